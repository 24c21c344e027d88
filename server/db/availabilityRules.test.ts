/*
 * Checks what a business's staff may write to the business, its extra document and its log books,
 * as `canWrite` decides it. The rule's outside inputs are fixed: the clock stands at `NOW` and
 * cities come from a small table through `peek`, so the cases around the end of a pause give the
 * same result on every run. Rows compare a document before and after a write.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import { type AccessContext, canRead, canWrite } from "./rules";

/**
 * Rows place the end of a pause relative to this instant: `NOW - 1000` is one second past, `NOW +
 * 60_000` one minute ahead.
 */
const NOW = Date.UTC(2024, 0, 15, 12, 0, 0);
/**
 * Keyed by full document path, as `peek` receives it: `cityId` 1 leads to an open city, 2 to a
 * disabled one.
 */
const cities: Record<string, DocData> = {
  "cities/1": { cityDisable: false },
  "cities/2": { cityDisable: true },
};
/**
 * Every caller has level 1, so the allowed rows show that this level is enough.
 */
const staffOf = (ids: string[]): AccessContext => ({
  uid: "u1",
  staff: { businessIds: ids, level: 1 },
  // A city outside the table reads as null, like a missing document.
  peek: (path) => cities[path] ?? null,
  now: () => NOW,
});
const staff = staffOf(["b1"]);
/**
 * Same level and clock as `staff`; only the business differs.
 */
const otherStaff = staffOf(["b2"]);

/**
 * City 1 is open and no gate field is set, so nothing holds this business back; rows add one
 * obstacle at a time.
 */
const paused = { name: "Uno", available: false, location: { cityId: 1 } };
/**
 * `available` comes last to override the false in `extra`. The other fields are carried over
 * because dropping a gate field is itself refused.
 */
const on = (extra: DocData = {}) => ({ ...extra, available: true });

describe("business availability rule", () => {
  // A disabled city blocks switching on only while the pause still runs: the row whose pause ended
  // passes, the one with a minute left does not. Likewise `canEnableBack` may be set to true where
  // it is missing, but not turned from false to true.
  it.each<[string, DocData, DocData, boolean]>([
    [
      "pause an open business",
      { available: true },
      { available: false, willBeAvailableAt: NOW + 1 },
      true,
    ],
    ["switch on a paused business", paused, on(paused), true],
    ["switch on with the gates missing", { available: false }, { available: true }, true],
    [
      "switch on a business that may not resume",
      { ...paused, canEnableBack: false },
      on({ ...paused, canEnableBack: false }),
      false,
    ],
    [
      "switch on a blocked business",
      { ...paused, permanentBlock: true },
      on({ ...paused, permanentBlock: true }),
      false,
    ],
    [
      "switch on an unapproved business",
      { ...paused, hasBeenAccepted: false },
      on({ ...paused, hasBeenAccepted: false }),
      false,
    ],
    [
      "switch on in a closed city",
      { ...paused, location: { cityId: 2 } },
      on({ ...paused, location: { cityId: 2 } }),
      false,
    ],
    [
      "switch on in a closed city once the pause ended",
      { ...paused, location: { cityId: 2 }, willBeAvailableAt: Timestamp.fromMillis(NOW - 1000) },
      on({ ...paused, location: { cityId: 2 }, willBeAvailableAt: null, canEnableBack: true }),
      true,
    ],
    [
      "switch on in a closed city before the pause ends",
      { ...paused, location: { cityId: 2 }, willBeAvailableAt: Timestamp.fromMillis(NOW + 60_000) },
      on({ ...paused, location: { cityId: 2 } }),
      false,
    ],
    [
      "set canEnableBack true where it is missing",
      { available: true },
      { available: true, canEnableBack: true },
      true,
    ],
    ["set canEnableBack", { canEnableBack: false }, { canEnableBack: true }, false],
    ["lift permanentBlock", { permanentBlock: true }, { permanentBlock: false }, false],
    ["approve itself", { hasBeenAccepted: false }, { hasBeenAccepted: true }, false],
    ["take the channel switches", {}, { closePlatform: true }, false],
    ["make itself a franchise head", { franchise: false }, { franchise: true }, false],
    ["drop a gate field", { canEnableBack: false }, {}, false],
  ])("%s: %s", (_name, before, after, allowed) => {
    expect(canWrite(staff, "businesses/b1", before, after)).toBe(allowed);
  });

  it("refuses another business's staff, a gate set on creation, and deletion", () => {
    // Pausing is open to the business's own staff, so the refusal here comes from the caller's
    // business.
    expect(canWrite(otherStaff, "businesses/b1", { available: true }, { available: false })).toBe(
      false,
    );
    expect(canRead(otherStaff, "businesses/b1", { available: true })).toBe(false);
    // A null `before` makes this a creation, where gate fields have no earlier value to be
    // compared with.
    expect(canWrite(staff, "businesses/b1", null, { permanentBlock: false, franchise: true })).toBe(
      false,
    );
    // A null `after` is a deletion, refused even to the business's own staff.
    expect(canWrite(staff, "businesses/b1", { available: true }, null)).toBe(false);
  });
});

describe("business extra rule", () => {
  // Staff may change a channel's availability (`availableGlovo`), even as the document's first
  // field, but not the switches that connect a platform or open the shop. Setting `uberConnect` is
  // refused on a new document too, so creation is no way around the rule.
  it.each<[string, AccessContext, DocData | null, DocData, boolean]>([
    [
      "pause a channel",
      staff,
      { glovoConnect: true },
      { glovoConnect: true, availableGlovo: false },
      true,
    ],
    ["first channel fields", staff, null, { availableGlovo: false }, true],
    ["connect a platform", staff, { glovoConnect: false }, { glovoConnect: true }, false],
    ["connect a platform on a new document", staff, null, { uberConnect: true }, false],
    ["open the web shop", staff, { shop: false }, { shop: true }, false],
    ["another business's staff", otherStaff, {}, { availableGlovo: false }, false],
  ])("%s", (_name, ctx, before, after, allowed) => {
    expect(canWrite(ctx, "business_extra/b1", before, after)).toBe(allowed);
  });
});

describe("log book rule", () => {
  // A book only grows, and only by texts. Going from ["a"] to ["x", "b"] adds one entry, but the
  // first no longer matches, so it counts as a rewrite.
  it.each<[string, AccessContext, DocData | null, DocData | null, boolean]>([
    ["first line", staff, null, { logs: ["a"] }, true],
    ["append a line", staff, { logs: ["a"] }, { logs: ["a", "b"] }, true],
    ["rewrite a line", staff, { logs: ["a"] }, { logs: ["x", "b"] }, false],
    ["remove a line", staff, { logs: ["a", "b"] }, { logs: ["a"] }, false],
    ["append a map", staff, { logs: [] }, { logs: [{ a: 1 }] }, false],
    ["add another field", staff, { logs: ["a"] }, { logs: ["a"], extra: 1 }, false],
    ["delete the book", staff, { logs: ["a"] }, null, false],
    ["another business's staff", otherStaff, { logs: [] }, { logs: ["forged"] }, false],
  ])("%s", (_name, ctx, before, after, allowed) => {
    // Both books must give the same verdict on every row, so a change to one rule that misses the
    // other shows up here.
    for (const book of ["business_logs", "business_franchise_logs"]) {
      expect(canWrite(ctx, `${book}/b1`, before, after)).toBe(allowed);
    }
  });
});
