/*
 * Checks two pure rules on plain objects: whether a business record counts as part of a franchise,
 * and whether the offers page, index 4, may be built.
 */
import { describe, expect, it } from "vitest";
import { inFranchiseOf, pageAllowed } from "./pageRules";

describe("offers page values", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a member named by its franchise details", { newFranchiseDetails: { id: "f1" } }, true],
    [
      "empty franchise details of a head",
      { newFranchiseDetails: { id: "" }, franchise: true },
      true,
    ],
    ["empty franchise details", { newFranchiseDetails: { id: "" } }, false],
    ["details without an id", { newFranchiseDetails: {} }, false],
    ["a head without details", { franchise: true }, true],
    ["a franchise flag that is not true", { franchise: "true" }, false],
    ["no franchise at all", {}, false],
  ])("%s: in a franchise %s", (_n, business, inside) => {
    // A non-empty details id is enough alone; otherwise the `franchise` flag decides, and the
    // string "true" does not count.
    expect(inFranchiseOf(business)).toBe(inside);
  });

  it("builds the offers page only while the shop is on", () => {
    expect(pageAllowed({ shopEnabled: true, templateMenuShown: false }, 4)).toBe(true);
    expect(pageAllowed({ shopEnabled: false, templateMenuShown: false }, 4)).toBe(false);
  });
});
