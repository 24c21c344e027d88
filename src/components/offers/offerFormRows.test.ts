/*
 * Checks which form rows an offer record produces in the new, edit and template modes, and in what
 * order, along with the item grid's arithmetic. The row cases overlay a few keys on a fresh draft,
 * pass it with a context to offerFormRows and compare the whole array, so an extra, missing or
 * moved row fails. The layout cases call the small helpers directly with bare records or screen
 * widths.
 */
import { describe, expect, it } from "vitest";
import { newOfferRecord } from "./offerDraft";
import {
  type FormContext,
  isWideForm,
  itemCellCount,
  itemGridHeight,
  itemPickerWidth,
  offerFormRows,
  universalUsesLabel,
} from "./offerFormRows";
import type { OfferRecord } from "./offerRecord";

/**
 * The overrides are spread last, so a case names just the keys that matter and the rest keep the
 * values of a new record.
 */
const draft = (over: OfferRecord = {}): OfferRecord => ({ ...newOfferRecord("o", 0), ...over });
const NEW: FormContext = { mode: "new", inFranchise: false, currency: "€" };
const TEMPLATE: FormContext = { ...NEW, mode: "template" };
/**
 * Shared leading rows of the new and edit forms outside a franchise. The template form has its own
 * order and can't reuse this list.
 */
const BASE = [
  "kindAndCode",
  "nameAndEnabled",
  "usesAndMinimum",
  "hideAndAutoAdd",
  "combinableAndNewUsers",
  "universalAndAdvanced",
  "description",
  "dates",
];

describe("rows of the new-offer form", () => {
  // Rows follow both the kind text and separate flags: type "x" with isFreeItem still gives
  // freeItem, and isProductDis alone gives productList without its switch. The franchise row lands
  // after the third base row, hence the slices at 3.
  it.each<[string, OfferRecord, FormContext, string[]]>([
    ["a new draft", {}, NEW, [...BASE, "end"]],
    [
      "in a franchise",
      {},
      { ...NEW, inFranchise: true },
      [...BASE.slice(0, 3), "franchiseOnly", ...BASE.slice(3), "end"],
    ],
    [
      "a percentage with its product discount",
      { type: "Porcentaje del descuento", isProductDis: true },
      NEW,
      [...BASE, "percentage", "productDiscount", "productList", "end"],
    ],
    [
      "an amount off",
      { type: "Monto del descuento" },
      NEW,
      [...BASE, "amount", "productDiscount", "end"],
    ],
    ["cashback %", { type: "Cashback % en Cartera" }, NEW, [...BASE, "cashbackPercentage", "end"]],
    [
      "cashback in dollars",
      { type: "Cashback $ en Cartera" },
      { ...NEW, currency: "$" },
      [...BASE, "cashbackAmount", "end"],
    ],
    [
      "cashback stored with € under $",
      { type: "Cashback € en Cartera" },
      { ...NEW, currency: "$" },
      [...BASE, "end"],
    ],
    ["a free item", { type: "x", isFreeItem: true }, NEW, [...BASE, "freeItem", "end"]],
    ["an item offer", { isItemOffer: true }, NEW, [...BASE, "items", "end"]],
    ["advanced options", { showAdvance: true }, NEW, [...BASE, "channels", "schedule", "end"]],
    ["product list without the kind", { isProductDis: true }, NEW, [...BASE, "productList", "end"]],
  ])("%s", (_name, over, ctx, rows) => {
    expect(offerFormRows(draft(over), ctx)).toEqual(rows);
  });
});

describe("rows of the edit form", () => {
  const EDIT: FormContext = { ...NEW, mode: "edit" };
  // Edit mode passes freeItemLine as true to kindRows, yet the line also needs a nonempty
  // freeItems list. With the flag on and no product chosen, just the chooser row appears.
  it.each<[string, OfferRecord, string[]]>([
    ["an upgraded record", {}, [...BASE, "end"]],
    ["a free item not chosen yet", { isFreeItem: true }, [...BASE, "freeItem", "end"]],
    [
      "a free item named above its chooser",
      { isFreeItem: true, freeItems: [{ id: "p1", name: "Cola" }] },
      [...BASE, "freeItemLine", "freeItem", "end"],
    ],
    [
      "a foreign kind shows no amounts",
      { type: "Percentage discount", showAdvance: true },
      [...BASE, "channels", "schedule", "end"],
    ],
    ["a platform preset shows no amounts", { type: "Compra €100 y ahorra €20" }, [...BASE, "end"]],
    [
      "a product discount under a kind without its switch",
      { type: "Entrega Gratis", isProductDis: true },
      [...BASE, "productList", "end"],
    ],
  ])("%s", (_name, over, rows) => {
    expect(offerFormRows(draft(over), EDIT)).toEqual(rows);
  });

  // Uses the same record that yields freeItemLine in edit mode, so the mode alone makes the
  // difference.
  it("the new-offer form names no free item", () => {
    const d = draft({ isFreeItem: true, freeItems: [{ id: "p1", name: "Cola" }] });
    expect(offerFormRows(d, NEW)).not.toContain("freeItemLine");
  });
});

describe("rows of the template form", () => {
  it("always shows channels and schedule, with description and dates after the kind's rows", () => {
    // The draft leaves showAdvance unset by the case, and channels and schedule are still
    // expected. The discount switch comes last, because this form has no closing "end" row.
    expect(offerFormRows(draft({ type: "Porcentaje del descuento" }), TEMPLATE)).toEqual([
      "kindAndCode",
      "nameAndEnabled",
      "hideAndAutoAdd",
      "combinableAndNewUsers",
      "usesAndUniversal",
      "minimum",
      "percentage",
      "description",
      "dates",
      "channels",
      "schedule",
      "productDiscount",
    ]);
    expect(
      offerFormRows(draft({ showAdvance: false, type: "" }), { ...TEMPLATE, inFranchise: true }),
    ).toContain("franchiseOnly");
  });
});

describe("layout", () => {
  // Both sides of the limit are tested because the comparison is strictly greater than 720.
  it.each<[number, boolean]>([
    [720, false],
    [721, true],
  ])("%i px wide: wide %s", (w, wide) => {
    expect(isWideForm(w)).toBe(wide);
  });

  // Three products plus the empty picker make 4 cells, so 2 rows of 65 px give 130. An empty or
  // undefined list still leaves one cell, and rounding up keeps a full 65 px row for it.
  it.each<[OfferRecord, number, number]>([
    [{ items: [{}, {}, {}] }, 4, 130],
    [{ items: [] }, 1, 65],
    [{ items: undefined }, 1, 65],
    [{ items: [{}, {}] }, 3, 130],
  ])("item grid of %j: %i cells, %i px", (over, cells, height) => {
    const d = { ...over };
    expect(itemCellCount(d)).toBe(cells);
    expect(itemGridHeight(d)).toBe(height);
  });

  it("gives pickers their widths and the universal switch its label", () => {
    // Wide layout: 1000 * 0.9 - 10 = 890 for the column, then 890 / 2 - 5 = 440 for each of two
    // pickers.
    expect(itemPickerWidth(1000)).toBe(440);
    // Narrow layout: 400 * 0.9 - 10 = 350, and the picker takes the whole column.
    expect(itemPickerWidth(400)).toBe(350);
    expect(universalUsesLabel({ universalUses: false })).toBe("Usos universales");
    expect(universalUsesLabel({})).toBe("Usos universales2");
  });
});
