/*
 * Tests the orders export from single cells up to the finished file, whose bytes are read back
 * with ExcelJS. One sample order feeds the standard row, the partner-chain row and the workbook,
 * and tests that need other fields spread them over a copy. Cells are mostly looked up by header
 * title, so the standard row and HEADER_KEYS are checked against each other. The expected texts
 * are Spanish.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { defaultDateTime, plainText } from "./cellText";
import { findTotal2new, HEADER_KEYS, partnerRow, standardRow } from "./orderRows";
import { ordersWorkbookBytes } from "./orderWorkbook";
import { columnName } from "./xlsxWriter";

/**
 * Takes the month from 1 and shifts it, because Date counts months from 0: at(2024, 3, 5, 10, 0)
 * is 5 March, 10:00 local time.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  Timestamp.fromDate(new Date(y, mo - 1, d, h, mi, s));
/**
 * Zero-based position of a title; the parameter type admits just the listed titles, so indexOf
 * cannot give -1.
 */
const col = (key: (typeof HEADER_KEYS)[number]) => HEADER_KEYS.indexOf(key);

/**
 * Has no isNonPartner flag, so findTotal2new prints its prices unchanged and does not write to
 * this shared object.
 */
const order: DocData = {
  number: 120,
  userName: "Ana",
  userLocation: { geoAddress: "Calle 1", latitude: 40.5, longitude: -3 },
  userContact: "+34600",
  driverName: "Leo",
  driverContact: "+34700",
  restName: "Demo Bistro",
  createdOn: at(2024, 3, 5, 10, 0),
  acceptedByRest: true,
  delivered: true,
  cancelled: false,
  onlinePayment: true,
  acceptedByAdmin: true,
  itemCost: 20.5,
  tarifaBolsa: 0.1,
  deliveryCharge: 3,
  tip: 0,
  offerValue: 0,
  grandTotal: 23.6,
  items: [
    { quantity: 2, name: "Pizza", price: 9.5 },
    { quantity: 1, name: "Agua", price: 1 },
  ],
  offerCode: "",
  driverAssigned: true,
  driverReached: false,
  orderFrom: "Pedidos telefónicos",
  apiOrderFrom: "ubereats",
  providorNumber: "UE-9",
  actualDistance: 2500,
  motorCyleTime: 12,
  refunded: false,
};

describe("standard row", () => {
  it("writes the worked examples", () => {
    // The pre-order moves the creation cell from 10:00 to 10:40, while the scheduled cell keeps
    // its own 12:30, printed with seconds.
    const row = standardRow({ ...order, preOrderedOn: at(2024, 3, 5, 12, 30) });
    expect(row).toHaveLength(32);
    expect(row.slice(0, 12)).toEqual([
      "120",
      "Ana",
      "Calle 1",
      "+34600",
      "Leo",
      "+34700",
      "Demo Bistro",
      "05/03/24 10:40",
      "Si",
      "05/03/24 12:30:00",
      "Si",
      "",
    ]);
    expect(row[col("estado")]).toBe("Entregada");
    expect(row[col("Tipo de orden")]).toBe("Entrega");
    // Item cost through total: a stored 0 prints as "0", not as an empty cell.
    expect(row.slice(14, 20)).toEqual(["20.5", "0.1", "3", "0", "0", "23.6"]);
    // Amounts are unit price times quantity, so two pizzas at 9.5 give 19.00.
    expect(row[col("producto")]).toBe("2 X Pizza - €19.00,1 X Agua - €1.00");
    // Payment method through refund. A false driverReached is empty but a false refunded reads
    // "No", because the refund column leaves empty for a missing value.
    expect(row.slice(22, 32)).toEqual([
      "Tarjeta",
      "Si",
      "",
      "Pedidos telefónicos",
      "UberEats",
      "UE-9",
      "2.50 KM",
      "12",
      "40.5, -3",
      "No",
    ]);
  });

  it("writes missing fields as null or empty and never throws", () => {
    // The outer latitude plays no part, since coordinates come from userLocation. The text in
    // preOrderedOn is no timestamp, so its date cell stays empty.
    const row = standardRow({ latitude: 1, userLocation: { latitude: 1 }, preOrderedOn: "x" });
    expect(row[col("ID")]).toBe("null");
    expect(row[col("usuario")]).toBe("null");
    expect(row[col("creado en")]).toBe("");
    expect(row[col("Pedido programado: ")]).toBe("");
    expect(row[col("Canales")]).toBe("");
    expect(row[col("Número de pedido Connect")]).toBe("");
    expect(row[col("Tiempo de entrega")]).toBe("");
    expect(row[col("Distancia")]).toBe("");
    expect(row[col("Coordenadas del usuario")]).toBe("1, null");
    expect(row[col("auto refunded")]).toBe("");
    expect(row[col("Método de pago")]).toBe("Efectivo");
    expect(row[col("producto")]).toBe("");
  });

  // The last two columns are the standard and the partner cell. They agree once cancelledAfter80
  // is set and differ otherwise: "Si" or empty against the raw boolean.
  it.each<[string, DocData, string, string]>([
    ["plain cancel", { cancelled: true }, "Si", "true"],
    ["not cancelled", { cancelled: false }, "", "false"],
    ["after 80, not cancelled", { cancelled: false, cancelledAfter80: true }, "true", "true"],
    ["after 80, cancelled", { cancelled: true, cancelledAfter80: true }, "false", "false"],
    ["after 80, flag missing", { cancelledAfter80: true }, "", ""],
  ])("cancellation cell: %s", (_n, flags, standard, partner) => {
    expect(standardRow(flags)[col("negocios cancelado")]).toBe(standard);
    // Index 11 holds the cancellation in both layouts, so the title lookup works here although
    // other partner cells do not match their titles.
    expect(partnerRow(flags)[col("negocios cancelado")]).toBe(partner);
  });

  // An unlisted slug is shown as it is. "__proto__" would catch a plain object lookup that returns
  // an inherited property instead of a listed name.
  it.each([
    ["glovoapp", "Glovo"],
    ["ubereats", "UberEats"],
    ["deliveroo", "Deliveroo"],
    ["justeat", "Just Eat"],
    ["boltfood", "Bolt Food"],
    ["wolt", "wolt"],
    ["__proto__", "__proto__"],
    [undefined, ""],
  ])("platform %j is %j", (slug, name) => {
    expect(standardRow({ apiOrderFrom: slug })[col("Plataforma")]).toBe(name);
  });

  // The first row sets both kind flags to show that pickup wins; the last keeps onlinePayment true
  // to show that card on delivery wins.
  it.each<[string, DocData, string, string]>([
    ["pickup", { isPickup: true, isEatIn: true }, "recolección", "Tarjeta"],
    ["eat in", { isEatIn: true, cardOnDelivery: false }, "Comer en", "Tarjeta"],
    ["card on delivery", { cardOnDelivery: true }, "Entrega", "Tarjeta al recibir"],
  ])("kind and payment: %s", (_n, flags, kind, pay) => {
    const row = standardRow({ onlinePayment: true, ...flags });
    expect([row[col("Tipo de orden")], row[col("Método de pago")]]).toEqual([kind, pay]);
  });

  // Zero is a real distance, not a missing one. 1234.5 becomes 1.2345 and is cut to two decimals.
  it.each([
    [0, "0.00 KM"],
    [2500, "2.50 KM"],
    [1234.5, "1.23 KM"],
    ["far", "NaN KM"],
  ])("distance %j", (metres, cell) => {
    expect(standardRow({ actualDistance: metres })[col("Distancia")]).toBe(cell);
  });
});

describe("findTotal2new", () => {
  const items = [{ quantity: 1, name: "Menú", price: 11 }];
  // The last column is the tempPercentage expected in the map afterwards: undefined for an order
  // that is not non-partner, 0 when no markup can be worked out. Cost 22 with charge 2 gives 10,
  // which brings the price of 11 down to 10.
  it.each<[string, DocData, string, number | undefined]>([
    ["plain", {}, "1 X Menú - €11.00", undefined],
    [
      "non-partner",
      { isNonPartner: true, itemCost: 22, additionalCharge: 2 },
      "1 X Menú - €10.00",
      10,
    ],
    ["zero base", { isNonPartner: true, itemCost: 2, additionalCharge: 2 }, "1 X Menú - €11.00", 0],
    ["both zero", { isNonPartner: true, itemCost: 0, additionalCharge: 0 }, "1 X Menú - €11.00", 0],
    [
      "negative base",
      { isNonPartner: true, itemCost: 1, additionalCharge: 3 },
      "1 X Menú - €11.00",
      0,
    ],
    ["amounts missing", { isNonPartner: true }, "1 X Menú - €11.00", 0],
  ])("%s", (_n, fields, text, pct) => {
    // A copy, because findTotal2new writes tempPercentage into the map it is given.
    const map: DocData = { ...fields };
    expect(findTotal2new(items, map)).toBe(text);
    expect(map.tempPercentage).toBe(pct);
  });

  it("writes a bad item as NaN instead of stopping", () => {
    // The quantity "2" is text, so it prints but cannot be multiplied. The 7 is not a map, so its
    // quantity and name read as missing.
    expect(findTotal2new([{ quantity: "2", name: "X", price: 1 }, 7], {})).toBe(
      "2 X X - €NaN,null X null - €NaN",
    );
  });
});

describe("partner-chain row", () => {
  // The second Timestamp argument is in nanoseconds: 123_456_000 shows up as the fraction .123456
  // in the date cell.
  const vexa: DocData = {
    ...order,
    userId: "u1",
    driverId: "d1",
    restId: "r1",
    restContact: "+34800",
    vexaItemCost: 10.5,
    vexaDeliveryCharge: 2,
    vexaItems: [{ sku: "A 1", qty: 2 }],
    readyToBePicked: true,
    orderPickedUp: true,
    createdOn: new Timestamp(
      Math.floor(new Date(2024, 2, 5, 14, 7, 9).getTime() / 1000),
      123_456_000,
    ),
  };

  it("keeps its 28 cells", () => {
    const row = partnerRow(vexa);
    expect(row).toHaveLength(28);
    // Compared whole because position is what the layout promises. The total is 10.5 + 2 = 12.5,
    // and the status is "Entregada" because delivered replaces the picked-up phase.
    expect(row).toEqual([
      "120",
      "Ana",
      "u1",
      "+34600",
      "Leo",
      "d1",
      "+34700",
      "Demo Bistro",
      "r1",
      "+34800",
      "true",
      "false",
      "2024-03-05 14:07:09.123456",
      "true",
      "2",
      "true",
      "false",
      "12.5",
      "10.5",
      '[{"sku":"A 1","qty":2}]',
      "",
      "",
      "false",
      "true",
      "true",
      "Entregada",
      "UberEats",
      "UE-9",
    ]);
  });

  // 5_000_000 nanoseconds are 5 milliseconds and print three digits; 1_000 more add a microsecond,
  // and the fraction grows to six.
  it.each([
    [new Timestamp(1_700_000_000, 5_000_000), ".005"],
    [new Timestamp(1_700_000_000, 5_001_000), ".005001"],
  ])("date-time %#: milliseconds, microseconds only when not zero", (ts, tail) => {
    expect(defaultDateTime(ts).endsWith(tail)).toBe(true);
    expect(defaultDateTime(ts)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });

  it("adds the 40 minutes of a pre-order", () => {
    const row = partnerRow({
      createdOn: at(2024, 3, 5, 10, 0),
      preOrderedOn: at(2024, 3, 5, 13, 0),
    });
    // Index 12 is the date cell. The shift applies to createdOn; the scheduled 13:00 does not
    // appear.
    expect(row[12]).toBe("2024-03-05 10:40:00.000");
  });
});

describe("column names", () => {
  // Covers the points where names grow longer, 25 to 26 and 701 to 702; 31 is the last column of
  // the 32-title header.
  it.each([
    [0, "A"],
    [25, "Z"],
    [26, "AA"],
    [31, "AF"],
    [701, "ZZ"],
    [702, "AAA"],
  ])("%i is %s", (i, name) => {
    expect(columnName(i)).toBe(name);
  });
});

describe("plain text", () => {
  // Text that looks like a formula passes through unchanged, and both null and undefined become
  // the word "null".
  it.each([
    [3, "3"],
    [12.5, "12.5"],
    [true, "true"],
    ["=HYPERLINK(1)", "=HYPERLINK(1)"],
    [null, "null"],
    [undefined, "null"],
  ])("%j", (v, text) => {
    expect(plainText(v)).toBe(text);
  });
});

describe("the workbook", () => {
  // Parsing with a separate library shows that the package really opens, which comparing the
  // writer's own XML would not. The cast only satisfies the typings.
  async function read(bytes: Uint8Array) {
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(bytes as unknown as ArrayBuffer);
    return wb;
  }

  it("has one sheet of string cells under the 32 titles", async () => {
    const wb = await read(await ordersWorkbookBytes([order, { offerCode: "=1+1" }], false));
    expect(wb.worksheets.map((w) => w.name)).toEqual(["orders"]);
    const sheet = wb.getWorksheet("orders");
    // The header plus two orders.
    expect(sheet?.rowCount).toBe(3);
    const header = sheet?.getRow(1).values as unknown[];
    // ExcelJS numbers columns from 1 and leaves slot 0 of the values unused, hence the slice.
    expect(header.slice(1)).toEqual([...HEADER_KEYS]);
    const cells: ExcelJS.Cell[] = [];
    sheet?.eachRow((r) => r.eachCell((c) => cells.push(c)));
    expect(cells.every((c) => c.type === ExcelJS.ValueType.String)).toBe(true);
    // The + 1 turns the zero-based title index into an ExcelJS column number. The code must come
    // back as text, not as a formula.
    expect(sheet?.getRow(3).getCell(col("cupón de descuento") + 1).value).toBe("=1+1");
  });

  it("keeps texts whole: markup, blanks and control characters", async () => {
    const sheet = (
      await read(await ordersWorkbookBytes([{ userName: ' <b>"Ana" & Co</b>\u0007 ' }], false))
    ).getWorksheet("orders");
    expect(sheet?.getRow(2).getCell(2).value).toBe(' <b>"Ana" & Co</b> ');
  });

  it("writes the header alone for no orders, and 28 cells per partner-chain row", async () => {
    const empty = (await read(await ordersWorkbookBytes([], false))).getWorksheet("orders");
    expect(empty?.rowCount).toBe(1);
    const partner = (await read(await ordersWorkbookBytes([order], true))).getWorksheet("orders");
    // The header above still has 32 titles, but the partner row ends at its own 28 cells.
    expect(partner?.getRow(2).cellCount).toBe(28);
  });
});
