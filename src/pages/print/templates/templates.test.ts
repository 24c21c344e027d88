/*
 * Checks the ticket templates from order map to print lines and on to printer bytes. The fixtures'
 * codes are expanded into full lines and compared with what the builder returns; lines built the
 * same way are then encoded by the project's encoder and by the library, and both results must
 * match. The later groups cover template choice, missing or odd fields, control characters and
 * name cutting, mostly by looking at the texts alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { packagedLogoBase64 } from "../../../assets/logo/packagedLogo";
import { withMemoryPlatform } from "../../../platform/memory";
import { encodeTicket } from "../../../platform/printer/escpos";
import { encodeTicketWithLibrary } from "../../../platform/printer/escposLibrary";
import type { PrintLine } from "../../../platform/printer/printLine";
import { type Code, type Expected, fixtures, priceColumn, richOrder } from "./templateFixtures";
import { buildPrintContentForTemplate, getXPosition, templateFor } from "./templateFor";
import { TicketError } from "./ticketOrder";

/**
 * Lists only what differs from PLAIN. The Record type makes a code without a style a type error.
 */
const STYLE: Record<Code, Partial<PrintLine>> = {
  LOGO: { type: "image", align: 1, width: 300 },
  N: {},
  E: {},
  B: { weight: 1 },
  S: { align: 1 },
  O: { linefeed: 0 },
  OB: { weight: 1, linefeed: 0 },
  A: { align: 2, linefeed: 0, x: priceColumn },
  AB: { align: 2, weight: 1, linefeed: 0, x: priceColumn },
  LB: { weight: 1, width: 1, height: 1 },
  Z: { weight: 1, fontZoom: 2 },
  CB: { align: 1, weight: 1 },
  H: { align: 1, weight: 1, width: 1, height: 1, fontZoom: 2 },
  TB: { weight: 1, height: 1 },
  LOB: { weight: 1, width: 1, height: 1, fontZoom: 2, linefeed: 0 },
  L: { width: 1, height: 1, fontZoom: 2 },
};

/**
 * The comparison covers every field, so the defaults are spelled out in full; a change to any
 * default of a built line fails the layout tests.
 */
const PLAIN: PrintLine = {
  type: "text",
  content: "",
  size: 0,
  align: 0,
  weight: 0,
  width: 0,
  height: 0,
  fontZoom: 1,
  underline: 0,
  linefeed: 1,
  x: 0,
  relativeX: 0,
  y: 0,
};

/**
 * Later spreads win: the style overrides the defaults, and the content overrides both. ["S"] with
 * 31 dashes becomes a centred line of 31 hyphens, and ["E"] gets an empty text.
 */
function expand(expected: Expected, dashes: number): PrintLine[] {
  return expected.map(([code, content]) => ({
    ...PLAIN,
    ...STYLE[code],
    content:
      code === "S" ? "-".repeat(dashes) : code === "LOGO" ? packagedLogoBase64 : (content ?? ""),
  }));
}

/**
 * Drops the logo line, whose content is image data rather than printed text.
 */
const texts = (lines: PrintLine[]) => lines.filter((l) => l.type === "text").map((l) => l.content);

beforeEach(() => {
  withMemoryPlatform();
});

describe("ticket layouts", () => {
  it.each(fixtures)("template $template, $name", async ({ template, order, dashes, expected }) => {
    const lines = await buildPrintContentForTemplate(template, order, priceColumn);
    expect(lines).toEqual(expand(expected, dashes));
  });

  it("encode to the receipt encoder library's bytes on both papers", async () => {
    for (const { template, order } of fixtures) {
      const lines = await buildPrintContentForTemplate(template, order, priceColumn);
      // Every layout is encoded for both widths, whatever paper it was laid out for.
      for (const paperWidth of [58, 80]) {
        const ours = Buffer.from(await encodeTicket(lines, { paperWidth })).toString("hex");
        const library = await encodeTicketWithLibrary(lines, { paperWidth });
        expect(ours, `template ${template}`).toBe(Buffer.from(library).toString("hex"));
      }
    }
  });

  it("leaves the order map as it was", async () => {
    // The fixtures share this one order object, so a template that changed it would also affect
    // other tests.
    const before = structuredClone(richOrder);
    for (let n = 1; n <= 13; n++) await buildPrintContentForTemplate(n, richOrder, priceColumn);
    expect(richOrder).toEqual(before);
  });
});

describe("template number and price column", () => {
  // The lookup compares strictly, so the string "2" falls to the default 11 just like null, 0 or
  // 2.5.
  it.each([
    [1, "Template1"],
    [4, "Template4"],
    [5, "Template5"],
    [10, "Template10"],
    [12, "Template12"],
    [13, "Template13"],
    [11, "Template11"],
    [0, "Template11"],
    [14, "Template11"],
    [-3, "Template11"],
    [2.5, "Template11"],
    ["2", "Template11"],
    [null, "Template11"],
    [undefined, "Template11"],
  ])("number %j builds %s", (n, name) => {
    expect(templateFor(n, richOrder).constructor.name).toBe(name);
  });

  // The products are 289.36 and 399.12 before rounding.
  it.each([
    [58, 289],
    [80, 399],
  ])("paper of %i mm puts prices at x %i", (mm, x) => {
    expect(getXPosition(mm)).toBe(x);
  });
});

describe("orders with missing or odd fields", () => {
  // One item has no fields and the other a number as its name; createdOn is plain milliseconds
  // instead of a Timestamp.
  const bare = { items: [{}, { name: 7 }], createdOn: 1_700_000_000_000 };

  it.each(Array.from({ length: 13 }, (_, i) => i + 1))(
    "template %i prints a bare order with empty texts and zero amounts",
    async (n) => {
      const lines = await buildPrintContentForTemplate(n, bare, priceColumn);
      const joined = texts(lines).join("|");
      expect(joined).not.toMatch(/undefined|null|NaN|\[object/);
      // Templates 5 and 10 print no prices, so they have no zero amount to find.
      if (![5, 10].includes(n)) expect(joined).toContain("€0.00");
    },
  );

  it.each([
    ["items missing", { createdOn: 1 }, "El pedido no tiene productos"],
    ["items not a list", { createdOn: 1, items: "pizza" }, "El pedido no tiene productos"],
    ["creation time missing", { items: [] }, "El pedido no tiene hora de creación"],
    [
      "creation time unreadable",
      { items: [], createdOn: "ayer" },
      "El pedido no tiene hora de creación",
    ],
  ])("fails with a message for the user when %s", async (_case, order, message) => {
    // All four layouts print a time, which the kitchen tickets do not, so they fail on a missing
    // createdOn as well as on missing items.
    for (const n of [1, 6, 11, 13]) {
      const built = buildPrintContentForTemplate(n, order, priceColumn);
      await expect(built).rejects.toBeInstanceOf(TicketError);
      await expect(built).rejects.toThrow(message);
    }
  });

  it("prints the kitchen ticket, which shows no time, without a creation time", async () => {
    for (const n of [5, 10]) {
      const lines = await buildPrintContentForTemplate(n, { items: [], userName: "Eva" });
      expect(texts(lines)).toContain("Nombre completo: Eva");
    }
  });

  // The courier fields are filled in on purpose: driverRequest false must hide them even though
  // they have values.
  it("prints driverRequest false as an ordinary order with its payment line", async () => {
    const order = {
      ...richOrder,
      driverRequest: false,
      onlinePayment: true,
      restLocation: { address: "Plaza Nueva 3" },
      selectedVehicle: "Moto",
      totalDistance: 3250,
    };
    for (const n of [11, 13]) {
      const t = texts(await buildPrintContentForTemplate(n, order));
      expect(t).toContain("Tarjeta");
      expect(t).not.toContain("Plaza Nueva 3");
      expect(t).not.toContain("Moto");
      expect(t).not.toContain("3.25 km");
    }
  });

  it("prints an empty payment where the order does not say how it is paid", async () => {
    // Removes the key altogether, since false would print "Efectivo"; only true and false yield a
    // payment name.
    const { onlinePayment: _, ...order } = richOrder;
    const t = texts(await buildPrintContentForTemplate(1, order, priceColumn));
    expect(t).toContain("Forma de pago: ");
  });

  it("takes the 40 minutes from preOrderedOn alone and the label from isPreOrder alone", async () => {
    // The rich order was created at 12:05 with isPreOrder false. A preOrderedOn of 0 still counts
    // as present and gives 12:45, while null does not; the string "true" does not count as the
    // flag.
    const cases: [Record<string, unknown>, string][] = [
      [{ isPreOrder: true }, "Pedido programado 05/03/24 12:05"],
      [{ preOrderedOn: 0 }, "05/03/24 12:45"],
      [{ isPreOrder: "true", preOrderedOn: null }, "05/03/24 12:05"],
    ];
    for (const [extra, line] of cases) {
      const lines = await buildPrintContentForTemplate(11, { ...richOrder, ...extra });
      // Comparing the whole filtered list also proves that the date is printed just once.
      expect(texts(lines).filter((t) => t.includes("/03/24"))).toEqual([line]);
    }
  });
});

describe("texts from the order", () => {
  // Puts control characters into each kind of text, among them ESC and GS, which begin commands in
  // ESC/POS.
  const hostile = {
    ...richOrder,
    userName: "Ana\u001b@\u001dV\u0000",
    cookingInstructions: "sin sal\ny sin\u0007 prisa\u001bp\u0000\u0019",
    items: [
      {
        name: "Pi\u001bzza",
        quantity: 1,
        price: 1,
        customize: [
          { name: "S\u001dalsa", options: [{ name: "A\u0010jo" }, { name: "Mi\u009bel" }] },
        ],
      },
    ],
    orderIdPickupCode: "X\u000c1",
  };

  it.each([1, 5, 6, 11, 12, 13])("template %i prints no control character", async (n) => {
    const lines = await buildPrintContentForTemplate(n, hostile, priceColumn);
    // Line breaks are taken out first because stacked and large options contain them by design.
    for (const content of texts(lines)) {
      // biome-ignore lint/suspicious/noControlCharactersInRegex: looking for them
      expect(content.replace(/\n/g, "")).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
    }
  });

  it("keeps the readable rest of each text", async () => {
    // Most control characters vanish without a trace, but the line break and the form feed become
    // blanks, as in "X 1".
    const t = texts(await buildPrintContentForTemplate(11, hostile));
    expect(t).toContain("Ana@V");
    expect(t).toContain("sin sal y sin prisap");
    expect(t).toContain("X 1");
    expect(t).toContain("- Salsa: Ajo, Miel");
    // Only the start is compared, since padding and the price follow the name in the same row.
    expect(t.some((l) => l.startsWith("1 x Pizza "))).toBe(true);
  });
});

describe("58 mm item names", () => {
  // Folding turns "æ" into two letters, so the order of steps matters: template 1 folds and then
  // cuts to 15 characters, "Caesar Salad Sp", while template 3 cuts first and ends up with 16,
  // "Caesar Salad Spe". A name of exactly 15 stays whole, and template 5 never cuts.
  it.each([
    [1, "Ñoquis al pesto", "1 x Noquis al pesto "],
    [1, "Ñoquis de patata", "1 x Noquis de patat "],
    [1, "Cæsar Salad Special", "1 x Caesar Salad Sp "],
    [3, "Cæsar Salad Special", "1 x Caesar Salad Spe "],
    [3, "Ñoquis de patata", "1 x Noquis de patat "],
    [5, "Cæsar Salad Special", "1 x Caesar Salad Special "],
  ])("template %i prints %s as %j", async (n, name, row) => {
    const order = { ...richOrder, items: [{ name, quantity: 1, price: 2 }] };
    expect(texts(await buildPrintContentForTemplate(n, order, priceColumn))).toContain(row);
  });
});
