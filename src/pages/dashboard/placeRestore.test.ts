/*
 * Checks how the dashboard turns an address or a history entry into a shown page, and what it
 * reports back to the history. A wanted place waits in the page state until the staff account and
 * business are loaded; then settlePlace shows it or drops it with a correction. The tests follow
 * both sides: the page, tab and bar position shown, and the list of changes told to the history.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LandingPlace, setLandingPlace } from "../../frame/landingPlace";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { flushMicrotasks } from "../../platform/fakeClock";
import type { MemoryHandler, MemoryReply } from "../../platform/memory/http";
import { _DashboardPageState } from "./dashboardState";
import { testShell } from "./dashboardTestKit";
import { placeText, showPlace } from "./placeRestore";

beforeAll(async () => {
  await initTranslations("en");
});

/**
 * Replaced before each test, so that a start address or correction left by one test cannot reach
 * the next.
 */
let places: LandingPlace;
/** What the dashboard told the history: each change, "fix" for a correction. */
let told: string[];
let live: _DashboardPageState | null = null;

beforeEach(() => {
  ui.setTestMode(true);
  ui.resetTest();
  places = new LandingPlace();
  setLandingPlace(places);
  told = [];
  // Taking the correction also uses it up, so each notification is recorded once, as either "fix"
  // or "new".
  places.subscribe(() => told.push(places.takeCorrection() ? "fix" : "new"));
});

afterEach(() => {
  // Tears down only the latest dashboard; a test that starts two must tear down the first itself.
  live?.tearDown();
  live = null;
  setLandingPlace(new LandingPlace());
});

/** A dashboard started at an address with `start` as its place; web tokens get `reply`. */
function dashboard(start = "", reply: MemoryHandler = () => ({ status: 200, body: {} })) {
  const t = testShell();
  t.p.http.route("POST", `${t.p.settings.orderServiceUrl}/drivers/create-token/`, reply);
  // The start place has to be set before the state is created, because the first state created
  // afterwards takes it.
  places.setStart(start);
  const s = new _DashboardPageState();
  live = s;
  return s;
}

/** The staff account and the business arrive, as their feeds bring them. */
function load(s: _DashboardPageState, level: number | null = 1) {
  // One setState delivers everything settlePlace waits for: a staffLevel other than 0 and a
  // business id that is not empty.
  s.setState(() => {
    s.staffLevel = level;
    s.businessId = "b1";
    s.isGrocery = false;
  });
}

const shown = (s: _DashboardPageState) => [s.pageIndex, s.deskTab, s.navigationIndex];

describe("the start address's place", () => {
  it("waits for the account and the business, keeping its address meanwhile", () => {
    const s = dashboard("page=3");
    // The account alone is not enough. With businessId still empty the orders page stays, while
    // the address already reads page=3.
    s.setState(() => {
      s.staffLevel = 1;
    });
    expect([s.pageIndex, placeText(s)]).toEqual([0, "page=3"]);
    load(s);
    expect(shown(s)).toEqual([3, 0, 1]);
    expect(told).toEqual([]);
    // Only the first dashboard of a start gets it.
    expect(placeText(new _DashboardPageState())).toBe("");
  });

  it("shows an orders tab", () => {
    const s = dashboard("tab=2");
    load(s);
    expect(shown(s)).toEqual([0, 2, 0]);
  });

  // A null level differs from the unloaded level 0: the wait ends, and the place is then dropped
  // because no control offers it.
  it.each([
    ["a page the account is offered no control for", "page=13", 1],
    ["any page to an account without a level", "page=2", null],
    ["the invoices page", "page=7", 2],
  ])("stays on the orders page for %s", (_what, start, level) => {
    const s = dashboard(start);
    load(s, level);
    expect(shown(s)).toEqual([0, 0, 0]);
    expect(placeText(s)).toBe("");
  });

  it("gives way to a page the user chooses meanwhile", () => {
    const s = dashboard("page=2");
    // Bar position 3 opens page 4 here. The tap also discards the wanted page 2, so the later load
    // has nothing left to restore.
    s.onTabTapped(3);
    load(s);
    expect([s.pageIndex, placeText(s)]).toEqual([4, "page=4"]);
    expect(told).toEqual(["new"]);
  });

  it("asks a fresh web token for the web shop, and stays put when it is refused", async () => {
    const ok = dashboard("page=8", () => ({ status: 200, body: { token: "web-1" } }));
    load(ok);
    // The web shop is not shown within load itself: settlePlace only starts the token request, and
    // the page changes once the answer has come.
    await flushMicrotasks();
    expect([ok.pageIndex, ok.webToken, ok.busy, placeText(ok)]).toEqual([
      8,
      "web-1",
      false,
      "page=8",
    ]);
    ok.tearDown();

    told = [];
    const refused = dashboard("page=8", () => ({ status: 500, body: {} }));
    load(refused);
    await flushMicrotasks();
    expect([refused.pageIndex, refused.busy, placeText(refused)]).toEqual([0, false, ""]);
    // The address held page=8 while waiting, so the refusal corrects that entry instead of adding
    // a new one.
    expect(told).toEqual(["fix"]);
    expect(ui.testLog.map((e) => e.kind)).toEqual(["alert"]);
  });
});

describe("a history entry's place", () => {
  it("is shown again without a new entry; a choice afterwards makes one", () => {
    const s = dashboard();
    load(s);
    s.onTabTapped(1);
    expect(told).toEqual(["new"]);
    showPlace(s, "tab=1");
    expect(shown(s)).toEqual([0, 1, 0]);
    // The place page=4 carries no tab, so the tab 1 shown before goes back to 0.
    showPlace(s, "page=4");
    expect(shown(s)).toEqual([4, 0, 2]);
    // Each place shown is the entry's own: the history is told, it finds them equal.
    expect(told).toEqual(["new", "new", "new"]);
    // The tab is part of the place only on the orders page, so changing it under page 4 leaves the
    // address alone.
    s.onDeskTab(2);
    expect(placeText(s)).toBe("page=4");
    s.onTabTapped(0);
    s.onDeskTab(2);
    expect(placeText(s)).toBe("tab=2");
  });

  it("that names no place shows the orders page and corrects the entry", () => {
    const s = dashboard();
    load(s);
    s.onTabTapped(1);
    told = [];
    // Text that yields no place falls back to the orders page, and placeCorrection marks the
    // change as a "fix".
    showPlace(s, "page=7");
    expect(shown(s)).toEqual([0, 0, 0]);
    expect(placeText(s)).toBe("");
    expect(told).toEqual(["fix"]);
  });

  it("a web shop whose token comes after a later Back shows nothing", async () => {
    // Set to the real resolver once the token request arrives, which is why the microtasks are
    // flushed before it is called.
    let answer: (r: MemoryReply) => void = () => {};
    const s = dashboard(
      "",
      () =>
        new Promise<MemoryReply>((resolve) => {
          answer = resolve;
        }),
    );
    load(s);
    showPlace(s, "page=8");
    await flushMicrotasks();
    expect(s.busy).toBe(true);
    // Replaces wantedPlace while the request is open. The check wantedPlace === want then fails
    // for the old request, so its late token is neither stored nor allowed to change the page.
    showPlace(s, "page=3");
    answer({ status: 200, body: { token: "late" } });
    await flushMicrotasks();
    expect([s.pageIndex, s.webToken, s.busy]).toEqual([3, "", false]);
  });
});
