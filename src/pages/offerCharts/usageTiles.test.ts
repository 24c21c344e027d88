/*
 * Pins the tile texts and the width limit of the app bar, each as a table of cases.
 */
import { describe, expect, it } from "vitest";
import { showsAppBar, usageTiles } from "./usageTiles";

describe("usage tiles", () => {
  // Values follow the tile order. Without orders the retention is a plain "0%", with no division,
  // and 5 uses of 4 orders show that it is not capped at 100.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["no figures", {}, ["0", "0", "0%", "€0.00"]],
    [
      "3 uses of 4 orders",
      { totalUsage: 3, totalOrders: 4, totalUnique: 2, totalCost: 12.5 },
      ["3", "2", "75.0%", "€12.50"],
    ],
    ["5 uses of 4 orders", { totalUsage: 5, totalOrders: 4 }, ["5", "0", "125.0%", "€0.00"]],
    ["1 use of 3 orders", { totalUsage: 1, totalOrders: 3 }, ["1", "0", "33.3%", "€0.00"]],
    ["the page's currency", { totalCost: 7, currencySymbol: "$" }, ["0", "0", "0%", "$7.00"]],
  ])("%s", (_n, map, values) => {
    const tiles = usageTiles(map);
    expect(tiles.map((t) => t.label)).toEqual([
      "Usos totales",
      "Total de usuarios únicos",
      "Retención %",
      "Cantidad total",
    ]);
    expect(tiles.map((t) => t.value)).toEqual(values);
  });

  // The limit falls between 927 and 928: 927 × 0.775 is about 718.4, 928 × 0.775 is 719.2, and the
  // bar needs 719 or less.
  it.each<[number, boolean]>([
    [400, true],
    [719, true],
    [800, true],
    [927, true],
    [928, false],
    [1000, false],
  ])("a screen %i px wide shows the app bar: %s", (width, shown) => {
    expect(showsAppBar(width)).toBe(shown);
  });
});
