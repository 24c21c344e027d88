/*
 * Checks which menu entries are offered at an order's time, how the menu becomes a flat searchable
 * list, and what a newly added item costs. `orderTimeOf` supplies the moment that
 * `availableAtOrderTime` judges, and the output of `buildProductList` is what `searchProducts`
 * filters. All times are offsets from one fixed noon, so results do not depend on the real clock.
 */
import { describe, expect, it } from "vitest";
import {
  availableAtOrderTime,
  buildProductList,
  newItemPrice,
  orderTimeOf,
  searchProducts,
} from "./productList";

/**
 * `Date.UTC` gives the same milliseconds in whatever time zone the tests run.
 */
const noon = Date.UTC(2026, 0, 5, 12, 0);
const min = 60_000;

describe("products offered at the order time", () => {
  // The third column is the pre-order flag, which moves the order time from 12:00 to 12:40; hence
  // an entry opening at 12:30 is offered only to the pre-order. An entry opening exactly at the
  // order time is not offered, unlike in the picker's `isAvailable`, which accepts equality.
  // `enabled: true` wins even over a later date.
  it.each([
    ["enabled", { enabled: true, willBeAvailableAt: noon + 90 * min }, false, true],
    ["disabled, no date", { enabled: false }, true, false],
    [
      "disabled until 12:30, pre-order (12:40)",
      { enabled: false, willBeAvailableAt: noon + 30 * min },
      true,
      true,
    ],
    [
      "disabled until 12:30, ordinary order",
      { enabled: false, willBeAvailableAt: noon + 30 * min },
      false,
      false,
    ],
    [
      "available exactly at the order time",
      { enabled: false, willBeAvailableAt: noon },
      false,
      false,
    ],
    ["enabled not a bool", { enabled: "yes" }, false, false],
  ])("%s", (_name, entry, preOrder, offered) => {
    expect(availableAtOrderTime(entry, orderTimeOf(noon, preOrder))).toBe(offered);
  });

  // p0 falls with its category although it is enabled itself, p2 is out of stock, and p3 opens a
  // minute too late. c3 has no `products` key and adds nothing instead of failing.
  it("passes over out-of-stock categories and products and adds the category keys", () => {
    const menu = [
      {
        id: "c1",
        name: "Gone",
        enabled: true,
        outOfStock: true,
        products: [{ id: "p0", enabled: true }],
      },
      {
        id: "c2",
        name: "Mains",
        enabled: true,
        hasInventory: true,
        products: [
          { id: "p1", name: "Soup", enabled: true },
          { id: "p2", name: "Stew", enabled: true, outOfStock: true },
          { id: "p3", name: "Later", enabled: false, willBeAvailableAt: noon + min },
        ],
      },
      { id: "c3", name: "No products", enabled: true },
    ];
    const list = buildProductList(menu, noon);
    expect(list.map((p) => p.product.id)).toEqual(["p1"]);
    // These keys are copied from the category onto the product, where `pickedItem` later reads
    // them.
    expect(list[0]?.product).toMatchObject({
      catId: "c2",
      catName: "Mains",
      hasCatInventory: true,
    });
  });

  it("searches the whole map as text, ignoring case", () => {
    const list = buildProductList(
      [
        {
          id: "c",
          name: "C",
          enabled: true,
          products: [
            { id: "a", name: "Soup", description: "With CORIANDER", price: 3, enabled: true },
            { id: "b", name: "Bread", price: 1, enabled: true },
          ],
        },
      ],
      noon,
    );
    expect(searchProducts(list, "coriander").map((p) => p.product.id)).toEqual(["a"]);
    // "price" is a key, not a value, in both products: key names are searched too.
    expect(searchProducts(list, "price")).toHaveLength(2);
    expect(searchProducts(list, "zzz")).toEqual([]);
  });
});

// The discount comes before the 10% surcharge in the worked row: 10 less 20% is 8, plus 10% is
// 8.8. A discount without an end date is ignored, so that row stays at 10.
describe("new item price", () => {
  const running = { price: 10, discountPercentage: 20, discountedTill: noon + min };
  const ended = { price: 10, discountPercentage: 20, discountedTill: noon - min };
  it.each([
    ["partner surcharge (true)", { price: 10 }, true, 11],
    ["surcharge when absent", { price: 10 }, undefined, 11],
    ["no surcharge when false", { price: 10 }, false, 10],
    ["running discount with surcharge", running, true, 8.8],
    ["running discount without", running, false, 8],
    ["ended discount", ended, false, 10],
    ["discount without an end", { price: 10, discountPercentage: 20 }, false, 10],
  ])("%s", (_n, product, isNonPartner, price) => {
    expect(newItemPrice(product, noon, isNonPartner, 10)).toBeCloseTo(price, 10);
  });
});
