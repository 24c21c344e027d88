/*
 * Checks the answers of canRead, canWrite, canQuery and readableData by passing caller, path and
 * data straight in, so no database is involved. Two fixed callers serve the general cases, and the
 * level tests build their own. A write is described by its document before and after, with null
 * for absent, so one call form covers create, update and delete.
 */
import { describe, expect, it } from "vitest";
import type { DocData, QuerySpec, WhereOp } from "../../src/platform/db/types";
import { type AccessContext, canQuery, canRead, canWrite, readableData } from "./rules";

/**
 * The second business is needed by the order with restId "b7" and vexaId "vexa": the caller does
 * not have "b7", so the read passes through vexaId alone.
 */
const staff: AccessContext = {
  uid: "u1",
  staff: { businessIds: ["b1", "vexa"], businessNames: ["Uno", "Vexa"], level: 1 },
};
/**
 * Has a session but no staff document, so cities can be read while "businesses/b1" cannot.
 */
const stranger: AccessContext = { uid: "u9", staff: null };

describe("access rules", () => {
  // In the empty id case both sides hold "", so a plain membership test would match; it must still
  // be refused. Null data stands for a missing order, which may be read.
  it.each<[string, AccessContext, string, DocData | null, boolean]>([
    ["own staff document", staff, "business_users/u1", { businessIds: [] }, true],
    ["another staff document", staff, "business_users/u2", { businessIds: ["b1"] }, false],
    ["own business", staff, "businesses/b1", { name: "Uno" }, true],
    ["another business", staff, "businesses/b2", { name: "Dos" }, false],
    ["business of a user without staff document", stranger, "businesses/b1", {}, false],
    ["own order", staff, "orders/o1", { restId: "b1" }, true],
    ["franchise order", staff, "orders/o1", { restId: "b7", orderFranchise: { id: "b1" } }, true],
    ["special business order", staff, "orders/o1", { restId: "b7", vexaId: "vexa" }, true],
    ["another business's order", staff, "orders/o2", { restId: "b2" }, false],
    [
      "order with an empty id",
      { uid: "u1", staff: { businessIds: [""] } },
      "orders/o",
      { restId: "" },
      false,
    ],
    ["missing order", staff, "orders/none", null, true],
    ["city", stranger, "cities/1", { open: {} }, true],
    ["main log", staff, "main_logs/l1", { userId: "b1" }, false],
    ["unlisted collection", staff, "secrets/s1", {}, false],
    ["unlisted sub-collection", staff, "businesses/b1/private/x", {}, false],
  ])("read: %s", (_name, ctx, path, data, allowed) => {
    expect(canRead(ctx, path, data)).toBe(allowed);
  });

  // Owning one side of a change is not enough: restId from "b1" to "b2" is refused, and so is "b2"
  // to "b1".
  it.each<[string, string, DocData | null, DocData | null, boolean]>([
    [
      "update own staff document",
      "business_users/u1",
      { level: 1, token: "" },
      { level: 1, token: "t" },
      true,
    ],
    ["raise own level", "business_users/u1", { level: 1 }, { level: 2 }, false],
    [
      "add a business to own list",
      "business_users/u1",
      { businessIds: ["b1"] },
      { businessIds: ["b1", "b2"] },
      false,
    ],
    ["create own staff document", "business_users/u1", null, { businessIds: ["b2"] }, false],
    ["update own business", "businesses/b1", { a: 1 }, { a: 2 }, true],
    ["update another business", "businesses/b2", { a: 1 }, { a: 2 }, false],
    ["log line for own business", "business_logs/b1", null, { logs: ["x"] }, true],
    [
      "update own order",
      "orders/o1",
      { restId: "b1" },
      { restId: "b1", acceptedByRest: true },
      true,
    ],
    ["move own order to another business", "orders/o1", { restId: "b1" }, { restId: "b2" }, false],
    ["update another business's order", "orders/o2", { restId: "b2" }, { restId: "b1" }, false],
    ["create an order", "orders/o3", null, { restId: "b1" }, false],
    ["delete own order", "orders/o1", { restId: "b1" }, null, false],
    ["main log of own business", "main_logs/l1", null, { userId: "b1", log: "x" }, true],
    ["main log of another business", "main_logs/l1", null, { userId: "b2" }, false],
    ["change a main log", "main_logs/l1", { userId: "b1" }, { userId: "b1", log: "y" }, false],
    ["write a city", "cities/1", { a: 1 }, { a: 2 }, false],
    ["write a courier", "driver_users/d1", {}, { a: 1 }, false],
  ])("write: %s", (_name, path, before, after, allowed) => {
    expect(canWrite(staff, path, before, after)).toBe(allowed);
  });

  it("leaves out couriers' device tokens", () => {
    // businessIds contains "b1", so the caller may read the document and the result shows the
    // removal of fields, not a refusal.
    const data = { name: "Leo", businessIds: ["b1"], token: "secret", tokens: ["t"] };
    expect(readableData(staff, "driver_users/d1", data)).toEqual({
      name: "Leo",
      businessIds: ["b1"],
    });
    // Guards the copy made in readableData: deleting from the argument itself would strip the
    // caller's own object.
    expect(data.token).toBe("secret");
  });
});

describe("staff levels", () => {
  // The level is typed unknown so that cases can pass undefined, 5 or the text "1".
  const at = (level: unknown): AccessContext => ({
    uid: "u1",
    staff: { businessIds: ["b1"], level },
  });
  // Each case names just the key it changes; { offers: [{ id: "q" }] } becomes an `after` with the
  // same empty menu and one offer.
  const menu = { menu: [], offers: [] };
  it.each<[string, unknown, DocData, boolean]>([
    ["the kitchen adds a quick offer to the menu", 4, { offers: [{ id: "q" }] }, true],
    ["the kitchen edits the menu", 4, { menu: [{ name: "x" }] }, false],
    ["order management edits the menu", 3, { menu: [{ name: "x" }] }, false],
    ["a manager edits the menu", 2, { menu: [{ name: "x" }] }, true],
    ["an account without a level adds a quick offer", undefined, { offers: [{ id: "q" }] }, false],
    ["an unknown level adds a quick offer", 5, { offers: [{ id: "q" }] }, false],
    ["a level given as text", "1", { offers: [{ id: "q" }] }, false],
  ])("%s", (_name, level, change, allowed) => {
    expect(canWrite(at(level), "business_menu/b1", menu, { ...menu, ...change })).toBe(allowed);
  });

  it("lets every level act on its orders but nobody without a level", () => {
    const order = { restId: "b1", acceptedByRest: false };
    const accepted = { ...order, acceptedByRest: true };
    // Answers follow the order of the list: levels 1 to 4 pass, then 0 and null are refused
    // although the business matches.
    expect([1, 2, 3, 4, 0, null].map((l) => canWrite(at(l), "orders/o1", order, accepted))).toEqual(
      [true, true, true, true, false, false],
    );
  });
});

describe("queries", () => {
  // Turns short tuples into a full query; without tuples the filter list is empty, as for cities.
  const q = (collection: string, ...filters: [string, WhereOp, unknown][]): QuerySpec => ({
    collection,
    filters: filters.map(([field, op, value]) => ({ field, op, value })),
    orderBy: [],
  });
  // One unproven value spoils an "in" list: ["b1", ""] is refused although "b1" is owned, while
  // ["vexa", "b1"] passes.
  it.each<[string, QuerySpec, boolean]>([
    ["own orders", q("orders", ["restId", "==", "b1"]), true],
    ["own franchise's orders", q("orders", ["orderFranchise.id", "==", "b1"]), true],
    ["special business's orders", q("orders", ["vexaId", "in", ["vexa", "b1"]]), true],
    ["orders listing an empty business id", q("orders", ["restId", "in", ["b1", ""]]), false],
    ["orders by customer", q("orders", ["userId", "==", "b1"]), false],
    ["own orders under another filter", q("orders", ["restId", "array-contains", "b1"]), false],
    ["cities", q("cities"), true],
    ["the staff documents", q("business_users"), false],
    ["a sub-collection of an own business", q("businesses/b1/private"), false],
    ["own feed offers", q("kavu_feed", ["businessId", "==", "b1"]), true],
  ])("%s", (_name, spec, allowed) => {
    expect(canQuery(staff, spec)).toBe(allowed);
  });

  it("refuses every query to a caller without a session", () => {
    // Cities are open to signed-in callers, so this refusal comes from the empty uid and not from
    // the collection.
    expect(canQuery({ uid: "", staff: null }, q("cities"))).toBe(false);
  });
});
