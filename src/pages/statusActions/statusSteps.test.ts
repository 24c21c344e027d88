/*
 * Runs the order page's status steps (extra time, courier request, ready, delivered) against the
 * in-memory platform and checks what each leaves behind. A table gives, for each step, the
 * starting order and the expected written keys, log entry, push and page copy. `actionFixture`
 * stores the order, shows the same data on a `TestHost` and records writes and pushes in one list,
 * so their order can be asserted. The remaining tests cover refusals, stale page data, double taps
 * and a failed write.
 */
import { describe, expect, it, vi } from "vitest";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { requestCourier } from "./courierRequest";
import { addExtraTime } from "./extraTime";
import { markDelivered, markReady } from "./readyDelivered";
import type { TestHost } from "./testHost";
import { actionFixture, timeline } from "./testHost";

/**
 * Starting point for most cases; the 30 minutes here are the base for the extra time sums below.
 */
const accepted: DocData = {
  acceptedByRest: true,
  delivered: false,
  cookingTime: 30,
  status: "Aceptado",
};
/**
 * Only the flag is added, so the status text stays "Aceptado" although the order counts as ready.
 */
const ready: DocData = { ...accepted, readyToBePicked: true };

interface Step {
  name: string;
  order: DocData;
  run: (h: TestHost) => Promise<boolean>;
  /**
   * Compared as an array, so the order in which the step lists its fields matters too, not just
   * their names.
   */
  keys: string[];
  /**
   * Null means the step must add no log entry and `statusLogs` stays the empty list the fixture
   * stored.
   */
  logType: string | null;
  push: DocData | null;
  /**
   * Matched as a subset of the page's order, so an empty object asserts nothing about the copy.
   */
  local: DocData;
}

const steps: Step[] = [
  {
    name: "extra time",
    order: accepted,
    // The order starts with 30 minutes, so adding 20 must leave 50 in the page's copy.
    run: (h) => addExtraTime(h, 20),
    keys: ["addedExtraTime", "cookingTime"],
    logType: "Aceptado por el negocio",
    push: {
      title: "Se agregó tiempo extra de preparación",
      body: "El negocio agregó más tiempo de preparación a tu pedido",
    },
    local: { addedExtraTime: true, cookingTime: 50 },
  },
  {
    name: "courier request",
    order: accepted,
    run: (h) => requestCourier(h),
    keys: ["driverNeeded", "driverNeededAt"],
    logType: null,
    push: null,
    local: {},
  },
  {
    name: "ready",
    order: accepted,
    run: (h) => markReady(h),
    keys: ["readyToBePicked", "orderReadyAt", "updatedOn", "orderReadyBy", "status"],
    logType: "Orden lista para recolección",
    push: null,
    local: { readyToBePicked: true, status: "Orden lista para recolección" },
  },
  {
    name: "delivered",
    order: ready,
    // The log type and push title are capitalised while the order's own status is "entregada"; the
    // two texts are expected to differ.
    run: (h) => markDelivered(h),
    keys: [
      "delivered",
      "cancelled",
      "marked",
      "updatedOn",
      "orderDeliveredAt",
      "orderDeliveredBy",
      "status",
    ],
    logType: "Entregada",
    push: { title: "Entregada", body: "Tu orden ha sido entregada" },
    local: { delivered: true, cancelled: false, status: "entregada" },
  },
];

describe("status steps", () => {
  it.each(steps.map((s) => [s.name, s] as const))(
    "%s writes exactly its keys, then its log entry and push",
    async (_n, step) => {
      const f = await actionFixture(step.order);
      // Moves the clock a minute past the setup, so a stamp taken during the fixture would not
      // equal the one expected below.
      f.p.clock.advance(60_000);
      expect(await step.run(f.host)).toBe(true);
      const [update] = f.events;
      // The kind test narrows the union; if a push came first, the value would be false and the
      // comparison would fail.
      expect(update.kind === "write" && update.keys).toEqual(step.keys);
      // The log entry is a separate write whose only key is `statusLogs`, which is how `timeline`
      // tells it from the status update. The whole list is compared, so an additional write or
      // push fails as well.
      expect(timeline(f.events)).toEqual([
        "write orders/o1",
        ...(step.logType ? ["log orders/o1"] : []),
        ...(step.push ? ["push customer"] : []),
      ]);
      const stored = await f.doc("orders/o1");
      // Read after the step has finished, so the match relies on the test clock standing still
      // unless advanced.
      const at = Timestamp.fromMillis(f.p.clock.now());
      expect(stored.statusLogs).toEqual(
        step.logType ? [{ type: step.logType, name: "Ana", addedAt: at }] : [],
      );
      if (step.push)
        expect(f.pushes()).toEqual([
          { orderId: "o1", recipient: "customer", kind: "order", ...step.push },
        ]);
      expect(f.host.orderData).toMatchObject(step.local);
      // The courier request and the extra time leave the status text.
      if (step.name === "extra time" || step.name === "courier request") {
        expect(stored.status).toBe("Aceptado");
        expect(stored.updatedOn).toBeUndefined();
      }
    },
  );

  it("the ready write stamps orderReadyAt and updatedOn with one instant", async () => {
    const f = await actionFixture(accepted);
    await markReady(f.host);
    const stored = await f.doc("orders/o1");
    expect(stored.orderReadyAt).toEqual(stored.updatedOn);
  });

  // The page still holds 30 while the store holds 40. Two additions of 20 on the stored value give
  // 40 + 20 + 20 = 80; counting from the page's copy would end at 70.
  it("extra time adds to the stored preparation time, not to the page's copy", async () => {
    const f = await actionFixture(accepted);
    // Another device added 10 minutes the page has not seen yet.
    await f.p.db.doc("orders/o1").update({ cookingTime: 40 });
    await addExtraTime(f.host, 20);
    await addExtraTime(f.host, 20);
    expect((await f.doc("orders/o1")).cookingTime).toBe(80);
  });

  it.each<[string, DocData, (h: TestHost) => Promise<boolean>]>([
    [
      "delivered over a cancelled order",
      { ...ready, cancelled: true, delivered: true },
      markDelivered,
    ],
    ["delivered twice", { ...ready, delivered: true }, markDelivered],
    ["ready over a ready order", ready, markReady],
    ["extra time on a closed order", { ...accepted, delivered: true }, (h) => addExtraTime(h, 10)],
    ["extra time without a preparation time", { acceptedByRest: true }, (h) => addExtraTime(h, 10)],
    ["extra time of 0 minutes", accepted, (h) => addExtraTime(h, 0)],
    ["a courier for a closed order", { ...accepted, delivered: true }, requestCourier],
  ])("refuses %s", async (_n, stored, run) => {
    // The same fields go into the store and the page's copy, so these cases don't show which of
    // the two a step consulted.
    const f = await actionFixture(stored);
    expect(await run(f.host)).toBe(false);
    expect(f.events).toEqual([]);
    expect(ui.testLog.filter((e) => e.kind === "toast")).toEqual([]);
  });

  it("a second tap while the write runs does nothing", async () => {
    const f = await actionFixture(ready);
    // Both calls start before either is awaited, so the first must register itself in
    // `pendingWrites` before it first yields; otherwise the second would write too.
    const [a, b] = [markDelivered(f.host), markDelivered(f.host)];
    expect(f.host.pendingWrites.has("delivered")).toBe(true);
    expect(await Promise.all([a, b])).toEqual([true, false]);
    expect(timeline(f.events)).toEqual(["write orders/o1", "log orders/o1", "push customer"]);
    // The key has to be released afterwards, or the step would stay blocked on this page.
    expect(f.host.pendingWrites.size).toBe(0);
  });

  it("a failed write shows the red toast and sends nothing", async () => {
    const f = await actionFixture(accepted);
    // Replaces just the next driver write on the fixture's spy. The recording implementation is
    // bypassed for that call, so `events` stays empty; later writes would be recorded again.
    vi.mocked(f.p.dbDriver.write).mockRejectedValueOnce(new Error("offline"));
    expect(await markReady(f.host)).toBe(false);
    expect(f.events).toEqual([]);
    expect(ui.testLog).toContainEqual(expect.objectContaining({ kind: "toast", tone: "error" }));
  });
});
