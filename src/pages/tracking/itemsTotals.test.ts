/*
 * Checks the option texts, the entries of the items card, and the amount lines and offer codes of
 * an order. Most card cases compare only the kinds of the entries, since presence and order are
 * what matter there, and one case checks a complete row. The amount cases compare label, amount
 * and zone in display order. The sample order at the top is read or spread into new objects, so
 * the cases do not affect each other.
 */
import { describe, expect, it } from "vitest";
import {
  findTotal,
  findTotalFromItem,
  findTotalI,
  type ItemsEntry,
  itemsCardEntries,
} from "./itemsList";
import { amountLines, offerCodes } from "./totals";

const salsas = { name: "Salsas", options: [{ name: "BBQ" }, { name: "Mayo" }] };
/**
 * The "Extra" group has no options on purpose: it must give an empty option text and add no line
 * to the item's row. The same "Salsas" group sits in both lists, so the formats of findTotal and
 * findTotalI can be compared directly.
 */
const order = {
  items: [
    {
      name: "Alitas",
      quantity: 3,
      price: 2.5,
      customize: [salsas, { name: "Extra", options: [] }],
    },
  ],
  incorrectItems: [{ name: "Alitas", quantity: 1, price: 2.5, customize: [salsas] }],
};

describe("option texts", () => {
  // Each call is wrapped in a function so that it runs inside its own test; an error then fails
  // that case and not the building of the table.
  it.each([
    ["findTotal: one indented option per line", () => findTotal(order, 0, 0), "  BBQ\n  Mayo"],
    ["findTotal: a group without options", () => findTotal(order, 0, 1), ""],
    ["findTotalI: one line", () => findTotalI(order, 0, 0), "Salsas: BBQ, Mayo"],
    ["findTotalFromItem", () => findTotalFromItem(salsas), "Salsas: BBQ,Mayo"],
    ["findTotalFromItem without a name", () => findTotalFromItem({ options: [] }), ""],
    ["findTotalFromItem without options", () => findTotalFromItem({ name: "Salsas" }), "Salsas: "],
    ["findTotal of a missing item", () => findTotal(order, 5, 0), ""],
  ])("%s", (_name, run, text) => {
    expect(run()).toBe(text);
  });
});

/**
 * Reduces entries to their kinds but keeps their order, so comparing the arrays also checks the
 * sequence on the card.
 */
const kinds = (entries: ItemsEntry[]) => entries.map((e) => e.kind);

describe("items card", () => {
  // 3 times 2.5 gives "€7.50", the quantity becomes the text "3", and "Extra" is dropped for
  // having no options.
  it("shows quantity, name, the groups with options and price times quantity", () => {
    const items = itemsCardEntries(order, { special: false, currency: "€" }).find(
      (e) => e.kind === "items",
    );
    expect(items).toEqual({
      kind: "items",
      rows: [
        {
          quantity: "3",
          name: "Alitas",
          groups: [{ name: "Salsas", text: "  BBQ\n  Mayo" }],
          amount: "€7.50",
        },
      ],
    });
  });

  // Meets the free-product conditions except for the products total, which each case adds; one
  // case also overrides offerValue with 2 to show that a discount hides the product.
  const free = { isFreeItem: true, freeItem: "Refresco", freeItemMin: 20, offerValue: 0 };
  it.each([
    ["below the minimum", { ...free, totalItemCost: 19.99 }, false],
    ["at the minimum", { ...free, totalItemCost: 20 }, true],
    ["with a discount", { ...free, totalItemCost: 25, offerValue: 2 }, false],
    ["itemCost without totalItemCost", { ...free, itemCost: 21 }, true],
  ])("free item %s", (_name, o, shown) => {
    const entries = kinds(itemsCardEntries(o, { special: false, currency: "€" }));
    // Both entries are checked because they are pushed at different places on the card but depend
    // on one condition.
    expect(entries.includes("freeItemSentence")).toBe(shown);
    expect(entries.includes("freeItemRow")).toBe(shown);
  });

  // The sample order has incomplete items in all three cases. The ordinary order shows their
  // heading and rows, the courier request shows neither, and the special business shows the
  // heading alone. The special business also loses its notes and ordinary items and gets
  // "chainItems" even from an empty list. The added offer with isFreeItem false leaves no entry.
  it.each([
    [
      "an ordinary order",
      {
        ...order,
        notes: "Rápido",
        offersAdded: [{ isFreeItem: false }, { isFreeItem: true, freeItems: [{ name: "Postre" }] }],
      },
      false,
      [
        "incompleteHeading",
        "incompleteItems",
        "detailsHeading",
        "notes",
        "addedOfferFreeRow",
        "items",
      ],
    ],
    [
      "a courier request",
      { ...order, driverRequest: true, notes: "Timbre 2" },
      false,
      ["courierRequestHead", "notes", "items"],
    ],
    [
      "the special business",
      {
        ...order,
        notes: "x",
        vexaItems: [],
        selectedOffer: { isFreeItem: true, freeItems: [{ name: "Pan" }] },
      },
      true,
      ["incompleteHeading", "detailsHeading", "selectedOfferFree", "chainItems"],
    ],
  ])("entries of %s", (_name, o, special, expected) => {
    expect(kinds(itemsCardEntries(o, { special, currency: "€" }))).toEqual(expected);
  });

  // Editing needs isFromCommander and an order not yet delivered. The heading itself is present in
  // each case; only its flag changes.
  it.each([
    [{ isFromCommander: true }, true],
    [{ isFromCommander: true, delivered: true }, false],
    [{}, false],
  ])("edit icon of %j", (o, editable) => {
    const heading = itemsCardEntries(o, { special: false, currency: "€" }).find(
      (e) => e.kind === "detailsHeading",
    );
    expect(heading).toEqual({ kind: "detailsHeading", editable });
  });
});

describe("amount lines", () => {
  // The cases keep grandTotal at 18.4 while fees and discounts change, and still expect "€18.40":
  // the last line shows the stored total, not a sum of the lines above it.
  const base = { itemCost: 18.4, deliveryCharge: 0, grandTotal: 18.4 };
  // Picks the three compared fields of a line; an undefined zone means that the line carries none.
  const shown = (o: Record<string, unknown>, promotion = false) =>
    amountLines(o, { promotion, currency: "€" }).map((l) => [l.label, l.amount, l.zone]);
  // A delivery order lists its shipping cost even at zero, while pickup and eat-in orders leave
  // that line out. Bag and small-order fees need a value above 0, so -1 and 0 add nothing. A tip
  // adds no line, as the cases with 2 and 1.5 show. The offerValue2 deduction carries a minus
  // sign, "-€3.00", but the business's own discount is expected as plain "€5.00".
  it.each([
    [
      "a delivery order with no fee",
      base,
      false,
      [
        ["Total de los productos", "€18.40", undefined],
        ["Coste de envío", "€0.00", undefined],
        ["Gran total", "€18.40", undefined],
      ],
    ],
    [
      "a pickup order with every fee",
      {
        ...base,
        isPickup: true,
        tip: 2,
        tarifaBolsa: 0.1,
        offerValue2: 3,
        driverService: 1,
        penalty: 0.5,
      },
      false,
      [
        ["Total de los productos", "€18.40", undefined],
        ["Tarifa de bolsa", "€0.10", undefined],
        ["Cartera digital", "-€3.00", undefined],
        ["serviceFee", "€1.00", undefined],
        ["Tarifa de pedido pequeño", "€0.50", undefined],
        ["Gran total", "€18.40", undefined],
      ],
    ],
    [
      "zero and negative fees, a zone, totalItemCost first",
      { ...base, totalItemCost: 20, zoneName: "North", tip: 0, tarifaBolsa: -1, penalty: 0 },
      false,
      [
        ["Total de los productos", "€20.00", undefined],
        ["Coste de envío", "€0.00", "North"],
        ["Gran total", "€18.40", undefined],
      ],
    ],
    [
      "the business's own discount",
      { ...base, offerValue: 5, tip: 1.5, isEatIn: true },
      true,
      [
        ["Total de los productos", "€18.40", undefined],
        [" Descuento de tu negocio", "€5.00", undefined],
        ["Gran total", "€18.40", undefined],
      ],
    ],
  ])("%s", (_name, o, promotion, lines) => {
    expect(shown(o, promotion)).toEqual(lines);
  });

  // The order's own code counts only with an offerValue above 0, so 2 puts "A" first and 0 leaves
  // it out. Codes of added offers are listed in both cases, and a missing order gives an empty
  // text.
  it.each([
    [{ offerValue: 2, offerCode: "A", offersAdded: [{ code: "B" }, { code: "C" }] }, "A, B, C"],
    [{ offerValue: 0, offerCode: "A", offersAdded: [{ code: "B" }, { code: "C" }] }, "B, C"],
    [{ offerValue: 2, offerCode: "A" }, "A"],
    [{ offerValue: 0, offerCode: "A" }, ""],
    [undefined, ""],
  ])("offerCodes of %j", (o, text) => {
    expect(offerCodes(o)).toBe(text);
  });
});
