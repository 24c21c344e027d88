/*
 * Two parts are tested: the rule `isCountedOrder` on single orders, and the counters of
 * `_OrdersPageState` fed by listeners on an in-memory database. `ordersPage` starts a state on
 * given documents and waits until its listeners have delivered. The state is kept in `live`, so
 * that `afterEach` can end its listeners even when a test fails halfway.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { testShell } from "../dashboard/dashboardTestKit";
import { isCountedOrder } from "./countedOrders";
import { _OrdersPageState } from "./ordersPageState";

const now = Date.UTC(2024, 0, 15, 12, 0, 0);

describe("counted orders", () => {
  // The pre-order cases sit on the boundary: a time of `now + 1` is still ahead, while exactly
  // `now` is due, since the rule compares with `>`.
  it.each([
    { name: "a plain order", order: {}, counted: true },
    { name: "a courier request", order: { driverRequest: true }, counted: false },
    { name: "driverRequest not exactly true", order: { driverRequest: "true" }, counted: true },
    {
      name: "a pre-order still ahead",
      order: { isPreOrder: true, preOrderForServer: Timestamp.fromMillis(now + 1) },
      counted: false,
    },
    {
      name: "a pre-order due now",
      order: { isPreOrder: true, preOrderForServer: Timestamp.fromMillis(now) },
      counted: true,
    },
    { name: "a pre-order without its time", order: { isPreOrder: true }, counted: true },
    {
      name: "a later time on an order that is no pre-order",
      order: { isPreOrder: false, preOrderForServer: Timestamp.fromMillis(now + 60_000) },
      counted: true,
    },
    { name: "an online order not yet confirmed", order: { acceptedByAdmin: false }, counted: true },
  ])("$name counted: $counted", ({ order, counted }) => {
    expect(isCountedOrder(order as DocData, now)).toBe(counted);
  });
});

/**
 * Sets the fields the page's queries filter and sort by. `extra` is spread last, so it can
 * override them, as "o4" does with `delivered`.
 */
function order(restId: string, acceptedByRest: boolean, extra: DocData = {}): DocData {
  return {
    restId,
    acceptedByRest,
    delivered: false,
    createdOn: Timestamp.fromMillis(now),
    ...extra,
  };
}

let live: _OrdersPageState | null = null;
afterEach(() => {
  live?.tearDown();
  live = null;
});

async function ordersPage(docs: Record<string, DocData>) {
  const t = testShell(docs);
  const s = new _OrdersPageState(80);
  live = s;
  s.setUp();
  await t.settle();
  return { ...t, s };
}

/**
 * For "b1" one new order (o1) and one active order (o3) remain: o2 is a courier request and o4 is
 * delivered. "b2" has two new orders and no active one.
 */
const staffDocs = {
  "business_users/u1": { businessIds: ["b1", "b2"], level: 2 },
  "orders/o1": order("b1", false),
  "orders/o2": order("b1", false, { driverRequest: true }),
  "orders/o3": order("b1", true),
  "orders/o4": order("b1", true, { delivered: true }),
  "orders/o5": order("b2", false),
  "orders/o6": order("b2", false),
};

describe("orders page counters", () => {
  it("counts the new and the active orders of the selected business", async () => {
    const { s } = await ordersPage(staffDocs);
    expect([s.newOrderCount, s.activeOrderCount]).toEqual([1, 1]);
  });

  it("follows the stored choice and keeps one pair of listeners per staff snapshot", async () => {
    const { s, p, driver, settle } = await ordersPage(staffDocs);
    const box = await p.boxes.openBox("userData");
    await box.put("userId", "u1");
    await box.put("selectedBusiness", "b2");
    // Two updates without an await make staff snapshots follow closely, so one run of `onStaff`
    // can overtake another. They also make the page read the stored choice again, which it does
    // only on a staff snapshot.
    void p.db.doc("business_users/u1").update({ token: "t1" });
    void p.db.doc("business_users/u1").update({ token: "t2" });
    await settle();
    expect([s.newOrderCount, s.activeOrderCount]).toEqual([2, 0]);
    // Two is one listener for new orders and one for active ones; more would mean that a replaced
    // pair was left running.
    expect(driver.liveOf("query:orders")).toBe(2);
    s.tearDown();
    // Already torn down here, so `afterEach` must not do it a second time.
    live = null;
    expect(driver.totalLive()).toBe(0);
  });

  it("counts a pre-order once its time has come and a snapshot arrives", async () => {
    const { s, p, settle } = await ordersPage({
      "business_users/u1": { businessIds: ["b1"] },
      "orders/o1": order("b1", false, {
        isPreOrder: true,
        preOrderForServer: Timestamp.fromMillis(now + 60_000),
      }),
    });
    expect(s.newOrderCount).toBe(0);
    p.clock.advance(60_000);
    // Moving the clock alone changes nothing, because counting happens only when a snapshot
    // arrives. The write of "o9" brings one, and the count goes from 0 to 2: the due pre-order and
    // "o9" itself.
    expect(s.newOrderCount).toBe(0);
    await p.db.doc("orders/o9").set(order("b1", false));
    await settle();
    expect(s.newOrderCount).toBe(2);
  });

  it("starts nothing without a signed-in user", async () => {
    const t = testShell(staffDocs);
    t.p.auth.setCurrentUser(null);
    const s = new _OrdersPageState();
    live = s;
    s.setUp();
    await t.settle();
    expect([s.newOrderCount, s.activeOrderCount, t.driver.totalLive()]).toEqual([0, 0, 0]);
  });
});
