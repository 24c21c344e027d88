/*
 * Calls `canWrite` on an order held in memory to pin down which item-change fields staff may set
 * themselves. Each row lays a small change over the same order, so only the keys it names differ.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../../src/platform/db/types";
import { type AccessContext, canWrite } from "./rules";

const staff: AccessContext = { uid: "u1", staff: { businessIds: ["b1"], level: 3 } };
/**
 * Level 1 ranks among the managing levels in `levelGates`, so its refusal comes from the order's
 * `restId`, not from the level.
 */
const rival: AccessContext = { uid: "u2", staff: { businessIds: ["b2"], level: 1 } };
const order = { restId: "b1", items: [{ id: "a", price: 5, quantity: 1 }], grandTotal: 5 };

describe("order writes of item changes", () => {
  // The flag goes one way: staff may set `showToRequester` to false but not to true.
  it.each<[string, AccessContext, DocData, boolean]>([
    ["own staff confirm the customer's answer", staff, { showToRequester: false }, true],
    ["own staff raise the answer again", staff, { showToRequester: true }, false],
    ["another business's staff confirm", rival, { showToRequester: false }, false],
    ["own staff rewrite the items", staff, { items: [] }, false],
    ["own staff rewrite the amounts", staff, { grandTotal: 1, itemCost: 1 }, false],
    ["own staff open an out-of-stock request", staff, { changeProdReq: true }, false],
    ["own staff mark the collect amount", staff, { collectUser: 0 }, false],
  ])("%s", (_n, who, change, allowed) => {
    expect(canWrite(who, "orders/o1", order, { ...order, ...change })).toBe(allowed);
  });
});
