/*
 * Tests the customer order history state on an in-memory platform, without rendering a page. A new
 * platform is seeded before each test with a staff user, that user's business and four orders;
 * start then builds the state and waits until its first read has settled. Later writes to the
 * staff document serve as the trigger for another read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DbError } from "../../platform/db/errors";
import { Timestamp } from "../../platform/db/timestamp";
import { type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { settle } from "../desk/testSupport";
import { UserHistoryState } from "./userHistoryState";

let p: MemoryPlatform;

beforeEach(() => {
  p = withMemoryPlatform({ settings: { specialBusinessId: "vexa" } });
  p.auth.addUser("staff@example.com", "secret", "u1");
  p.auth.setCurrentUser("u1");
  p.dbDriver.seed("business_users/u1", { businessIds: ["b1"] });
  // min is the order's age in minutes, so a smaller number means a newer order. extra is spread
  // last and can therefore replace the defaults, as "other-biz" does with restId.
  const order = (id: string, min: number, extra: Record<string, unknown>) =>
    p.dbDriver.seed(`orders/${id}`, {
      restId: "b1",
      delivered: false,
      createdOn: Timestamp.fromMillis(p.clock.now() - min * 60_000),
      ...extra,
    });
  order("open", 1, { userId: "c1" });
  order("closed", 5, { userId: "c1", delivered: true });
  order("mail", 3, { userId: "c2", userEmail: "ana@example.com" });
  order("other-biz", 2, { userId: "c1", restId: "b2" });
});

async function start(userId: string, isEmail: boolean, width = 1200) {
  const s = new UserHistoryState(userId, isEmail);
  // No page renders here to supply the width, so it is set by hand before setUp starts the first
  // load.
  s.screenWidth = width;
  s.setUp();
  await settle(p);
  return s;
}

describe("customer history", () => {
  // The expected ids also fix the order, newest first: "open" is 1 minute old and "closed" 5.
  // "other-biz" belongs to c1 too, but to business b2, so it must not appear.
  it.each([
    ["by id, open orders included", "c1", false, ["open", "closed"]],
    ["by e-mail", "ana@example.com", true, ["mail"]],
    ["an e-mail as id finds nothing", "ana@example.com", false, []],
  ])("%s", async (_n, userId, isEmail, ids) => {
    const s = await start(userId, isEmail);
    expect(s.shownOrders.map((d) => d.id)).toEqual(ids);
    s.tearDown();
    expect(s.liveListenerCount).toBe(0);
  });

  it("reads once: later orders show only at the next staff snapshot", async () => {
    const s = await start("c1", false);
    p.dbDriver.seed("orders/new", {
      restId: "b1",
      userId: "c1",
      createdOn: Timestamp.fromMillis(p.clock.now()),
    });
    await settle(p);
    expect(s.shownOrders).toHaveLength(2);
    // The name itself is irrelevant; the write produces a new staff snapshot, and that makes the
    // state load the orders again.
    await p.db.doc("business_users/u1").update({ name: "Ana" });
    await settle(p);
    expect(s.shownOrders.map((d) => d.id)).toEqual(["new", "open", "closed"]);
    // "new" now heads the list, yet the selection stays on the order chosen earlier.
    expect(s.selectedId).toBe("open");
  });

  it.each([
    [719, false],
    [720, true],
  ])("at %i px a tap shows the pane: %s", async (width, pane) => {
    const s = await start("c1", false, width);
    s.select("closed");
    await settle(p);
    // On the narrow screen the box may not be open at all; null then gives undefined for orderId,
    // which counts as no pane.
    const box = p.boxes.isBoxOpen("trackingBox") ? p.boxes.box("trackingBox") : null;
    expect(box?.get("orderId") === "closed").toBe(pane);
  });

  it("a failed read is said on the page and the list keeps what it showed", async () => {
    const read = vi.spyOn(p.dbDriver, "runQuery");
    // Rejects just the next query, so it has to be set before start triggers the first load; later
    // queries reach the real driver again.
    read.mockRejectedValueOnce(new DbError("unavailable", "offline"));
    const s = await start("c1", false);
    expect([s.loadFailed, s.shownOrders.length]).toEqual([true, 0]);
    await p.db.doc("business_users/u1").update({ name: "Ana" });
    await settle(p);
    expect([s.loadFailed, s.shownOrders.length]).toEqual([false, 2]);
    read.mockRejectedValueOnce(new DbError("unavailable", "offline"));
    await p.db.doc("business_users/u1").update({ name: "Bea" });
    await settle(p);
    expect([s.loadFailed, s.shownOrders.length]).toEqual([true, 2]);
    read.mockRestore();
  });
});
