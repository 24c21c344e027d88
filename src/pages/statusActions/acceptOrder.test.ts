/*
 * Drives acceptOrder, and the button handler that opens its dialog, against a fixture that records
 * database writes, log entries and pushes in one event list. A test builds an order and perhaps a
 * courier document, runs the action with a ready-made choice, then compares the recorded events,
 * the stored documents and the page's own copy of the order. The variable `f` is shared and
 * rebuilt before each test, so nothing carries over. Event positions matter: seeding has to come
 * before the action and its events have to be cleared, or the indexes shift.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { flushMicrotasks } from "../../platform/memory";
import type { AcceptChoice } from "./acceptDialogModel";
import { acceptOrder } from "./acceptOrder";
import { _onChangeAcceptPressed } from "./openAcceptDialog";
import { type ActionFixture, actionFixture, timeline } from "./testHost";

/**
 * Matched in this sequence and at this length, because toMatchObject compares arrays element by
 * element. A field added to the acceptance write fails the test until it is listed here too.
 */
const ACCEPT_KEYS = [
  "acceptedByRest",
  "orderAcceptedAt",
  "orderAcceptedBy",
  "cookingTime",
  "isBusinessDriver",
  "assignmentEnabled",
  "updatedOn",
  "status",
];

/**
 * Follows the property order of the object handOverWrite returns; toEqual makes both a missing
 * field and a reordered one fail.
 */
const HAND_OVER_KEYS = [
  "driverAssigned",
  "driverLevel",
  "driverId",
  "driverLocation",
  "driverName",
  "driverContact",
  "driverAvatar",
  "driverRating",
  "driverAssignedAt",
  "driversContacted",
  "driversContacted2",
  "assignedManually",
  "driversMessaged",
  "updatedOn",
];

/**
 * A list entry as the dialog hands it on: document fields plus `id` and `distance`. Overrides are
 * spread last, so passing undefined for a field cancels its default.
 */
const courier = (fields: DocData = {}): DocData => ({
  id: "d1",
  name: "Raúl",
  level: 2,
  currentAssignedOrdersId: ["a", "b"],
  currentAssignedOrders: 2,
  distance: 400,
  ...fields,
});

let f: ActionFixture;

/**
 * Stores the document behind a list entry. `id` and `distance` are removed because courierEntry
 * adds them on reading; they are not document fields.
 */
async function seedCourier(data: DocData): Promise<void> {
  const { id: _id, distance: _d, ...fields } = data;
  // Undefined fields are left out, so the courier without a list gets a document that lacks both
  // assignment fields.
  const defined = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  await f.p.db.doc("driver_users/d1").set({ businessIds: ["b1"], available: true, ...defined });
  // The seeding write would otherwise be event 0, which the tests expect to be the acceptance.
  f.events.length = 0;
}

describe("acceptance", () => {
  beforeEach(async () => {
    f = await actionFixture({ acceptedByRest: false, delivered: false });
  });

  // The third row passes assignmentEnabled true yet expects false: a chosen courier overrides the
  // value taken from the order.
  it.each<[string, AcceptChoice, DocData]>([
    [
      "without an own courier keeps the handed-over assignment value",
      { minutes: 25, courier: null, assignmentEnabled: true },
      { isBusinessDriver: false, assignmentEnabled: true },
    ],
    [
      "of an order without assignmentEnabled stores null",
      { minutes: 25, courier: null, assignmentEnabled: null },
      { isBusinessDriver: false, assignmentEnabled: null },
    ],
    [
      "with an own courier stores assignmentEnabled false",
      { minutes: 25, courier: courier(), assignmentEnabled: true },
      { isBusinessDriver: true, assignmentEnabled: false },
    ],
  ])("%s", async (_n, choice, flags) => {
    if (choice.courier) await seedCourier(choice.courier);
    // The clock moves before the call and not after it, so the time read below equals the stamp in
    // the order and in its log entry.
    f.p.clock.advance(1_000);
    expect(await acceptOrder(f.host, choice)).toBe(true);
    const first = f.events[0];
    expect(first).toMatchObject({ kind: "write", path: "orders/o1", keys: ACCEPT_KEYS });
    const at = Timestamp.fromMillis(f.p.clock.now());
    // The kind check narrows the event type; an event of another kind yields false, which fails
    // the match.
    expect(first.kind === "write" && first.data).toMatchObject({
      acceptedByRest: true,
      orderAcceptedAt: at,
      orderAcceptedBy: "Ana",
      cookingTime: 25,
      updatedOn: at,
      status: "Aceptado por el negocio",
      ...flags,
    });
    const stored = await f.doc("orders/o1");
    expect(stored.statusLogs).toEqual([
      { type: "Aceptado por el negocio", name: "Ana", addedAt: at },
    ]);
    // The page's copy: the five keys, not the actor or the courier flags.
    expect(f.host.orderData).toMatchObject({
      acceptedByRest: true,
      cookingTime: 25,
      updatedOn: at,
    });
    expect(f.host.orderData?.orderAcceptedBy).toBeUndefined();
    expect(f.pushes()[0]).toEqual({
      orderId: "o1",
      recipient: "customer",
      kind: "order",
      title: "Aceptado por el negocio",
      body: "Tu orden ha sido aceptada",
    });
  });

  // The customer's push starts before the hand-over and is awaited after it, while the courier's
  // load must be written before the order is offered.
  it("writes, logs and pushes in that order, then hands the order to the courier", async () => {
    await seedCourier(courier());
    await acceptOrder(f.host, { minutes: 30, courier: courier(), assignmentEnabled: null });
    expect(timeline(f.events)).toEqual([
      "write orders/o1",
      "log orders/o1",
      "push customer",
      "write driver_users/d1",
      "write orders/o1",
      "push courier",
    ]);
    const [load, handOver] = [f.events[3], f.events[4]];
    expect(load.kind === "write" && load.keys).toEqual([
      "currentAssignedOrdersId",
      "currentAssignedOrders",
      "updatedOn",
    ]);
    expect(handOver.kind === "write" && handOver.keys).toEqual(HAND_OVER_KEYS);
    const stored = await f.doc("orders/o1");
    // The order is only offered here: `driverAssigned` stays false and `driverId` empty, and the
    // courier's id appears just in the contacted and messaged fields.
    expect(stored).toMatchObject({
      driverAssigned: false,
      driverLevel: 2,
      driverId: "",
      driverLocation: { address: "", latitude: null, longitude: null },
      driverName: "Raúl",
      driverRating: 0,
      driverAssignedAt: null,
      driversContacted: "d1",
      driversContacted2: "d1",
      assignedManually: true,
      driversMessaged: ["d1"],
    });
    expect(f.pushes()[1]).toMatchObject({
      recipient: "courier",
      title: "Nuevo orden",
      body: "Nuevo orden",
    });
  });

  // Columns are the entry the dialog held, what the stored document has instead, and the expected
  // list and count. Whether the count rises is decided from the entry, but the rise applies to the
  // stored number: in the last row the entry says 2, the document 3, and the result is 4.
  it.each<[string, DocData, DocData, string[], number]>([
    ["a courier with orders", courier(), {}, ["a", "b", "o1"], 3],
    [
      "a courier whose list holds the order",
      courier({ currentAssignedOrdersId: ["o1", "a"] }),
      {},
      ["o1", "a"],
      2,
    ],
    [
      "a courier without a list",
      courier({ currentAssignedOrdersId: undefined, currentAssignedOrders: undefined }),
      {},
      ["o1"],
      1,
    ],
    // Another device assigned "c" since the list was read: it stays.
    [
      "a courier that gained an order meanwhile",
      courier(),
      { currentAssignedOrdersId: ["a", "b", "c"], currentAssignedOrders: 3 },
      ["a", "b", "c", "o1"],
      4,
    ],
  ])("loads %s", async (_n, entry, stored, list, count) => {
    await seedCourier({ ...entry, ...stored });
    await acceptOrder(f.host, { minutes: 30, courier: entry, assignmentEnabled: null });
    const doc = await f.doc("driver_users/d1");
    expect(doc.currentAssignedOrdersId).toEqual(list);
    expect(doc.currentAssignedOrders).toBe(count);
  });

  it("keeps couriers that messaged before and adds the chosen one once", async () => {
    // Done before seedCourier, which clears the event this update leaves. The array union then
    // finds d1 present and keeps the list as it is.
    await f.p.db.doc("orders/o1").update({ driversMessaged: ["d1", "x"] });
    await seedCourier(courier());
    await acceptOrder(f.host, { minutes: 30, courier: courier(), assignmentEnabled: null });
    expect((await f.doc("orders/o1")).driversMessaged).toEqual(["d1", "x"]);
  });

  // The order changes in the database while the page still shows it as waiting, so the refusal has
  // to come from the check on the stored order, not from the page's copy.
  it.each([
    ["already accepted elsewhere", { acceptedByRest: true }],
    ["cancelled meanwhile", { cancelled: true, delivered: true }],
    ["cancelled while still open", { cancelled: true }],
  ])("an order %s gets no second acceptance and no hand-over", async (_n, change) => {
    await seedCourier(courier());
    await f.p.db.doc("orders/o1").update(change);
    f.events.length = 0;
    expect(
      await acceptOrder(f.host, { minutes: 30, courier: courier(), assignmentEnabled: null }),
    ).toBe(false);
    // Empty also for the courier: acceptOrder returns on the conflict before it reaches the
    // hand-over.
    expect(f.events).toEqual([]);
    expect(f.host.orderData?.acceptedByRest).toBe(false);
  });

  it("a failed courier load stops the hand-over and the courier push", async () => {
    // No courier document: its update fails.
    await acceptOrder(f.host, { minutes: 30, courier: courier(), assignmentEnabled: null });
    // The acceptance stands although the hand-over failed; nothing is rolled back, and the order
    // is not offered to a courier whose load was not written.
    expect(timeline(f.events)).toEqual(["write orders/o1", "log orders/o1", "push customer"]);
    expect(ui.testLog).toContainEqual(expect.objectContaining({ kind: "toast", tone: "error" }));
  });

  // Without a staff account actorOf gives null, which ends the acceptance before its first write.
  it("writes nothing before the staff account arrived", async () => {
    f.host.currentUserData = undefined;
    expect(await acceptOrder(f.host, { minutes: 30, courier: null, assignmentEnabled: null })).toBe(
      false,
    );
    expect(f.events).toEqual([]);
  });

  // Tearing down the page makes applyLocalCopy return early; the write, the log entry and the push
  // do not depend on the page being open.
  it("a closed page skips only the local copy", async () => {
    f.host.tearDown();
    await acceptOrder(f.host, { minutes: 30, courier: null, assignmentEnabled: null });
    expect(timeline(f.events)).toEqual(["write orders/o1", "log orders/o1", "push customer"]);
    expect(f.host.orderData?.acceptedByRest).toBe(false);
  });
});

describe("Aceptar", () => {
  beforeEach(async () => {
    f = await actionFixture({ acceptedByRest: false, delivered: false, assignmentEnabled: true });
  });

  // Both calls start before either is awaited, so the second finds "accept" already in
  // `pendingWrites`. The first stays pending until the dialog is answered.
  it("opens one dialog for a double tap, is disabled while it runs, and accepts once", async () => {
    const first = _onChangeAcceptPressed(f.host, f.host.orderData?.assignmentEnabled);
    const second = _onChangeAcceptPressed(f.host, f.host.orderData?.assignmentEnabled);
    expect(await second).toBe(false);
    expect(f.host.pendingWrites.has("accept")).toBe(true);
    expect(ui.testLog.filter((e) => e.kind === "dialog")).toHaveLength(1);
    ui.testAnswer({ minutes: 20, courier: null, assignmentEnabled: true });
    expect(await first).toBe(true);
    expect(f.host.pendingWrites.has("accept")).toBe(false);
    expect(timeline(f.events)).toEqual(["write orders/o1", "log orders/o1", "push customer"]);
    expect(f.host.clearedNoti).toBeGreaterThan(0);
  });

  it("closing the dialog writes nothing", async () => {
    const run = _onChangeAcceptPressed(f.host, true);
    // Gives the dialog time to open, so that there is something to answer.
    await flushMicrotasks();
    ui.testAnswer(undefined);
    expect(await run).toBe(false);
    expect(f.events).toEqual([]);
    // The action's name is released on cancel too; left behind, it would keep the button disabled.
    expect(f.host.pendingWrites.size).toBe(0);
  });
});
