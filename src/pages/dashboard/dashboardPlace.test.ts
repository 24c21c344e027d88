/*
 * Checks the pure rules that tie a dashboard page to its address, to the pages an account is
 * offered and to the bottom bar. The cases are tables of plain values, so no platform or dashboard
 * is started.
 */
import { describe, expect, it } from "vitest";
import {
  barPositionFor,
  type DashboardPlace,
  offeredPages,
  placeFromQuery,
  placeQuery,
} from "./dashboardPlace";
import type { SideMenuFlags } from "./sideMenuEntries";

describe("the address of a dashboard place", () => {
  // Each row is checked in both directions. The orders page on its first tab is the empty query,
  // and a zero part is left out.
  it.each<[DashboardPlace, string]>([
    [{ page: 0, tab: 0 }, ""],
    [{ page: 0, tab: 1 }, "tab=1"],
    [{ page: 0, tab: 2 }, "tab=2"],
    [{ page: 2, tab: 0 }, "page=2"],
    [{ page: 8, tab: 0 }, "page=8"],
    [{ page: 11, tab: 0 }, "page=11"],
    [{ page: 15, tab: 0 }, "page=15"],
  ])("%o is %j, and reads back as itself", (place, query) => {
    expect(placeQuery(place)).toBe(query);
    expect(placeFromQuery(query)).toEqual(place);
  });

  // Some rows fail on form (03, 3x, -1, 1.0), others are well formed but name a page that no
  // control offers (7, 16).
  it.each([
    ["the invoices page", "page=7"],
    ["indexes without a page", "page=6"],
    ["indexes without a page", "page=9"],
    ["indexes without a page", "page=12"],
    ["an index past the table", "page=16"],
    ["a padded index", "page=03"],
    ["an index with more after it", "page=3x"],
    ["a negative index", "page=-1"],
    ["an empty index", "page="],
    ["a tab the orders page lacks", "tab=3"],
    ["a tab that is no whole number", "tab=1.0"],
  ])("names no place: %s (%s)", (_what, query) => {
    expect(placeFromQuery(query)).toBeNull();
  });

  it("keeps the orders tab only on the orders page and ignores other keys", () => {
    expect(placeFromQuery("page=3&tab=2")).toEqual({ page: 3, tab: 0 });
    expect(placeFromQuery("page=0&tab=2&x=1")).toEqual({ page: 0, tab: 2 });
  });
});

/**
 * The base account is an employee of a shop that is no grocery; a case states only what differs
 * from it.
 */
const flags = (over: Partial<SideMenuFlags>): SideMenuFlags => ({
  staffLevel: 1,
  isGrocery: false,
  templateMenuShown: false,
  shopEnabled: true,
  isFranchiseHead: false,
  isCommander: false,
  channelSwitchesEnabled: false,
  ...over,
});

describe("pages an address may show an account", () => {
  // Without the shop, page 8 goes but page 4 stays, because a bar tab still leads to it.
  it.each<[string, Partial<SideMenuFlags>, number[]]>([
    ["an employee", {}, [0, 1, 2, 3, 4, 5, 8]],
    ["a manager also the customers", { staffLevel: 2 }, [0, 1, 2, 3, 4, 5, 8, 13]],
    ["a grocery also the courier requests", { isGrocery: true }, [0, 1, 2, 3, 4, 5, 8, 11]],
    [
      "flags add their pages",
      { templateMenuShown: true, isFranchiseHead: true, isCommander: true },
      [0, 1, 2, 3, 4, 5, 8, 10, 14, 15],
    ],
    [
      "without the shop, the bar still offers the offers page",
      { shopEnabled: false },
      [0, 1, 2, 3, 4, 5],
    ],
    ["an orders account", { staffLevel: 3 }, [0, 1, 2, 5]],
    ["an account still loading: the bar's tabs", { staffLevel: 0 }, [0, 3, 4, 5]],
    ["an account without a level: none", { staffLevel: null }, []],
  ])("%s", (_who, over, pages) => {
    // The set keeps insertion order, and a plain sort would compare as text and put 10 before 2.
    expect([...offeredPages(flags(over))].sort((a, b) => a - b)).toEqual(pages);
  });
});

describe("the bottom bar's position for a page shown again", () => {
  // The position depends on the account: page 3 is at 1 for level 1, but at 2 for a level 2
  // grocery, where page 11 takes position 1.
  it.each<[number, number | null, boolean, number]>([
    [0, 1, false, 0],
    [3, 1, false, 1],
    [4, 2, false, 2],
    [5, 2, false, 3],
    [11, 2, true, 1],
    [3, 2, true, 2],
    [5, 3, false, 1],
    // Pages no tab leads to highlight none.
    [2, 1, false, -1],
    [13, 2, false, -1],
    [3, null, false, -1],
  ])("page %i for level %s (grocery %s) is position %i", (page, level, grocery, position) => {
    expect(barPositionFor(page, level, grocery)).toBe(position);
  });
});
