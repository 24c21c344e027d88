/*
 * Drives the tracking page through its accept, ready and delivered handlers on the in-memory
 * platform and checks the stored order, its `statusLogs` and the page's own copy. The last two
 * tests cover refusals, where the handler answers false and the checked field stays absent from
 * the store. Each test seeds its order before starting the page.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import { seedOrder, settle, startPage, trackingPlatform } from "./testSupport";

afterEach(() => ui.setTestMode(false));

describe("status writes of the action bar", () => {
  it.each([
    [
      "accept",
      {},
      {
        acceptedByRest: true,
        orderAcceptedBy: "Ana",
        cookingTime: 30,
        status: "Aceptado por el negocio",
      },
      "Aceptado por el negocio",
    ],
    [
      "ready",
      { acceptedByRest: true },
      { readyToBePicked: true, orderReadyBy: "Ana", status: "Orden lista para recolección" },
      "Orden lista para recolección",
    ],
    [
      "delivered",
      { acceptedByRest: true, readyToBePicked: true },
      {
        delivered: true,
        cancelled: false,
        marked: false,
        orderDeliveredBy: "Ana",
        status: "entregada",
      },
      "Entregada",
    ],
  ] as const)(
    "%s writes the order, then its log entry, then the page's copy",
    async (action, start, fields, logType) => {
      const p = trackingPlatform();
      seedOrder(p, "o1", start);
      const s = await startPage(p);
      if (action === "accept") {
        // The accept press is not awaited because its minutes arrive only afterwards, through
        // `testAnswer`; the 30 given there is the `cookingTime` the table expects.
        s.onAcceptPressed();
        await settle(p);
        ui.testAnswer({ minutes: 30, courier: null, assignmentEnabled: null });
      } else if (action === "ready") await s.onReadyPressed();
      else await s.onDeliveredPressed();
      await settle(p);
      const stored = p.dbDriver.peek("orders/o1") ?? {};
      // `toMatchObject` lets the order hold further fields, while `toEqual` on the log demands
      // exactly one entry.
      expect(stored).toMatchObject(fields);
      expect(stored.statusLogs).toEqual([
        { type: logType, name: "Ana", addedAt: expect.any(Timestamp) },
      ]);
      expect(s.orderData).toMatchObject({ status: fields.status });
      s.tearDown();
    },
  );

  it("writes nothing before the staff account has arrived", async () => {
    const p = trackingPlatform();
    seedOrder(p, "o1", { acceptedByRest: true });
    const s = await startPage(p);
    // The order is already accepted and not yet ready, so the refusal comes from the missing
    // account and not from the order's state.
    s.currentUserData = undefined;
    expect(await s.onReadyPressed()).toBe(false);
    expect(p.dbDriver.peek("orders/o1")?.readyToBePicked).toBeUndefined();
    s.tearDown();
  });

  it("does not mark ready an order that was closed meanwhile", async () => {
    const p = trackingPlatform();
    seedOrder(p, "o1", { acceptedByRest: true });
    const s = await startPage(p);
    // Closes the order directly in the store after the page has loaded, keeping its other fields,
    // so the press meets a newer state than the one the page started with.
    p.dbDriver.seed("orders/o1", { ...(p.dbDriver.peek("orders/o1") ?? {}), delivered: true });
    expect(await s.onReadyPressed()).toBe(false);
    expect(p.dbDriver.peek("orders/o1")?.statusLogs).toBeUndefined();
    s.tearDown();
  });
});
