/*
 * Drives a real dashboard state against a fake platform and checks what its live feeds leave in
 * its fields, in the local boxes and in the database. The tests build their starting documents
 * with baseDocs, and startDashboard turns these into a running dashboard that has settled. A test
 * then changes a document or box, settles again where a listener has to answer, and compares
 * fields or listener counts. The dashboard under test is held in a shared variable so that the
 * clean-up after a test can tear it down.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initTranslations } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { HttpError } from "../../platform/http";
import { _DashboardPageState } from "./dashboardState";
import { testShell } from "./dashboardTestKit";

/**
 * The two arrays pair up by position: index 0 gives the list entry with id b1 and name Bistro,
 * index 1 the one with b2 and Market.
 */
const staff = {
  businessIds: ["b1", "b2"],
  businessNames: ["Bistro", "Market"],
  name: "Ana",
  level: 2,
};

/**
 * Builds a new record on each call, so a test may delete or replace documents without touching the
 * next one. Many values differ from the state's initial ones (level 2 against 0, opening 9:30
 * against 0:00, closing 22:00 against 23:59, shop false against true), so a matching field proves
 * that the document was applied and not that a default survived.
 */
function baseDocs(): Record<string, DocData> {
  return {
    "business_users/u1": { ...staff },
    "businesses/b1": {
      name: "Bistro",
      franchise: true,
      location: { cityId: 7 },
      available: true,
      messageList: [{ id: "m1", title: "Own" }],
    },
    "businesses/b2": { name: "Market" },
    "business_time/b1": { timezone: "America/Mazatlan" },
    "business_extra/b1": { shop: false, uberConnect: true },
    "cities/7": {
      messageList: [{ id: "m2" }, { id: "m3" }],
      open: { hour: 9, minute: 30 },
      close: { hour: 22, minute: 0 },
    },
    "admin/message": { messageList: [{ id: "m2" }, { id: "m4" }] },
    "business_franchise_data/b1": { businessesOrder: [{ id: "b2", name: "Market" }] },
  };
}

/**
 * The dashboard that the clean-up still has to tear down; null when there is none or the test did
 * it itself.
 */
let live: _DashboardPageState | null = null;

// Sets the language that the last test expects to find on the staff account.
beforeAll(async () => {
  await initTranslations("en");
});

/**
 * Starts a dashboard and waits for its feeds. The order matters: the state's constructor already
 * reads the platform's clock, database and boxes, so the shell comes first, and prepare runs
 * before the state exists so that stored choices and HTTP routes are in place when set-up looks
 * for them.
 */
async function startDashboard(
  docs = baseDocs(),
  prepare?: (t: ReturnType<typeof testShell>) => void | Promise<void>,
) {
  const t = testShell(docs);
  await prepare?.(t);
  const s = new _DashboardPageState();
  live = s;
  s.setUp();
  await t.settle();
  return { ...t, s };
}

// Runs after failed tests too, so listeners and timers of one dashboard do not live on into the
// next test.
afterEach(() => {
  live?.tearDown();
  live = null;
});

describe("dashboard data feeds", () => {
  it("applies the staff account, the business, its extra document, city and franchise", async () => {
    const { s } = await startDashboard();
    expect(s.staffLevel).toBe(2);
    expect(s.businessList).toEqual([
      { name: "Bistro", id: "b1" },
      { name: "Market", id: "b2" },
    ]);
    expect(s.businessId).toBe("b1");
    expect(s.businessName).toBe("Bistro");
    expect(s.isFranchiseHead).toBe(true);
    expect(s.cityId).toBe("7");
    expect([s.cityOpenHour, s.cityOpenMinute, s.cityCloseHour, s.cityCloseMinute]).toEqual([
      9, 30, 22, 0,
    ]);
    expect(s.shopEnabled).toBe(false);
    expect(s.uberConnected).toBe(true);
    expect(s.franchiseMemberIds).toEqual(["b2"]);
    // m2 comes from both the platform and the city: one card.
    expect(s.announcements.map((a) => a.id).sort()).toEqual(["m1", "m2", "m3", "m4"]);
  });

  // The two updates are deliberately not awaited, so the second is issued before the first has
  // been worked through. A count of 2 would mean that the earlier business listener was left
  // running beside its replacement.
  it("keeps one business listener after two staff snapshots in a row", async () => {
    const { s, p, driver, settle } = await startDashboard();
    const staffDoc = p.db.doc("business_users/u1");
    void staffDoc.update({ token: "t1" });
    void staffDoc.update({ token: "t2" });
    await settle();
    expect(driver.liveOf("businesses/b1")).toBe(1);
    expect(driver.liveOf("business_users/u1")).toBe(1);
    expect(s.businessName).toBe("Bistro");
  });

  // Two counts are needed: one extra start per path shows the restart, and one live listener per
  // path shows that the old one was released.
  it("restarts the franchise, announcement, city and extra listeners once per business snapshot", async () => {
    const { p, driver, settle } = await startDashboard();
    const paths = ["business_franchise_data/b1", "admin/message", "cities/7", "business_extra/b1"];
    const before = paths.map((x) => driver.startsOf(x));
    await p.db.doc("businesses/b1").update({ name: "Bistro 2" });
    await settle();
    expect(paths.map((x) => driver.startsOf(x) - before[paths.indexOf(x)])).toEqual([1, 1, 1, 1]);
    expect(paths.map((x) => driver.liveOf(x))).toEqual([1, 1, 1, 1]);
  });

  it("redraws on a change of a panel key of the order detail, not on a put of the same value", async () => {
    const { s, p } = await startDashboard(baseDocs(), async (t) => {
      // Stores false before the dashboard starts, so the later puts of false really repeat the
      // present value.
      await (await t.p.boxes.openBox("chatBox")).put("isChat", false);
    });
    const box = p.boxes.box("chatBox");
    const drawn = () => s.renderVersion;
    const before = drawn();
    // An order switch of the detail pane writes every panel key back to false.
    await box.put("isChat", false);
    await box.put("isChat", false);
    expect(drawn()).toBe(before);
    await box.put("isChat", true);
    expect(drawn()).toBe(before + 1);
    // Repeats true, which adds no redraw; the change to false on the next line is the second one
    // counted.
    await box.put("isChat", true);
    await box.put("isChat", false);
    expect(drawn()).toBe(before + 2);
  });

  it("leaves no listener, watch or timer after teardown", async () => {
    const { s, p, driver } = await startDashboard();
    // Guards the zero below, which would mean nothing if no listener had ever started.
    expect(driver.totalLive()).toBeGreaterThan(0);
    s.tearDown();
    // Keeps the clean-up from tearing the same dashboard down twice.
    live = null;
    expect(driver.totalLive()).toBe(0);
    expect(s.liveListenerCount).toBe(0);
    expect(p.clock.pending()).toBe(0);
  });

  // Tears down in the same turn as set-up, before its awaited steps can go on. Steps that resume
  // afterwards must notice this and start no listener.
  it("starts nothing for a torn-down dashboard whose set-up was still waiting", async () => {
    const t = testShell(baseDocs());
    const s = new _DashboardPageState();
    s.setUp();
    s.tearDown();
    await t.settle();
    expect(t.driver.totalLive()).toBe(0);
  });

  // A stored choice counts only if it was saved by the signed-in u1 and is in that account's list.
  // Otherwise the first listed business, b1, is used: b9 belongs to the right user but is not
  // listed.
  it.each([
    { name: "own listed choice", stored: { userId: "u1", selectedBusiness: "b2" }, listened: "b2" },
    {
      name: "another user's choice",
      stored: { userId: "u2", selectedBusiness: "b2" },
      listened: "b1",
    },
    { name: "unlisted choice", stored: { userId: "u1", selectedBusiness: "b9" }, listened: "b1" },
    { name: "no choice", stored: {}, listened: "b1" },
  ])("works on $listened for $name", async ({ stored, listened }) => {
    const { s, driver } = await startDashboard(baseDocs(), async ({ p }) => {
      const box = await p.boxes.openBox("userData");
      for (const [k, v] of Object.entries(stored)) await box.put(k, v);
    });
    expect(s.businessId).toBe(listened);
    expect(driver.liveOf(`businesses/${listened}`)).toBe(1);
  });

  // The two Mexican zones give the dollar sign and the remaining rows the euro, Tokyo included. A
  // null zone and a missing document both fall back to Europe/Madrid.
  it.each([
    { time: { timezone: "America/Mazatlan" }, zone: "America/Mazatlan", currency: "$" },
    { time: { timezone: "America/Tijuana" }, zone: "America/Tijuana", currency: "$" },
    { time: { timezone: "Europe/Lisbon" }, zone: "Europe/Lisbon", currency: "€" },
    { time: { timezone: "Atlantic/Canary" }, zone: "Atlantic/Canary", currency: "€" },
    { time: { timezone: "Asia/Tokyo" }, zone: "Asia/Tokyo", currency: "€" },
    { time: { timezone: null }, zone: "Europe/Madrid", currency: "€" },
    { time: null, zone: "Europe/Madrid", currency: "€" },
  ])("stores zone $zone and currency $currency for $time", async ({ time, zone, currency }) => {
    const docs = baseDocs();
    // Removes the default document so that a null time means no document at all, a different case
    // from a document whose zone is null.
    delete docs["business_time/b1"];
    if (time) docs["business_time/b1"] = time;
    const { s, p } = await startDashboard(docs);
    expect(s.timeZoneName).toBe(zone);
    const box = p.boxes.box("userTimeZone");
    expect([box.get("timezone"), box.get("currency")]).toEqual([zone, currency]);
  });

  it.each([
    { reply: "ids", results: ["b2"] },
    { reply: "status 500", results: [] },
    { reply: "network failure", results: [] },
    { reply: "no answer", results: [] },
  ])(
    "franchise search with $reply gives $results and holds nothing back",
    async ({ reply, results }) => {
      const { s } = await startDashboard(baseDocs(), ({ p }) => {
        p.http.route("GET", `${p.settings.businessServiceUrl}/business/busfranchisesearch/`, () => {
          if (reply === "ids") return { status: 200, body: ["b2"] };
          if (reply === "status 500") return { status: 500, body: { error: "x" } };
          if (reply === "network failure") throw new HttpError("network");
          // This promise never settles, so the case passes only if the business feed does not wait
          // for the search.
          return new Promise(() => {});
        });
      });
      expect(s.franchiseSearchResults).toEqual(results);
      // The name comes from the business document, so it shows that the feed got through whatever
      // the search did.
      expect(s.businessName).toBe("Bistro");
    },
  );

  it("asks the franchise search with a time-out of its own", async () => {
    const { p } = await startDashboard();
    const [req] = p.http.requestsTo(
      `${p.settings.businessServiceUrl}/business/busfranchisesearch/`,
    );
    expect(req.timeoutMs).toBeGreaterThan(0);
  });

  // Both false and true on toggleMenu lead to page 3: the write itself is the signal, not its
  // value. The bar positions are those of a level 2 account that is no grocery.
  it.each([
    { key: "toggleMenu", value: false, page: 3, bar: 1 },
    { key: "toggleMenu", value: true, page: 3, bar: 1 },
    { key: "togglePromo", value: "x", page: 4, bar: 2 },
  ])("a write of $value to $key shows page $page", async ({ key, value, page, bar }) => {
    const { s, p } = await startDashboard();
    await p.boxes.box("menuBox").put(key, value);
    expect([s.pageIndex, s.navigationIndex]).toEqual([page, bar]);
  });

  // The second update moves the end by one minute but also switches the business on, so the
  // recorded end stays at 13:00 UTC.
  it("records the pause end only while the business is off", async () => {
    const until = Date.UTC(2024, 0, 15, 13, 0, 0);
    const docs = baseDocs();
    docs["businesses/b1"] = {
      ...docs["businesses/b1"],
      available: false,
      willBeAvailableAt: until,
    };
    const { s, p, settle } = await startDashboard(docs);
    expect(s.ownPlatformAvailable).toBe(false);
    expect(s.ownPlatformAvailableAtMillis).toBe(until);
    await p.db.doc("businesses/b1").update({ available: true, willBeAvailableAt: until + 60_000 });
    await settle();
    expect(s.ownPlatformAvailable).toBe(true);
    expect(s.ownPlatformAvailableAtMillis).toBe(until);
  });

  // Reads the stored document directly, since the language is written to the database and not to a
  // field of the state.
  it("writes the app's language on the staff account", async () => {
    const { p } = await startDashboard();
    expect(p.dbDriver.peek("business_users/u1")?.language).toBe("en");
  });
});
