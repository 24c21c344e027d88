/*
 * Checks how catalogTile filters, cuts and prices products, and when it yields no tile.
 */
import { describe, expect, it } from "vitest";
import { catalogTile } from "./catalogItems";

/**
 * A fresh menu per call, with a repeated id, a nameless product and an entry that is not a map.
 */
const menu = () => [
  {
    id: "c1",
    name: "Hamburguesas de la casa",
    products: [
      { id: "a", name: "Hamburguesa doble", price: 9.5, images: "https://x/a.jpg" },
      { id: "b", name: "Café con leche", price: 1.2 },
      { id: "a", name: "Hamburguesa doble (otra)", price: 3 },
      { id: "n", price: 2 },
      "not a product",
    ],
  },
  { id: "c2", name: "Nuevo", isNew: true, products: [{ id: "z", name: "Ham" }] },
];

describe("catalog tiles", () => {
  // Accents count: CAFE finds nothing, while café finds the product.
  it.each([
    ["", ["a", "b", "a", "n"]],
    ["ham", ["a", "a"]],
    ["CAFE", []],
    ["café", ["b"]],
  ])("search %j shows %j", (search, ids) => {
    const tile = catalogTile(menu(), menu(), 0, search, 1280, "€");
    if (ids.length === 0) expect(tile).toBeNull();
    else expect(tile?.cards.map((c) => c.id)).toEqual(ids);
  });

  it("cuts names and titles to the width, prints two decimals, opens the first of an id", () => {
    // At 400 wide a title keeps 16 characters (400 * 0.04) and a name 14 (400 * 0.035).
    const tile = catalogTile(menu(), menu(), 0, "", 400, "$");
    expect(tile?.title).toBe("Hamburguesas de ...");
    // The third card shares id a with the first, so its position is 0; the nameless one keeps 3.
    expect(tile?.cards.map((c) => [c.name, c.price, c.position])).toEqual([
      ["Hamburguesa do...", "$9.50", 0],
      ["Café con leche", "$1.20", 1],
      ["Hamburguesa do...", "$3.00", 0],
      [null, "$2.00", 3],
    ]);
  });

  it("draws no tile for a category marked new", () => {
    expect(catalogTile(menu(), menu(), 1, "", 1280, "€")).toBeNull();
  });
});
