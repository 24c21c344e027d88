/*
 * Covers the width, age and text rules of the catalog, then the page state and the sync request
 * against an in-memory platform. catalogPage seeds documents, builds a state, runs setUp and waits
 * until its listeners have delivered. Tests then change documents, the stored choice or the fake
 * clock, call settle where a document changed, and read the state or the ui log. States are
 * collected in pages so that afterEach can tear them down.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { uiStore } from "../../frame/ui";
import type { MemoryDriver } from "../../platform/db/memoryDriver";
import { Timestamp } from "../../platform/db/timestamp";
import { type FakeClock, flushMicrotasks } from "../../platform/fakeClock";
import { HttpError } from "../../platform/http";
import type { MemoryPlatform } from "../../platform/memory";
import { signedInMemoryPlatform } from "../../platform/memory/signedIn";
import {
  cardNameLength,
  categoryTitleLength,
  gridColumns,
  isLockedAt,
  isSyncedAt,
  matchingProducts,
  truncateWithEllipsis,
} from "./catalogRules";
import { _EditMenuTemplatePageState } from "./editMenuTemplateState";
import { POS_CATALOG_SYNC_ROUTE, requestCatalogSync, SYNC_FAILED } from "./syncRequest";

const DAY = 86_400_000;
const MIN = 60_000;
/**
 * Date.UTC counts months from zero, so 5 is June. Ages in the tests are subtracted from this fixed
 * instant.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

describe("catalog rules", () => {
  // The limit is inclusive: 1825 whole days still count, 1826 do not. A stamp three days in the
  // future gives -3 and counts as synced.
  it.each([
    [1825, true],
    [1826, false],
    [-3, true],
  ])("updatedOn %i days old: synced %s", (days, synced) => {
    expect(isSyncedAt(NOW - days * DAY, NOW)).toBe(synced);
  });

  it("no updatedOn is not synced", () => expect(isSyncedAt(null, NOW)).toBe(false));

  // Minutes are cut to whole ones: 2 min 59 s becomes 2 and still locks, exactly 3 min does not.
  it.each([
    [2 * MIN + 59_000, true],
    [3 * MIN, false],
  ])("tempTimer %i ms old: locked %s", (age, locked) => {
    expect(isLockedAt(NOW - age, NOW)).toBe(locked);
  });

  // A count equal to the length, 11 here, leaves the text alone; the dots are added on top of the
  // count, so 5 gives eight characters.
  it.each([
    [5, "Hamburguesa", "Hambu..."],
    [11, "Hamburguesa", "Hamburguesa"],
    [20, "Hamburguesa", "Hamburguesa"],
    [0, "Hamburguesa", "..."],
  ])("truncateWithEllipsis(%i, %s)", (count, text, out) => {
    expect(truncateWithEllipsis(count, text)).toBe(out);
  });

  // Rows sit at the edges of the rules. At 720 the grid already has 3 columns while names still
  // use the narrow factor (720 * 0.035 = 25.2, so 25); at 721 they drop to 9. At 1000, 12.5 rounds
  // up to 13.
  it.each([
    [400, 1, 14, 16],
    [720, 3, 25, 29],
    [721, 3, 9, 29],
    [1000, 3, 13, 40],
    [1168, 4, 29, 47],
    [1200, 4, 30, 48],
  ])("width %i: %i columns, names %i, titles %i", (w, cols, name, title) => {
    expect([gridColumns(w), cardNameLength(w), categoryTitleLength(w)]).toEqual([
      cols,
      name,
      title,
    ]);
  });

  it("filters by lower-case name, accents kept", () => {
    const products = [{ name: "Hamburguesa doble" }, { name: "Café" }, {}];
    expect(matchingProducts(products, "ham")).toEqual([{ name: "Hamburguesa doble" }]);
    expect(matchingProducts(products, "cafe")).toEqual([]);
    // An empty search keeps the product without a name too.
    expect(matchingProducts(products, "")).toHaveLength(3);
  });
});

interface Page {
  s: _EditMenuTemplatePageState;
  p: MemoryPlatform;
  memory: MemoryDriver;
  clock: FakeClock;
  /**
   * Must be awaited after a document change before the state is read.
   */
  settle: () => Promise<void>;
}

/**
 * States built in the current test, emptied by afterEach.
 */
const pages: _EditMenuTemplatePageState[] = [];

/**
 * Documents and the stored choice have to be in place before setUp, which starts the reading.
 * Without stored, the box is left as signedInMemoryPlatform made it.
 */
async function catalogPage(docs: Record<string, object>, stored?: string): Promise<Page> {
  const { clock, memory, platform: p } = signedInMemoryPlatform(NOW);
  for (const [path, data] of Object.entries(docs)) memory.seed(path, data as never);
  if (stored) {
    const box = await p.boxes.openBox("userData");
    await box.put("userId", "u1");
    await box.put("selectedBusiness", stored);
  }
  const s = new _EditMenuTemplatePageState("Demo Market", 80);
  pages.push(s);
  // Several rounds are needed because a delivered document can start the next read, whose result
  // arrives only in a later round.
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await memory.settle();
      await flushMicrotasks();
    }
  };
  s.setUp();
  await settle();
  return { s, p, memory, clock, settle };
}

const ts = (ms: number) => Timestamp.fromMillis(ms);
const staff = (ids: string[]) => ({ "business_users/u1": { businessIds: ids, name: "Ana" } });
/**
 * Both documents of one business. Entries in extra come last and so can replace menu or updatedOn;
 * without extra the catalog is one day old and has no tempTimer, so it is synced and not locked.
 */
const catalog = (bid: string, extra: object = {}) => ({
  [`business_menu_template/${bid}`]: {
    menu: [
      { id: "c1", name: `Cat ${bid}`, products: [{ id: "p1", name: "Hamburguesa", price: 9 }] },
    ],
    updatedOn: ts(NOW - DAY),
    ...extra,
  },
  [`business_variable_template/${bid}`]: { variables: [{ id: "g1", name: "Salsas" }] },
});

beforeEach(() => uiStore.setTestMode(true));
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a state is not carried into the
  // next test.
  for (const s of pages.splice(0)) s.tearDown();
  uiStore.setTestMode(false);
});

describe("catalog page loading", () => {
  it("loads the stored business when it is listed, else the first", async () => {
    const docs = { ...staff(["A", "B"]), ...catalog("A"), ...catalog("B") };
    const b = await catalogPage(docs, "B");
    expect(b.s.businessId).toBe("B");
    expect(b.s.catalogMenu[0].name).toBe("Cat B");
    expect(b.s.loading).toBe(false);
    // Z is not among the listed ids, so the first one, A, is loaded.
    const other = await catalogPage(docs, "Z");
    expect(other.s.catalogMenu[0].name).toBe("Cat A");
  });

  it("keeps the two menu lists independent copies and reads the POS badge", async () => {
    const { s } = await catalogPage({
      ...staff(["A"]),
      ...catalog("A"),
      "businesses/A": { showPos: true, selectedPos: "Square" },
    });
    expect(s.displayMenu).toEqual(s.catalogMenu);
    // Equal content but different objects, so a change to a category in one list does not show in
    // the other.
    expect(s.displayMenu[0]).not.toBe(s.catalogMenu[0]);
    expect([s.showPos, s.selectedPos, s.userName]).toEqual([true, "Square", "Ana"]);
    expect(s.catalogVariables).toEqual([{ id: "g1", name: "Salsas" }]);
  });

  it("no listed business: no read on an empty id, no overlay, an empty catalog", async () => {
    const { s } = await catalogPage({ "business_users/u1": { name: "Ana" } });
    expect(s.loading).toBe(false);
    expect(s.catalogMenu).toEqual([]);
    // One listener remains when no business is chosen, against three once a business is loaded.
    expect(s.liveListenerCount).toBe(1);
  });

  it("missing catalog documents: empty lists, no sync status, overlay gone", async () => {
    const { s } = await catalogPage(staff(["A"]));
    expect([
      s.loading,
      s.catalogMenu,
      s.lastCatalogSync,
      s.isCatalogSynced,
      s.isSyncRunning,
    ]).toEqual([false, [], null, false, false]);
  });

  it("follows the hub's writes and a change of business, cancelling the old chain", async () => {
    const { s, memory, settle } = await catalogPage({
      ...staff(["A", "B"]),
      ...catalog("A"),
      ...catalog("B"),
    });
    // 3650 days is past the 1825-day limit, so the catalog is no longer synced, and a tempTimer of
    // now marks a sync as running.
    memory.seed("business_menu_template/A", {
      menu: [],
      updatedOn: ts(NOW - 3650 * DAY),
      tempTimer: ts(NOW),
    });
    await settle();
    expect([s.isCatalogSynced, s.isSyncRunning, s.catalogMenu]).toEqual([false, true, []]);
    const box = await (await import("../../platform/platform"))
      .platform()
      .boxes.openBox("userData");
    await box.put("userId", "u1");
    // The stored choice is changed before the user document, so that it is already there when the
    // document's change makes the state choose again.
    await box.put("selectedBusiness", "B");
    memory.seed("business_users/u1", { businessIds: ["A", "B"], name: "Ana 2" });
    await settle();
    expect(s.catalogMenu[0].name).toBe("Cat B");
    // A write to the business just left must not reach the state; the three listeners counted
    // below show that the old ones did not pile up.
    memory.seed("business_menu_template/A", { menu: [{ id: "x", name: "Stale" }] });
    await settle();
    expect(s.catalogMenu[0].name).toBe("Cat B");
    expect(s.liveListenerCount).toBe(3);
    // afterEach tears this state down once more, so tearDown has to tolerate a second call.
    s.tearDown();
    expect(s.liveListenerCount).toBe(0);
  });
});

describe("catalog sync request", () => {
  const relay = (p: MemoryPlatform) => p.http.requestsTo(new RegExp(`${POS_CATALOG_SYNC_ROUTE}$`));

  // Only 200 counts as success; even 201 raises the alert. Null stands for a request that throws
  // instead of answering.
  it.each([
    [200, false],
    [201, true],
    [302, true],
    [500, true],
    [null, true],
  ])("reply %s: error alert %s, busy cleared", async (status, alerted) => {
    // No tempTimer is seeded here, so the lock does not hold the request back.
    const { s, p } = await catalogPage({ ...staff(["A"]), ...catalog("A") });
    p.http.route("POST", /pos-catalog-sync$/, () => {
      if (status === null) throw new HttpError("network", "down");
      return { status, body: {} };
    });
    await requestCatalogSync(s);
    expect(JSON.parse(relay(p)[0].bodyText)).toEqual({ businessId: "A" });
    // Busy must be cleared on the failing paths as well, or the overlay would stay over the page.
    expect(s.loading).toBe(false);
    const alerts = uiStore.testLog.filter((e) => e.kind === "errorAlert");
    expect(alerts.length > 0).toBe(alerted);
    if (alerted) expect(JSON.stringify(alerts[0])).toContain(SYNC_FAILED);
  });

  it("refuses inside 3 minutes at arrival and at a tap, judged on the clock", async () => {
    const { s, p, clock } = await catalogPage({
      ...staff(["A"]),
      ...catalog("A", { tempTimer: ts(NOW - 2 * MIN - 59_000) }),
    });
    p.http.route("POST", /pos-catalog-sync$/, () => ({ status: 200, body: {} }));
    expect(s.isSyncRunning).toBe(true);
    // At 2 min 59 s the tap sends nothing and shows only a snack.
    await requestCatalogSync(s);
    expect(relay(p)).toHaveLength(0);
    expect(uiStore.testLog).toContainEqual(
      expect.objectContaining({
        kind: "snack",
        message: "Sincronizando, por favor espera un momento.",
      }),
    );
    // One more second makes it exactly 3 minutes. No document changes in between, so the second
    // tap passes only if the age is worked out again from the clock.
    clock.advance(1_000);
    await requestCatalogSync(s);
    expect(relay(p)).toHaveLength(1);
  });
});
