/*
 * Checks the dashboard's user actions, from the availability switches and the pause countdown to
 * the business choice, the public link and the announcement cards. Many cases take a state from
 * `handState`, which sets fields by hand and never calls `setUp`, then call one handler and read
 * the fake platform's documents, box, clipboard or launcher. The countdown cases and the last
 * announcement case run `setUp` instead, so documents reach the state through its feeds. The state
 * under test is kept in `live` and torn down after each case.
 */
import { format } from "date-fns";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppNavigator, setNavigator } from "../../frame/nav";
import { testNavigator } from "../../frame/testNavigator";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { flushMicrotasks } from "../../platform/fakeClock";
import { newAnnouncements } from "./announcements";
import { publicPageLink } from "./businessSelection";
import { _DashboardPageState } from "./dashboardState";
import { testShell } from "./dashboardTestKit";

beforeAll(async () => {
  await initTranslations("en");
});

beforeEach(() => {
  ui.setTestMode(true);
});

/**
 * Uses the local time zone of the machine, so the expected log lines fit wherever the tests run.
 */
const logTime = (ms: number) => format(new Date(ms), "dd-MM-yyyy HH:mm");

let live: _DashboardPageState | null = null;

afterEach(() => {
  live?.tearDown();
  live = null;
  setNavigator(null);
});

/** A dashboard state for business b1 whose fields a case sets by hand (no feeds running). */
function handState(fields: Partial<_DashboardPageState> = {}, docs = {}) {
  const t = testShell({ "businesses/b1": { name: "Bistro", available: false }, ...docs });
  const s = new _DashboardPageState();
  live = s;
  // `fields` comes last, so a case overrides these defaults. Only the state is touched: with
  // `ownPlatformAvailable: true` the seeded document still says `available: false`.
  Object.assign(s, {
    businessId: "b1",
    businessName: "Bistro",
    staffName: "Ana",
    ownPlatformAvailable: false,
    ...fields,
  });
  return { ...t, s };
}

describe("own-platform switch", () => {
  it.each([
    {
      name: "on and approved opens the pause dialog",
      fields: { ownPlatformAvailable: true },
      outcome: "dialog",
    },
    { name: "off in a closed city refuses", fields: { cityDisabled: true }, outcome: "city alert" },
    { name: "off and approved switches on", fields: {}, outcome: "switched on" },
    {
      name: "off and not yet approved does nothing",
      fields: { businessApproved: false },
      outcome: "nothing",
    },
    {
      name: "a business that may not resume does nothing",
      fields: { canResume: false },
      outcome: "nothing",
    },
    {
      name: "a blocked business does nothing",
      fields: { permanentlyBlocked: true },
      outcome: "nothing",
    },
  ])("$name", async ({ fields, outcome }) => {
    const { s, p } = handState(fields);
    const dialog = vi.spyOn(s, "_onBasicAlertPressedForJusZelmo").mockImplementation(() => {});
    // Every case passes the same true, so the differing outcomes come from the state's fields and
    // not from the argument.
    await s.onOwnPlatformSwitch(true);
    const business = p.dbDriver.peek("businesses/b1");
    const logs = p.dbDriver.peek("business_logs/b1");
    const seen = {
      dialog: dialog.mock.calls.length > 0,
      alert: ui.testLog.map((e) => e.message),
      available: business?.available,
      logs: logs?.logs,
    };
    // What is seen when nothing was done: the seeded `available: false`, and no logs, since the
    // log document does not exist until a line is written.
    const idle = { dialog: false, alert: [], available: false, logs: undefined };
    switch (outcome) {
      case "dialog":
        expect(seen).toEqual({ ...idle, dialog: true });
        break;
      case "city alert":
        expect(seen).toEqual({
          ...idle,
          alert: ["Contact the business team to switch on before the set time"],
        });
        break;
      case "switched on":
        expect(seen.available).toBe(true);
        expect(business?.willBeAvailableAt).toBeNull();
        expect(business?.isCityDisable).toBe(false);
        expect(seen.logs).toEqual([
          `The business was switched on by Ana on ${logTime(p.clock.now())}`,
        ]);
        expect(s.ownPlatformAvailable).toBe(true);
        break;
      default:
        expect(seen).toEqual(idle);
    }
  });

  it("adds the main log line only after the business write succeeded", async () => {
    const { s, p } = handState();
    await s.onOwnPlatformSwitch(true);
    // The ids of the log documents are not known here, so they are found by path; comparing the
    // whole list also proves that just one was added.
    const mainLogs = Object.entries(p.dbDriver.dump()).filter(([path]) =>
      path.startsWith("main_logs/"),
    );
    expect(mainLogs.map(([, d]) => [d.userId, d.log])).toEqual([
      ["b1", `The business Bistro was switched on by Ana on ${logTime(p.clock.now())}`],
    ]);
  });

  it("reports a failed write, clears the busy flag and writes no log", async () => {
    const { s, p } = handState();
    // The next database operation is the business write, so that is the one to fail; the missing
    // log document below shows that the log waits for it.
    p.dbDriver.failNext("unavailable");
    await s.onOwnPlatformSwitch(true);
    expect(s.busy).toBe(false);
    expect(s.ownPlatformAvailable).toBe(false);
    expect(ui.testLog.map((e) => [e.kind, e.message])).toEqual([
      ["errorAlert", "Something went wrong, please try again"],
    ]);
    expect(p.dbDriver.peek("business_logs/b1")).toBeNull();
  });
});

describe("outside platform switches and the channel button", () => {
  it.each([
    {
      name: "an active platform opens its pause dialog",
      ahead: 30_000,
      approved: true,
      call: "dialog",
    },
    { name: "a paused platform resumes", ahead: 61_000, approved: true, call: "resume" },
    { name: "an unapproved business does neither", ahead: 61_000, approved: false, call: "none" },
  ])("$name", ({ ahead, approved, call }) => {
    const { s, p } = handState({ businessApproved: approved });
    // The pause end decides the branch: with 30 seconds to go Glovo counts as active and the
    // dialog opens, with 61 seconds it counts as paused and is resumed.
    s.glovoAvailableAt = p.clock.now() + ahead;
    const dialog = vi.spyOn(s, "_onBasicAlertPressedGU").mockImplementation(() => {});
    const resume = vi.spyOn(s, "resumeOutsidePlatform").mockImplementation(() => {});
    s.onPlatformSwitch(2, true);
    // The nesting is calls, then arguments: [[[2]]] is one call with the list [2], [[2]] one call
    // with the number 2. Comparing both spies shows that the other branch was not taken.
    expect({ dialog: dialog.mock.calls, resume: resume.mock.calls }).toEqual({
      dialog: call === "dialog" ? [[[2]]] : [],
      resume: call === "resume" ? [[2]] : [],
    });
  });

  // The defaults of `handState` allow the dialog; each later case takes away one condition, which
  // is enough to keep it shut.
  it.each([
    { fields: {}, opens: true },
    { fields: { canResume: false }, opens: false },
    { fields: { permanentlyBlocked: true }, opens: false },
    { fields: { businessApproved: false }, opens: false },
  ])("Canales with $fields opens the channel dialog: $opens", ({ fields, opens }) => {
    const { s } = handState(fields);
    const dialog = vi.spyOn(s, "_onBasicAlertPressed").mockImplementation(() => {});
    s.onChannelsPressed();
    expect(dialog.mock.calls.length > 0).toBe(opens);
  });
});

describe("hidden pause countdown", () => {
  // The pause ends at 12:05:00 UTC. The clock steps below, 4 minutes 59 seconds and then one
  // second more, fit a test clock that starts at 12:00:00.
  const pausedDocs = (extra: Record<string, unknown>) => ({
    "business_users/u1": { businessIds: ["b1"], businessNames: ["Bistro"], level: 2 },
    "businesses/b1": {
      name: "Bistro",
      available: false,
      canEnableBack: true,
      willBeAvailableAt: Date.UTC(2024, 0, 15, 12, 5, 0),
      ...extra,
    },
  });

  async function paused(extra: Record<string, unknown> = {}) {
    const t = testShell(pausedDocs(extra));
    const s = new _DashboardPageState();
    live = s;
    s.setUp();
    // The feeds must have delivered the documents before a case moves the clock, or there would be
    // no countdown to run out.
    await t.settle();
    return { ...t, s };
  }

  it("switches the business back on at the pause end, not before", async () => {
    const { s, p, settle } = await paused();
    p.clock.advance(4 * 60_000 + 59_000);
    await settle();
    expect(p.dbDriver.peek("businesses/b1")?.available).toBe(false);
    p.clock.advance(1_000);
    await settle();
    const doc = p.dbDriver.peek("businesses/b1");
    expect([doc?.available, doc?.canEnableBack, doc?.willBeAvailableAt]).toEqual([
      true,
      true,
      null,
    ]);
    expect(s.ownPlatformAvailable).toBe(true);
  });

  // Each case breaks one condition of the countdown. Ten minutes is twice the pause, so a business
  // still off was not just looked at too early.
  it.each([
    { name: "a franchise head without channel switches", extra: { franchise: true } },
    { name: "a business not yet approved", extra: { hasBeenAccepted: false } },
    { name: "a business that may not resume", extra: { canEnableBack: false } },
  ])("does not run for $name", async ({ extra }) => {
    const { p, settle } = await paused(extra);
    p.clock.advance(10 * 60_000);
    await settle();
    expect(p.dbDriver.peek("businesses/b1")?.available).toBe(false);
  });

  it("does not fire again for the same pause after a failed write", async () => {
    const { s, p, settle } = await paused();
    // Spied without a replacement, so the real handler runs and meets the failure queued next.
    // Queued before `paused()`, that failure could be used up by the loading.
    const end = vi.spyOn(s, "onPauseCountdownEnd");
    p.dbDriver.failNext("unavailable");
    p.clock.advance(5 * 60_000);
    await settle();
    s.setState();
    p.clock.advance(60_000);
    await settle();
    expect(end).toHaveBeenCalledTimes(1);
  });
});

describe("business selector", () => {
  function withNavigator(): AppNavigator {
    const nav = testNavigator();
    // The old page gives the stack something to lose: it must be gone after a choice and still
    // there after a failed one.
    void nav.push("/old-page");
    return nav;
  }

  // b1 is already the state's business; choosing it again still stores it and rebuilds.
  it.each(["b2", "b1"])("choosing %s stores it and rebuilds a fresh dashboard", async (id) => {
    // With no current user in the state, the user id comes from the platform's sign-in, hence the
    // u1 expected in the box.
    const { s, p } = handState({ currentUser: null });
    const nav = withNavigator();
    await s.onBusinessChosen({ name: "x", id });
    // `selectBusiness` starts the navigation without awaiting it, so pending microtasks have to
    // run before the stack is read.
    await flushMicrotasks();
    const box = p.boxes.box("userData");
    expect([box.get("userId"), box.get("selectedBusiness")]).toEqual(["u1", id]);
    expect(nav.entries.map((e) => e.name)).toEqual(["/dashboard"]);
  });

  it("keeps the dashboard when the box write fails", async () => {
    const { s, p } = handState();
    const nav = withNavigator();
    const box = await p.boxes.openBox("userData");
    box.put = () => Promise.reject(new Error("quota"));
    await s.onBusinessChosen({ name: "x", id: "b2" });
    await flushMicrotasks();
    expect(nav.entries.map((e) => e.name)).toEqual(["/old-page"]);
  });

  it("copies the public page link of the business id and tells the user", async () => {
    const { s, p } = handState({ businessId: "B1" });
    // The trailing slash is cut before "/business/" is added, so the link has no double slash.
    p.settings.publicPagesUrl = "https://pages.test/";
    await s.onCopyLinkPressed();
    expect(p.clipboard.text).toBe("https://pages.test/business/B1");
    expect(publicPageLink("a b")).toBe("https://pages.test/business/a%20b");
    expect(ui.testLog).toEqual([{ kind: "snack", message: "Link copied to the clipboard" }]);
  });
});

describe("announcements", () => {
  it("skips opened ids and ids already shown, within one list too", () => {
    const shown = [{ id: "a", title: "", description: "", image: "", url: "", isClosed: true }];
    // a is left out because it is already shown, even though closed, c because it was opened, and
    // the second b because the first was just taken.
    const list = [{ id: "a" }, { id: "b" }, { id: "c" }, { id: "b" }, "junk"];
    // "junk" has no id: it is left out.
    expect(newAnnouncements(list, ["c"], shown).map((x) => x.id)).toEqual(["b"]);
  });

  // Of these links just the http and https ones reach the launcher, with outer blanks trimmed. The
  // empty `refused` list shows that the others are held back before the launcher is asked. The
  // card counts as opened either way: its id is stored and it leaves the list.
  it.each([
    { url: "https://news.test/a", opened: ["https://news.test/a"] },
    { url: "http://news.test/a", opened: ["http://news.test/a"] },
    { url: " https://news.test/a ", opened: ["https://news.test/a"] },
    { url: "javascript:alert(1)", opened: [] },
    { url: "data:text/html,<b>x</b>", opened: [] },
    { url: "tel:123", opened: [] },
    { url: "", opened: [] },
  ])("opening a card with link $url follows $opened", async ({ url, opened }) => {
    const { s, p } = handState();
    s.announcements = [
      { id: "n1", title: "T", description: "D", image: "", url, isClosed: false },
      { id: "n2", title: "T", description: "D", image: "", url: "", isClosed: false },
    ];
    s.onAnnouncementOpened(0);
    await flushMicrotasks();
    expect(p.launcher.opened).toEqual(opened);
    expect(p.launcher.refused).toEqual([]);
    expect(p.dbDriver.peek("businesses/b1")?.openedMessage).toEqual(["n1"]);
    expect(s.announcements.map((a) => a.id)).toEqual(["n2"]);
  });

  it("keeps a closed card hidden while the dashboard lives", async () => {
    const t = testShell({
      "business_users/u1": { businessIds: ["b1"], businessNames: ["Bistro"], level: 2 },
      "businesses/b1": { name: "Bistro" },
      "admin/message": { messageList: [{ id: "m1", title: "News" }] },
    });
    const s = new _DashboardPageState();
    live = s;
    s.setUp();
    await t.settle();
    s.onAnnouncementClosed(0);
    // The new list sends m1 again without its title. It is already shown, so it keeps its closed
    // flag, and m2 is added after it.
    await t.p.db.doc("admin/message").set({ messageList: [{ id: "m1" }, { id: "m2" }] });
    await t.settle();
    expect(s.announcements.map((a) => [a.id, a.isClosed])).toEqual([
      ["m1", true],
      ["m2", false],
    ]);
  });
});

describe("titled error alert", () => {
  it("clears the busy flag when it closes", async () => {
    const { s } = handState({ busy: true });
    await s._onBasicAlertPressedError("Algo salió mal", "Revisa tu conexión ");
    expect(s.busy).toBe(false);
    expect(ui.testLog.map((e) => e.kind)).toEqual(["alert"]);
  });
});
