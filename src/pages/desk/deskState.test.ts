/*
 * Runs desk pages against an in-memory platform and checks what the page state derives from the
 * stored data: the order query, group window, city notice, live list, new-order notice and
 * selection. A test seeds documents, or fills a box, before it starts a page, because the business
 * and the first snapshot are worked out during start-up. Later changes are written to the database
 * and settled before the state is read again. Navigation is replaced by a recorder, so a narrow
 * page's pushes can be compared with a wide page's selection. Each test tears down the pages it
 * started.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DocData } from "../../platform/db/types";
import type { MemoryPlatform } from "../../platform/memory";
import { deskPlatform, ids, seedOrder, settle, startDesk } from "./testSupport";

/**
 * Vitest moves vi.mock above the imports, so the array its factory closes over is created with
 * vi.hoisted; a plain const could still be uninitialised when the mocked module is first used.
 */
const pushes = vi.hoisted(() => [] as [string, unknown][]);
vi.mock("../../frame/nav", () => ({
  navigator: () => ({
    push: (name: string, arg: unknown) => {
      pushes.push([name, arg]);
      // The promise never settles, so code that waits for the pushed page to close does not go on
      // during a test.
      return new Promise(() => {});
    },
  }),
}));

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  pushes.length = 0;
});

/**
 * Keeps the filters in query order, so the comparisons also fix which filter comes first. A null
 * query gives undefined.
 */
const filterOf = (spec: { filters: { field: string; value: unknown }[] } | null) =>
  spec?.filters.map((f) => [f.field, f.value]);

describe("business resolution and query", () => {
  // Columns: case name, staff overrides, entries of the "userData" box, extra fields of business
  // b1, and the expected first filter. A stored choice counts only when its userId is the
  // signed-in user and its business is still listed; otherwise the first business is taken, as
  // with "b7", which falls back to b1.
  it.each<[string, DocData, Record<string, unknown>, DocData, [string, unknown]]>([
    ["first business without a stored choice", {}, {}, {}, ["restId", "b1"]],
    [
      "stored choice of this user",
      {},
      { userId: "u1", selectedBusiness: "b2" },
      {},
      ["restId", "b2"],
    ],
    [
      "stored choice of another user",
      {},
      { userId: "u9", selectedBusiness: "b2" },
      {},
      ["restId", "b1"],
    ],
    [
      "stored business no longer listed",
      {},
      { userId: "u1", selectedBusiness: "b7" },
      {},
      ["restId", "b1"],
    ],
    ["franchise head", {}, {}, { franchise: true }, ["orderFranchise.id", "b1"]],
    ["special business", { businessIds: ["vexa"] }, {}, {}, ["vexaId", "vexa"]],
  ])("%s", async (_n, staff, stored, business, field) => {
    const p = deskPlatform(staff);
    const box = await p.boxes.openBox("userData");
    for (const [k, v] of Object.entries(stored)) await box.put(k, v);
    p.dbDriver.seed("businesses/b1", { location: { cityId: "c1" }, ...business });
    const s = await startDesk(p, "new");
    // Only the first filter depends on the business; the other two are what makes this the query
    // of the "new" page.
    expect(filterOf(s.orderQuery)).toEqual([
      field,
      ["acceptedByRest", false],
      ["delivered", false],
    ]);
    expect(s.orderQuery?.orderBy).toEqual([{ field: "createdOn", direction: "desc" }]);
    s.tearDown();
  });

  it("the special business reads no business document and follows no city", async () => {
    const p = deskPlatform({ businessIds: ["vexa"] });
    p.dbDriver.seed("businesses/vexa", {
      enableOrderSorting: true,
      timeToSort: 30,
      location: { cityId: "c1" },
    });
    p.dbDriver.seed("cities/c1", { cityDisable: true });
    const s = await startDesk(p, "active");
    // The seeded documents would give a window of 30 and a closed city, so 1440 and false show
    // that neither was used. An active page does not register the printer signal, which leaves the
    // staff and order listeners.
    expect([s.groupWindow, s.cityClosed, s.liveListenerCount]).toEqual([1440, false, 2]);
    s.tearDown();
  });

  it("no business: empty list and no query", async () => {
    const p = deskPlatform({ businessIds: [] });
    seedOrder(p, "o1", 1, { restId: "" });
    const s = await startDesk(p, "new");
    // the staff listener and the printer settings' save signal
    expect([s.orderQuery, s.orders.length, s.liveListenerCount]).toEqual([null, 0, 2]);
    s.tearDown();
  });

  // Columns: business document, expected window, expected city. A timeToSort of 0 is below one
  // minute and becomes 1440; in the last row sorting is off, so its 30 is ignored. Without a
  // cityId the state keeps its starting "0".
  it.each<[DocData, number, string]>([
    [{ enableOrderSorting: true, timeToSort: 30, location: { cityId: "c1" } }, 30, "c1"],
    [{ enableOrderSorting: true, timeToSort: 0 }, 1440, "0"],
    [{ enableOrderSorting: false, timeToSort: 30, location: {} }, 1440, "0"],
  ])("business %j: window %i, city %s", async (business, window, city) => {
    const p = deskPlatform();
    p.dbDriver.seed("businesses/b1", business);
    const s = await startDesk(p, "new");
    expect([s.groupWindow, s.cityId]).toEqual([window, city]);
    s.tearDown();
  });

  it("a staff write restarts the feed and leaves one listener of each kind; teardown none", async () => {
    const p = deskPlatform();
    seedOrder(p, "o1", 30);
    const s = await startDesk(p, "new");
    await p.db.doc("business_users/u1").update({ token: "t" });
    // The second write comes without settling the first, so restarts may overlap; the count below
    // shows that listeners are replaced and do not pile up.
    await p.db.doc("business_users/u1").update({ token: "t2" });
    await settle(p);
    // staff, orders, city and the printer settings' save signal
    expect(s.liveListenerCount).toBe(4);
    expect(ids(s)).toEqual(["o1"]);
    s.tearDown();
    expect(s.liveListenerCount).toBe(0);
    // Asks the database driver as well, so a listener that the state had lost track of would still
    // be noticed.
    expect(p.dbDriver.listenerCount()).toBe(0);
  });

  it("city snapshots keep values they do not carry", async () => {
    const p = deskPlatform();
    p.dbDriver.seed("cities/c1", {
      cityDisable: true,
      disableCityTitle: "Lluvia",
      disableCityDesc: "Cerrado",
    });
    const s = await startDesk(p, "new");
    expect([s.cityClosed, s.closingTitle, s.closingDescription]).toEqual([
      true,
      "Lluvia",
      "Cerrado",
    ]);
    // Only the description is written, so the title and the closed flag checked below come from
    // the earlier snapshot.
    await p.db.doc("cities/c1").set({ disableCityDesc: "Otra" });
    await settle(p);
    expect([s.cityClosed, s.closingTitle, s.closingDescription]).toEqual([true, "Lluvia", "Otra"]);
    // An explicit false is a carried value and reopens the city, unlike a field that is absent.
    await p.db.doc("cities/c1").set({ cityDisable: false });
    await settle(p);
    expect(s.cityClosed).toBe(false);
    s.tearDown();
  });
});

describe("live lists", () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = deskPlatform();
  });

  it("orders move between the pages as acceptedByRest and delivered change", async () => {
    seedOrder(p, "o1", 30);
    // An unconfirmed online payment stays off both pages until acceptedByAdmin is set below. The
    // driver request o3 appears on neither page at any step.
    seedOrder(p, "o2", 20, { onlinePayment: true });
    seedOrder(p, "o3", 10, { driverRequest: true });
    const fresh = await startDesk(p, "new");
    const active = await startDesk(p, "active");
    expect([ids(fresh), ids(active)]).toEqual([["o1"], []]);

    await p.db.doc("orders/o2").update({ acceptedByAdmin: true });
    await p.db.doc("orders/o1").update({ acceptedByRest: true });
    await settle(p);
    expect([ids(fresh), ids(active)]).toEqual([["o2"], ["o1"]]);

    await p.db.doc("orders/o1").update({ delivered: true });
    await settle(p);
    expect([ids(fresh), ids(active)]).toEqual([["o2"], []]);
    fresh.tearDown();
    active.tearDown();
  });

  it("an order of another business is not listed", async () => {
    seedOrder(p, "o1", 30, { restId: "b2" });
    const s = await startDesk(p, "new");
    expect(ids(s)).toEqual([]);
    s.tearDown();
  });
});

describe("new-order notice and selection", () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = deskPlatform();
  });
  const tracking = async () => (await p.boxes.openBox("trackingBox")).toMap();

  it("wide: a new order is selected once and handed to the detail pane", async () => {
    seedOrder(p, "o1", 30);
    const s = await startDesk(p, "new");
    // At 30 minutes o1 is too old to open, so it is selected merely as the first order and
    // fromNoti stays false.
    expect([s.selectedId, s.fromNoti]).toEqual(["o1", false]);
    const box = await p.boxes.openBox("trackingBox");
    const puts: unknown[] = [];
    box.watch((_k, v) => puts.push(v), "orderId");

    seedOrder(p, "o2", 0);
    await settle(p);
    expect([s.selectedId, s.fromNoti]).toEqual(["o2", true]);
    expect(await tracking()).toEqual({ orderId: "o2", fromNoti: true });

    // Forces another snapshot while o2 is still fresh and not recorded in the "order" box.
    // noticeOutcome would say "open" again; only the state's noticed set prevents a second
    // hand-over, hence the single put.
    await p.db.doc("orders/o1").update({ note: "x" });
    await settle(p);
    expect(puts).toEqual(["o2"]);
    // o1 was 30 minutes old: recorded as seen without opening.
    expect(p.boxes.box("order").toMap()).toEqual({ o1: true });
    s.tearDown();
  });

  it("narrow: each new order pushes its detail once, the newer first", async () => {
    seedOrder(p, "o1", 1);
    seedOrder(p, "o2", 0.5);
    // A width of 800 is below the split width, so the notice pushes a route instead of selecting.
    // Documents arrive newest first, which puts o2 (half a minute old) before o1 (one minute).
    const s = await startDesk(p, "new", 800);
    await p.db.doc("orders/o1").update({ note: "x" });
    await settle(p);
    expect(pushes).toEqual([
      ["/tracking-noti", "o2"],
      ["/tracking-noti", "o1"],
    ]);
    s.tearDown();
  });

  it("an order seen before is never opened", async () => {
    (await p.boxes.openBox("order")).put("o1", true);
    // With an age of 0 the order would open; the key already in the "order" box is what prevents
    // it.
    seedOrder(p, "o1", 0);
    const s = await startDesk(p, "new", 800);
    expect(pushes).toEqual([]);
    s.tearDown();
  });

  it("a tapped card does not silence the notice: each new order is selected once", async () => {
    seedOrder(p, "o1", 30);
    seedOrder(p, "o2", 20);
    const s = await startDesk(p, "new");
    const { selectOrder } = await import("./deskActions");
    await selectOrder(s, "o2");
    seedOrder(p, "o3", 0);
    await settle(p);
    expect([s.selectedId, s.fromNoti]).toEqual(["o3", true]);
    expect(await tracking()).toEqual({ orderId: "o3", fromNoti: true });

    // The user goes back to another card; later snapshots leave that pick alone...
    await selectOrder(s, "o1");
    // The changed order is still new enough to open, but it is in the noticed set, so no order is
    // chosen and the user's pick of o1 stands.
    await p.db.doc("orders/o3").update({ note: "x" });
    await settle(p);
    expect([s.selectedId, s.fromNoti]).toEqual(["o1", false]);
    expect(await tracking()).toEqual({ orderId: "o1", fromNoti: false });

    // ...and the next new order is opened all the same.
    seedOrder(p, "o4", 0);
    await settle(p);
    expect([s.selectedId, s.fromNoti]).toEqual(["o4", true]);
    expect(await tracking()).toEqual({ orderId: "o4", fromNoti: true });
    s.tearDown();
  });

  it("the selection follows the order's id when an earlier order joins the list", async () => {
    seedOrder(p, "o5", 30, { acceptedByRest: true });
    const s = await startDesk(p, "active");
    expect(s.selectedId).toBe("o5");
    // Created a day earlier, o4 is listed ahead of o5. The selected id stays the same while its
    // index moves from 0 to 1; a selection held by position would have jumped to o4.
    seedOrder(p, "o4", 24 * 60, { acceptedByRest: true });
    await settle(p);
    expect(ids(s)).toEqual(["o4", "o5"]);
    expect([s.selectedId, s.selectedIndex]).toEqual(["o5", 1]);
    s.tearDown();
  });

  it("when the selected order leaves, the first order is selected and handed over", async () => {
    seedOrder(p, "o1", 30, { acceptedByRest: true });
    seedOrder(p, "o2", 20, { acceptedByRest: true });
    const s = await startDesk(p, "active");
    const { selectOrder } = await import("./deskActions");
    await selectOrder(s, "o2");
    // Delivery removes o2 from the active list, so its id is no longer found and the first entry
    // takes over. The active page runs no notice, so fromNoti becomes true through this fallback
    // alone.
    await p.db.doc("orders/o2").update({ delivered: true });
    await settle(p);
    expect([s.selectedId, s.fromNoti]).toEqual(["o1", true]);
    expect(await tracking()).toEqual({ orderId: "o1", fromNoti: true });
    s.tearDown();
  });

  it("the active page never opens an order nor records one", async () => {
    seedOrder(p, "o1", 0, { acceptedByRest: true });
    seedOrder(p, "o2", 30, { acceptedByRest: true });
    const s = await startDesk(p, "active", 800);
    expect(pushes).toEqual([]);
    // The notice runs only for the "new" kind; otherwise o1 would have been pushed and the
    // 30-minute-old o2 recorded as seen.
    expect(p.boxes.box("order").keys()).toEqual([]);
    s.tearDown();
  });

  it("an empty snapshot resets the selection", async () => {
    seedOrder(p, "o1", 30);
    const s = await startDesk(p, "new");
    // Set by hand, as a filter action would do, so that the false expected below proves a reset
    // and not just the starting value.
    s.noSelection = true;
    await p.db.doc("orders/o1").update({ acceptedByRest: true });
    await settle(p);
    expect([s.orders.length, s.selectedIndex, s.noSelection, s.fromNoti]).toEqual([
      0,
      -1,
      false,
      false,
    ]);
    s.tearDown();
  });

  it("two new orders on a wide screen: the older ends selected", async () => {
    seedOrder(p, "o1", 1.5);
    seedOrder(p, "o2", 0.5);
    const s = await startDesk(p, "new");
    // Both orders are under two minutes old. The notice loop goes newest first and overwrites its
    // choice, so o1, visited last, is the one selected and handed over.
    expect(s.selectedId).toBe("o1");
    expect((await tracking()).orderId).toBe("o1");
    s.tearDown();
  });
});
