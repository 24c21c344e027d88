/*
 * Drives the desk actions end to end against the in-memory platform: orders are seeded, a desk is
 * started on the new or active page, an action runs, and the stored document and the page's state
 * are compared. Seeding comes before `startDesk` so that the orders are there when the page loads.
 * `settle` is awaited before results are read, giving listeners time to deliver. The shared `p`
 * and `s` are rebuilt for each test, and the desk is torn down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ui } from "../../frame/ui";
import type { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import type { MemoryPlatform } from "../../platform/memory";
import {
  acceptOrder,
  isItemTicked,
  isPending,
  markOrderDelivered,
  markOrderReady,
  selectOrder,
  setItemTick,
} from "./deskActions";
import type { DeskState } from "./deskState";
import { deskPlatform, ids, seedOrder, settle, startDesk } from "./testSupport";

/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const pushes = vi.hoisted(() => [] as [string, unknown][]);
vi.mock("../../frame/nav", () => ({
  navigator: () => ({
    push: (name: string, arg: unknown) => {
      pushes.push([name, arg]);
      // The promise never settles, like a route that stays open. `selectOrder` must still resolve,
      // which works because `pushRoute` does not wait for it.
      return new Promise(() => {});
    },
  }),
}));

let p: MemoryPlatform;
let s: DeskState | null = null;
beforeEach(() => {
  pushes.length = 0;
  p = deskPlatform();
  ui.setTestMode(true);
  ui.resetTest();
});
afterEach(() => {
  s?.tearDown();
  s = null;
});

const stored = (id: string) => p.dbDriver.peek(`orders/${id}`) ?? {};
const logs = (id: string) => (stored(id).statusLogs ?? []) as DocData[];
/**
 * Lists the keys whose JSON text was added or changed. A key rewritten with an equal value, or
 * removed, does not show up.
 */
const keysWritten = (before: DocData, after: DocData) =>
  Object.keys(after).filter((k) => JSON.stringify(after[k]) !== JSON.stringify(before[k]));

describe("accept", () => {
  // Only a whole `pickupAvgTime` is used as the cooking time: 25 stays 25, while 12.5 is not
  // rounded but falls back to 30.
  it.each<[string, DocData, number]>([
    ["with a pickup time", { pickupAvgTime: 25 }, 25],
    ["without one", {}, 30],
    ["with a fractional one", { pickupAvgTime: 12.5 }, 30],
  ])("%s", async (_n, extra, cooking) => {
    seedOrder(p, "o1", 5, extra);
    s = await startDesk(p, "new");
    const before = stored("o1");
    expect(await acceptOrder(s, "o1")).toBe(true);
    await settle(p);
    const after = stored("o1");
    expect(keysWritten(before, after).sort()).toEqual(
      [
        "acceptedByRest",
        "cookingTime",
        "orderAcceptedAt",
        "orderAcceptedBy",
        "status",
        "statusLogs",
        "updatedOn",
      ].sort(),
    );
    expect(after).toMatchObject({
      acceptedByRest: true,
      cookingTime: cooking,
      orderAcceptedBy: "Kitchen",
      status: "Aceptado por el negocio",
    });
    expect((after.orderAcceptedAt as Timestamp).toMillis()).toBe(p.clock.now());
    expect(logs("o1")).toEqual([
      { type: "Aceptado por el negocio", name: "Kitchen", addedAt: after.orderAcceptedAt },
    ]);
    // The new page queries orders with `acceptedByRest` false, so an accepted order leaves its
    // list.
    expect(ids(s)).toEqual([]);
  });

  it("accepting the first of three leaves the others untouched", async () => {
    seedOrder(p, "o1", 30);
    seedOrder(p, "o2", 20);
    seedOrder(p, "o3", 10);
    s = await startDesk(p, "new");
    await acceptOrder(s, "o1");
    await settle(p);
    expect(ids(s)).toEqual(["o2", "o3"]);
    expect([logs("o2"), logs("o3"), stored("o2").acceptedByRest]).toEqual([[], [], false]);
  });

  it("a second tap while the write runs writes nothing more", async () => {
    seedOrder(p, "o1", 5);
    s = await startDesk(p, "new");
    // Deliberately not awaited: the pending key is set before the first wait, so the second call
    // finds it and returns false.
    const first = acceptOrder(s, "o1");
    expect(isPending(s, "accept", "o1")).toBe(true);
    expect(await acceptOrder(s, "o1")).toBe(false);
    await first;
    await settle(p);
    expect(isPending(s, "accept", "o1")).toBe(false);
    expect(logs("o1")).toHaveLength(1);
  });

  it("a failed write shows the error toast and appends no entry", async () => {
    seedOrder(p, "o1", 5);
    s = await startDesk(p, "new");
    // Armed after the desk has started, so that the failure hits the accept write and not the
    // loading.
    p.dbDriver.failNext("permission-denied");
    expect(await acceptOrder(s, "o1")).toBe(false);
    await settle(p);
    expect(ui.testLog).toEqual([
      expect.objectContaining({ kind: "toast", tone: "error", message: "Algo salió mal" }),
    ]);
    expect([stored("o1").acceptedByRest, logs("o1"), isPending(s, "accept", "o1")]).toEqual([
      false,
      [],
      false,
    ]);
  });
});

describe("ready", () => {
  const items = [
    { name: "Pizza", quantity: 1 },
    { name: "Agua", quantity: 2 },
  ];

  it("writes nothing while an item is unticked, then the four keys and the entry", async () => {
    seedOrder(p, "o1", 5, { acceptedByRest: true, items });
    s = await startDesk(p, "active");
    // One of two items is ticked, so the write is refused; the second tick below completes the
    // list.
    setItemTick(s, "o1", 0, items[0], true);
    expect(await markOrderReady(s, "o1")).toBe(false);
    await settle(p);
    expect(logs("o1")).toEqual([]);

    setItemTick(s, "o1", 1, items[1], true);
    const before = stored("o1");
    expect(await markOrderReady(s, "o1")).toBe(true);
    await settle(p);
    expect(keysWritten(before, stored("o1")).sort()).toEqual([
      "orderReadyAt",
      "orderReadyBy",
      "readyToBePicked",
      "status",
      "statusLogs",
    ]);
    expect(logs("o1")[0]).toMatchObject({ type: "Orden lista para recolección", name: "Kitchen" });
  });

  // `markOrderReady` needs an `items` array, but not a filled one.
  it.each<[string, DocData, boolean]>([
    ["an empty item list is ready at once", { items: [] }, true],
    ["no item list writes nothing", {}, false],
  ])("%s", async (_n, extra, writes) => {
    seedOrder(p, "o1", 5, { acceptedByRest: true, ...extra });
    s = await startDesk(p, "active");
    expect(await markOrderReady(s, "o1")).toBe(writes);
    await settle(p);
    expect(stored("o1").readyToBePicked === true).toBe(writes);
  });

  it("ticks survive a change to another order and go when their order leaves", async () => {
    seedOrder(p, "o1", 5, { acceptedByRest: true, items });
    seedOrder(p, "o2", 4, { acceptedByRest: true, items });
    s = await startDesk(p, "active");
    setItemTick(s, "o1", 0, items[0], true);
    // Changing the other order makes the page receive a new snapshot, which must not clear the
    // ticks of o1.
    await p.db.doc("orders/o2").update({ note: "x" });
    await settle(p);
    expect(isItemTicked(s, "o1", 0, items[0])).toBe(true);
    expect(isItemTicked(s, "o1", 1, items[1])).toBe(false);
    // A delivered order no longer matches the query; once it is off the list its ticks must be
    // dropped too, or they would pile up.
    await p.db.doc("orders/o1").update({ delivered: true });
    await settle(p);
    expect(s.ticks.has("o1")).toBe(false);
  });
});

describe("delivered", () => {
  it.each<[string, DocData, boolean]>([
    ["a ready pickup", { readyToBePicked: true, isPickup: true, marked: true }, true],
    ["an order cancelled meanwhile", { readyToBePicked: true, isPickup: true }, false],
  ])("%s", async (_n, extra, writes) => {
    seedOrder(p, "o1", 5, { acceptedByRest: true, ...extra });
    s = await startDesk(p, "active");
    // Cancelled in the store after the page has loaded the order. `canDeliver` is applied to the
    // page's copy and also passed along as the write's condition, so a change made in between
    // still stops it.
    if (!writes) p.dbDriver.seed("orders/o1", { ...stored("o1"), cancelled: true });
    const before = stored("o1");
    expect(await markOrderDelivered(s, "o1")).toBe(writes);
    await settle(p);
    const after = stored("o1");
    if (!writes) {
      expect(after).toEqual(before);
      return;
    }
    expect(after).toMatchObject({
      delivered: true,
      cancelled: false,
      marked: false,
      status: "entregada",
      orderDeliveredBy: "Kitchen",
    });
    // Both fields come from one stamp taken for the write, so they match exactly.
    expect((after.updatedOn as Timestamp).toMillis()).toBe(
      (after.orderDeliveredAt as Timestamp).toMillis(),
    );
    expect(logs("o1")[0]).toMatchObject({ type: "Entregada", name: "Kitchen" });
    expect(ids(s)).toEqual([]);
  });
});

describe("selectOrder", () => {
  // The two widths lie on either side of `SPLIT_MIN_WIDTH`, 801. At 800 the tap pushes a route and
  // leaves o1 selected; at 801 it selects o2 and pushes nothing.
  it.each([
    [800, [["/tracking", "o2"]], "o1", {}],
    [801, [], "o2", { orderId: "o2", fromNoti: false }],
  ] as const)("at width %i", async (width, routes, selected, box) => {
    seedOrder(p, "o1", 30);
    seedOrder(p, "o2", 20);
    s = await startDesk(p, "new", width);
    await selectOrder(s, "o2");
    await settle(p);
    expect(pushes).toEqual(routes);
    expect(s.selectedId).toBe(selected);
    // The expected empty object at width 800 means the box is open but unwritten; a closed box
    // would give undefined and fail.
    expect(
      p.boxes.isBoxOpen("trackingBox") ? p.boxes.box("trackingBox").toMap() : undefined,
    ).toEqual(box);
  });
});
