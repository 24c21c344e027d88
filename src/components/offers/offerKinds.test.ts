/*
 * Checks how a kind label rewrites an offer record and how a draft's amounts turn into summary
 * text. The kind cases start from a record full of leftover values, run applyOfferKind on it and
 * inspect the changed record, the emptied product choice and the returned row. Since that function
 * mutates its arguments, each case builds its own record and choice. The summary cases instead
 * overlay keys on a new record and compare the resulting string.
 */
import { describe, expect, it } from "vitest";
import { newOfferRecord } from "./offerDraft";
import { applyOfferKind, KIND_ROWS, type KindChoice, offerKindLabels } from "./offerKinds";
import { type OfferRecord, offerSummaryText } from "./offerRecord";

/**
 * A fixed time lets separately built records compare equal, which the unknown-label case relies
 * on.
 */
const NOW = Date.UTC(2026, 5, 10, 12);

/** A record with amounts typed for another kind and products chosen everywhere. */
function busyRecord(): OfferRecord {
  // The leftovers are nonzero, and the amounts that presets also set are fractional, so no row of
  // the table could produce them. A key the rule forgot to write would therefore show up as a
  // mismatch.
  return {
    ...newOfferRecord("o1", NOW),
    code: "C1",
    offerName: "Noche",
    enabled: false,
    discountAmount: 7.5,
    discountPercentage: 12.5,
    maximumDiscount: 9.5,
    minimumItemValue: 15.5,
    cashbackAmount: 3.5,
    cashbackPercentage: 4.5,
    cashbackMax: 5.5,
    maximumItemValue: 1,
    minimumDiscount: 1,
    isProductDis: true,
    items: [{ id: "p1", name: "A" }],
    freeItems: [{ id: "p2", name: "B" }],
  };
}

/**
 * A factory rather than a constant, because applyOfferKind replaces both lists on the object it is
 * given.
 */
const choice = (): KindChoice => ({ chosenProductIds: ["p1"], chosenProductNames: ["A"] });

describe("kind rule", () => {
  // label, freeDelivery, discountAmount, discountPercentage, maximumDiscount, minimumItemValue,
  // isItemOffer, buyItem, freeItem, isFreeItem
  const table: [
    string,
    boolean,
    number,
    number,
    number,
    number,
    boolean,
    number,
    number,
    boolean,
  ][] = [
    ["Envío gratis comprando €250", true, 0, 0, 0, 250, false, 0, 0, false],
    ["Compra €100 y ahorra €20", false, 20, 0, 0, 100, false, 0, 0, false],
    ["Entrega Gratis", true, 0, 0, 0, 0, false, 0, 0, false],
    ["Monto del descuento", false, 0, 0, 0, 0, false, 0, 0, false],
    ["Porcentaje del descuento", false, 0, 0, 0, 0, false, 0, 0, false],
    ["Compra €150 y ahorra €30", false, 30, 0, 0, 150, false, 0, 0, false],
    ["Compra €200 y ahorra €35", false, 35, 0, 0, 200, false, 0, 0, false],
    ["Compra €250 y ahorra €42", false, 42, 0, 0, 250, false, 0, 0, false],
    ["Compra €300 y ahorra €50", false, 50, 0, 0, 300, false, 0, 0, false],
    ["-20% comprando €400", false, 0, 20, 200, 400, false, 0, 0, false],
    ["-23% comprando €300", false, 0, 23, 150, 300, false, 0, 0, false],
    ["-25% comprando €200", false, 0, 25, 130, 200, false, 0, 0, false],
    ["-30% comprando €100", false, 0, 30, 90, 100, false, 0, 0, false],
    ["2 x 1 en productos seleccionados", false, 0, 0, 0, 0, true, 1, 1, false],
    ["3 x 2 en productos seleccionados", false, 0, 0, 0, 0, true, 2, 1, false],
    [
      "Compra X cantidad de dinero y obtén un artículo gratis",
      false,
      0,
      0,
      0,
      0,
      false,
      0,
      0,
      true,
    ],
    ["Cashback € en Cartera", false, 0, 0, 0, 0, false, 0, 0, false],
    ["Cashback % en Cartera", false, 0, 0, 0, 0, false, 0, 0, false],
  ];

  // Order is part of the rule, since the first match wins; moving a row in KIND_ROWS can change
  // which kind a text selects.
  it("tries its eighteen rows in order", () => {
    expect(KIND_ROWS.map((r) => r.label)).toEqual(table.map((r) => r[0]));
  });

  // Nine of the sixteen keys come from the matched row, five amounts are always reset to 0 and two
  // product lists become empty. For example, "-20% comprando €400" turns the leftover 12.5 percent
  // into 20, the maximum 9.5 into 200 and the minimum 15.5 into 400.
  it.each(table)("%s sets the sixteen keys", (label, fd, da, dp, md, mi, io, bi, fi, isFree) => {
    const r = busyRecord();
    const c = choice();
    applyOfferKind(r, c, label, "€");
    // toMatchObject ignores keys not listed here, so the untouched ones are named explicitly to
    // prove that they survive.
    expect(r).toMatchObject({
      type: label,
      freeDelivery: fd,
      discountAmount: da,
      discountPercentage: dp,
      maximumDiscount: md,
      minimumItemValue: mi,
      isItemOffer: io,
      buyItem: bi,
      freeItem: fi,
      isFreeItem: isFree,
      cashbackAmount: 0,
      cashbackPercentage: 0,
      cashbackMax: 0,
      maximumItemValue: 0,
      minimumDiscount: 0,
      items: [],
      freeItems: [],
      isProductDis: false,
      // keys outside the rule stay
      code: "C1",
      offerName: "Noche",
      enabled: false,
      canBeUsedAt: [0, 1, 2],
    });
    expect(c).toEqual({ chosenProductIds: [], chosenProductNames: [] });
  });

  it("lets the first row that the stored text holds win", () => {
    // A text holding the labels of rows 3 and 5 takes row 3.
    const r = busyRecord();
    applyOfferKind(r, choice(), "Entrega Gratis / Porcentaje del descuento", "€");
    // Row 5 sets freeDelivery to false, so true shows that row 3 was applied. The table's order
    // decides, as kindRowOf walks the rows and asks whether the text includes each label.
    expect(r.freeDelivery).toBe(true);
  });

  it("recognises the cashback amount with the business's currency sign only", () => {
    expect(offerKindLabels("$")[6]).toBe("Cashback $ en Cartera");
    const dollars = busyRecord();
    // The match uses the label with "$", but the function returns the table row itself, whose
    // label keeps "€". Code that needs the label as stored must read the record's type instead.
    expect(applyOfferKind(dollars, choice(), "Cashback $ en Cartera", "$")?.label).toBe(
      "Cashback € en Cartera",
    );
    const euros = busyRecord();
    // Under "$" the row is looked up as "Cashback $ en Cartera", which this text doesn't include.
    // No other row fits either, so the result is null and the old 7.5 stays.
    expect(applyOfferKind(euros, choice(), "Cashback € en Cartera", "$")).toBeNull();
    expect(euros.discountAmount).toBe(7.5);
  });

  // Only the cashback amount label has its sign replaced; presets are matched by their translated
  // label alone. Here the row still applies under "$" and sets 30 off with a minimum of 150.
  it("keeps the presets' € whatever the currency", () => {
    const r = busyRecord();
    expect(applyOfferKind(r, choice(), "Compra €150 y ahorra €30", "$")?.label).toBe(
      "Compra €150 y ahorra €30",
    );
    expect(r.discountAmount).toBe(30);
  });

  it("stores an unknown label, drops the product discount and changes nothing else", () => {
    const r = busyRecord();
    const c = choice();
    expect(applyOfferKind(r, c, "Algo nuevo", "€")).toBeNull();
    // Comparing with a fresh busy record checks the full set of keys, so the old amounts and
    // product lists must remain. The flag, the choice and the type are written before the row
    // lookup, which is why they change even when it finds nothing.
    expect(r).toEqual({ ...busyRecord(), type: "Algo nuevo", isProductDis: false });
    expect(c.chosenProductIds).toEqual([]);
  });
});

describe("summary text of editor drafts", () => {
  // Builds the predicate passed to offerSummaryText as isReal: it answers true for the named keys,
  // and typed() with no names answers false for every key.
  const typed =
    (...keys: string[]) =>
    (k: string) =>
      keys.includes(k);
  // The predicate affects number formatting: a minimum of 100 not marked as typed prints as €100,
  // while a typed 20 prints as €20.0. The free-item text uses two decimals, so a typed 15 becomes
  // €15.00. A free-item flag with no product chosen falls back to the ordinary text, and a
  // cashback percentage of 5 leaves the saving at 0%.
  it.each<[string, Record<string, unknown>, string, (k: string) => boolean, string]>([
    ["defaults", {}, "€", typed(), "Compra €0 y ahorra 0%"],
    [
      "typed 20 and 10",
      { minimumItemValue: 20, discountPercentage: 10 },
      "€",
      typed("minimumItemValue", "discountPercentage"),
      "Compra €20.0 y ahorra 10.0%",
    ],
    [
      "preset amounts",
      { minimumItemValue: 100, discountAmount: 20 },
      "€",
      typed(),
      "Compra €100 y ahorra €20",
    ],
    [
      "typed amount in dollars",
      { minimumItemValue: 20, discountAmount: 5 },
      "$",
      typed("minimumItemValue", "discountAmount"),
      "Compra $20.0 y ahorra $5.0",
    ],
    [
      "free item at a typed 15",
      { isFreeItem: true, freeItems: [{ id: "p1", name: "Agua" }], minimumItemValue: 15 },
      "€",
      typed("minimumItemValue"),
      "Compra €15.00 y obtén Agua gratis",
    ],
    ["free item never chosen", { isFreeItem: true }, "€", typed(), "Compra €0 y ahorra 0%"],
    [
      "item offer with 3 products",
      { isItemOffer: true, buyItem: 1, freeItem: 1, items: [{}, {}, {}] },
      "€",
      typed(),
      "",
    ],
    [
      "item offer with 4 products",
      { isItemOffer: true, buyItem: 2, freeItem: 1, items: [{}, {}, {}, {}] },
      "€",
      typed(),
      "3 x 2 en seleccionados",
    ],
    [
      "cashback kinds",
      { type: "Cashback % en Cartera", cashbackPercentage: 5, minimumItemValue: 20 },
      "€",
      typed("minimumItemValue", "cashbackPercentage"),
      "Compra €20.0 y ahorra 0%",
    ],
    [
      "free delivery",
      { freeDelivery: true, minimumItemValue: 20 },
      "€",
      typed("minimumItemValue"),
      "Compra €20.0 y ahorra Entrega Gratis",
    ],
  ])("%s", (_name, over, currency, isReal, text) => {
    expect(offerSummaryText({ ...newOfferRecord("o", NOW), ...over }, currency, isReal)).toBe(text);
  });
});
