/*
 * Checks the product editor's working list: changing quantities, replacing, adding and removing
 * rows. The model is built from stored items, a product list, pricing and a picker function, which
 * the tests swap for one that returns an item or throws.
 */
import { describe, expect, it } from "vitest";
import { withMemoryPlatform } from "../../platform/memory";
import { ProductEditorModel, ROWS_REDRAW_MS } from "./editorModel";

const stored = [
  {
    id: "a",
    name: "Soup",
    price: 5,
    quantity: 4,
    addons: 1,
    customize: [{ name: "G", options: [{ name: "x" }] }],
    note: "kept",
  },
  { id: "b", name: "Bread", price: 1, quantity: 1, customize: [] },
];
const products = [
  {
    product: { id: "p", name: "Pie", price: 10, catId: "c", catName: "C", hasCatInventory: true },
    text: "pie",
  },
  { product: { id: "q", name: "Combo", price: 10, customize: [{ id: "g" }] }, text: "combo" },
];
/**
 * With a tax of 10, a list price of 10 becomes 11 in the cases below.
 */
const pricing = { isNonPartner: undefined, tax: 10, language: "es" };

function model(
  build = async () => ({ id: "q", price: 12, quantity: 1, addons: 1, customize: [] }),
) {
  withMemoryPlatform();
  return new ProductEditorModel(stored, products, pricing, build);
}

describe("product editor dialog", () => {
  it("edits a copy: digits set the quantity, an empty field keeps it", () => {
    const m = model();
    m.setQuantity(0, "3");
    m.setQuantity(0, "");
    // Neither the empty text nor "2a" is taken, so the 3 set first remains.
    m.setQuantity(0, "2a");
    expect(m.items[0]?.quantity).toBe(3);
    // Zero is accepted and the row stays in the working list with quantity 0.
    m.setQuantity(1, "0");
    expect(m.workingList().map((i) => i.quantity)).toEqual([3, 0]);
    expect(stored[0]?.quantity).toBe(4);
    expect(m.startItems).toEqual(stored);
  });

  it("puts a product in a row's place with the row's quantity and none of its options", async () => {
    const m = model();
    await m.replaceProduct(0, products[0]?.product ?? {});
    // Quantity 4 comes from the old row, while its note, add-ons and options are gone. Inventory
    // fields missing from the product are filled with 0 and false.
    expect(m.items[0]).toEqual({
      name: "Pie",
      catId: "c",
      amountOfItems: 0,
      catName: "C",
      hasCatInventory: true,
      hasProdInventory: false,
      id: "p",
      price: 11,
      quantity: 4,
      addons: 0,
      customize: [],
    });
  });

  it("adds the picker's item, or a plain one when the picker fails", async () => {
    const m = model(async () => {
      throw new Error("no order");
    });
    await m.add(products[1]?.product ?? {});
    // The new row lands at index 2, after the two stored ones, with the taxed list price and no
    // options.
    expect(m.items[2]).toMatchObject({ id: "q", price: 11, quantity: 1, addons: 0, customize: [] });
    const n = model();
    await n.add(products[1]?.product ?? {});
    expect(n.items[2]).toMatchObject({ id: "q", price: 12, addons: 1 });
  });

  it("removes at once and shows the rows again a second later", () => {
    // The platform is created here, not through model(), because the test needs its clock to step
    // past the redraw delay.
    const p = withMemoryPlatform();
    const m = new ProductEditorModel(stored, products, pricing, async () => ({}));
    m.remove(0);
    expect(m.workingList().map((i) => i.id)).toEqual(["b"]);
    expect(m.rowsHidden).toBe(true);
    p.clock.advance(ROWS_REDRAW_MS);
    expect(m.rowsHidden).toBe(false);
  });
});
