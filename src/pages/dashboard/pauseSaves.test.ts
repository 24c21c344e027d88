/*
 * Runs the pause and resume saves, the switch handlers and the timed resume against a simulated
 * shell, then checks what reached the relay, the hub and the database. The shell supplies a page
 * state, a fake clock, scripted replies and a write log, and adding a collection name to
 * log.failing makes writes to it fail. log.written keeps attempts in order, failed ones included,
 * so it shows where a chain of writes stopped. The clock is read before a save, which lets the
 * tests expect pause ends to the millisecond.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import { logTime } from "./availabilityLogs";
import { availabilityShell, type HubReply } from "./availabilityTestKit";
import { _DashboardPageState } from "./dashboardState";
import { resumeChannel, saveChannelsChoice, saveOwnPlatformPause } from "./pauseActions";

// Expected alerts and log lines are compared as English text, so the language has to be loaded
// before any test runs.
beforeAll(async () => {
  await initTranslations("en");
});
beforeEach(() => {
  ui.setTestMode(true);
});

/**
 * The dialog's choice is in seconds while stored ends are in milliseconds: 3600 becomes the start
 * plus 3_600_000 in the checks below.
 */
const hour = { label: "1 hour", seconds: 3600 };
const alerts = () => ui.testLog.map((e) => e.message);

describe("multi-business pause for a franchise head", () => {
  // Ids and names pair up by position, so m3 is Sur and m2 is Norte.
  const head = {
    isFranchiseHead: true,
    channelSwitchesEnabled: true,
    franchiseMemberIds: ["b1", "m2", "m3"],
    franchiseMemberNames: ["Bistro", "Norte", "Sur"],
  };

  // The ticked order is kept: m3, gone, m2 becomes m3, m2, and the names follow in that same
  // order. An id that is no longer among franchiseMemberIds is dropped, and b1 appears only as
  // businessId because it was not ticked.
  it("sends the live ticked members with their names and writes nothing itself", async () => {
    const t = availabilityShell(head);
    const start = t.p.clock.now();
    // "gone" left the franchise while the dialog was open.
    await saveChannelsChoice(t.s, {
      platforms: [2, 0],
      members: ["m3", "gone", "m2"],
      duration: hour,
    });
    const [call] = t.relayCalls("/platform-updates");
    expect(JSON.parse(call.bodyText)).toEqual({
      selectedList: ["m3", "m2"],
      businessNames: ["Sur", "Norte"],
      selectedOrder: [2, 0],
      businessId: "b1",
      willBeAvailableAt: start + 3_600_000,
      timeText: "1 hour",
      language: "en",
      userName: "Ana",
    });
    // For a franchise head the save ends with the relay request: this client makes no database
    // write and no hub call of its own.
    expect(t.log.written).toEqual([]);
    expect(t.hubCalls()).toEqual([]);
    expect([alerts(), t.s.busy]).toEqual([[], false]);
  });

  // The alert names outside platforms only. Code 0 is the own platform and adds no name, so [0]
  // leaves the list in the text empty, while [0, 1, 2] gives "Uber Eats ,Glovo". A 200 reply
  // without a body counts as a failure, just like a 500 or no answer.
  it.each<{ name: string; reply: HubReply; platforms: number[]; alert: string[] }>([
    {
      name: "an empty selection still sends",
      reply: { status: 200, body: { ok: 1 } },
      platforms: [0],
      alert: [],
    },
    {
      name: "status 500 with only the own platform",
      reply: { status: 500, body: { error: "x" } },
      platforms: [0],
      alert: ["Cannot switch off the platforms . Please try again later."],
    },
    {
      name: "status 200 without a body",
      reply: { status: 200, body: null },
      platforms: [0, 1, 2],
      alert: ["Cannot switch off the platforms Uber Eats ,Glovo. Please try again later."],
    },
    {
      name: "no answer",
      reply: "no answer",
      platforms: [5],
      alert: ["Cannot switch off the platforms Just Eat. Please try again later."],
    },
  ])("$name", async ({ reply, platforms, alert }) => {
    const t = availabilityShell(head);
    t.setPlatformUpdates(reply);
    await saveChannelsChoice(t.s, { platforms, members: [], duration: hour });
    // No ticked members still means a request with an empty list; only an empty platform list or a
    // duration of zero or less stops the save early.
    expect(JSON.parse(t.relayCalls("/platform-updates")[0].bodyText).selectedList).toEqual([]);
    expect([alerts(), t.s.busy, t.log.written]).toEqual([alert, false, []]);
  });
});

describe("multi-business pause of one business", () => {
  // The two halves of a pause are independent. The hub is called only when channelSwitchesEnabled
  // is on and a code other than 0 is ticked, so [0, 2] with it off makes no hub call. The business
  // document changes only when 0 is ticked.
  it.each([
    { close: false, platforms: [0], hub: false, own: true },
    { close: false, platforms: [0, 2], hub: false, own: true },
    { close: true, platforms: [0, 2], hub: true, own: true },
    { close: true, platforms: [2], hub: true, own: false },
  ])("closePlatform $close, ticked $platforms", async ({ close, platforms, hub, own }) => {
    const t = availabilityShell({ channelSwitchesEnabled: close });
    t.setHub({ status: 200, body: { "2": { success: true } } });
    const start = t.p.clock.now();
    await saveChannelsChoice(t.s, { platforms, members: [], duration: hour });
    await t.settle();
    expect(t.hubCalls().length).toBe(hub ? 1 : 0);
    const business = t.peek("businesses/b1");
    expect(business?.available).toBe(!own);
    if (own) {
      // The document holds the end as a Timestamp, while the page state holds the same moment as
      // plain milliseconds.
      expect(business?.willBeAvailableAt).toEqual(Timestamp.fromMillis(start + 3_600_000));
      expect(t.s.ownPlatformAvailableAtMillis).toBe(start + 3_600_000);
      expect(t.peek("business_logs/b1")?.logs).toEqual([
        `The business was switched off by Ana on ${logTime(start)} for 1 hour`,
      ]);
      expect(Object.values(t.all("main_logs")).map((d) => d.log)).toEqual([
        `The business Bistro was switched off by Ana for 1 hour on ${logTime(start)}`,
      ]);
    } else {
      expect(t.peek("business_logs/b1")).toBeNull();
    }
    expect(t.s.ownPlatformAvailable).toBe(!own);
    // Pausing through this dialog leaves entry "0" of business_platform unwritten even with the
    // channel switches on. The own-platform dialog, tested further down, does write it.
    expect(t.peek("business_platform/b1")?.["0"]).toBeUndefined();
    expect([alerts(), t.s.busy]).toEqual([[], false]);
  });

  it("a failed own-platform write alerts, writes no log, and the channels still pause", async () => {
    const t = availabilityShell({ channelSwitchesEnabled: true });
    t.setHub({ status: 200, body: { "2": { success: true } } });
    // Only the businesses collection fails, so the channel half can still succeed and be told
    // apart from the own-platform half.
    t.log.failing.add("businesses");
    await saveChannelsChoice(t.s, { platforms: [0, 2], members: [], duration: hour });
    await t.settle();
    expect(t.peek("business_logs/b1")).toBeNull();
    expect(t.peek("business_platform/b1")).toEqual({
      "2": { available: false, willBeAvailableAt: expect.any(Timestamp) },
    });
    expect(alerts()).toContain("Something went wrong, please try again.");
    // The state must not run ahead of the database: after the failed write the own platform still
    // shows as available.
    expect(t.s.ownPlatformAvailable).toBe(true);
  });

  // Both refusals resolve false, for different reasons: an empty platform list returns before
  // exclusive is reached, and the second save finds availabilityRunning already set.
  it("ignores a save without platforms and a second save while one runs", async () => {
    const t = availabilityShell({ channelSwitchesEnabled: true });
    expect(await saveChannelsChoice(t.s, { platforms: [], members: [], duration: hour })).toBe(
      false,
    );
    // The route below swaps in the real release once the hub request arrives; until then calling
    // it does nothing.
    let release = () => {};
    t.p.http.route("POST", `${t.p.settings.relayUrl}/store-status`, async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      // The relay wraps the hub's answer, so the outer status and body belong to the relay and the
      // inner pair to the hub.
      return { status: 200, body: { status: 200, body: { "2": { success: true } } } };
    });
    const first = saveChannelsChoice(t.s, { platforms: [2], members: [], duration: hour });
    // Lets the first request reach the route. Without this wait, release would still be the empty
    // function and the first save would never finish.
    await t.settle();
    const second = await saveChannelsChoice(t.s, { platforms: [2], members: [], duration: hour });
    // A switch tapped during the running save must be ignored as well; the single hub call counted
    // below covers both attempts.
    t.s.onPlatformSwitch(2, false);
    release();
    expect([await first, second]).toEqual([true, false]);
    expect(t.hubCalls().length).toBe(1);
  });
});

describe("own-platform pause dialog", () => {
  // The order of writes matters here, not just the set. With the switches on, businesses is
  // written first and once more at the end, after business_platform.
  it.each([
    { close: false, writes: ["businesses", "business_logs", "main_logs"] },
    {
      close: true,
      writes: ["businesses", "business_logs", "main_logs", "business_platform", "businesses"],
    },
  ])("closePlatform $close makes writes $writes", async ({ close, writes }) => {
    // Seeds an entry for code 2, so the test can show that adding entry "0" merges into the
    // document instead of replacing it.
    const t = availabilityShell(
      { channelSwitchesEnabled: close },
      { "business_platform/b1": { "2": { available: true, willBeAvailableAt: null } } },
    );
    const start = t.p.clock.now();
    t.p.clock.advance(0);
    await saveOwnPlatformPause(t.s, hour);
    await t.settle();
    expect(t.log.written).toEqual(writes);
    expect(t.peek("business_platform/b1")).toEqual({
      "2": { available: true, willBeAvailableAt: null },
      ...(close
        ? { "0": { available: false, willBeAvailableAt: Timestamp.fromMillis(start + 3_600_000) } }
        : {}),
    });
    // Pausing the own platform alone involves no outside channel, hence no hub call and no
    // business_extra document.
    expect([
      t.s.ownPlatformAvailable,
      t.s.busy,
      t.hubCalls().length,
      t.peek("business_extra/b1"),
    ]).toEqual([false, false, 0, null]);
  });

  it("a failed business write alerts and makes no other write", async () => {
    const t = availabilityShell({ channelSwitchesEnabled: true });
    t.log.failing.add("businesses");
    await saveOwnPlatformPause(t.s, hour);
    await t.settle();
    // The one entry is the failed attempt itself. The logs and business_platform come after it and
    // are never tried, so no log reports a pause that did not happen.
    expect(t.log.written).toEqual(["businesses"]);
    expect(t.peek("business_platform/b1")).toBeNull();
    expect([alerts(), t.s.ownPlatformAvailable]).toEqual([
      ["Something went wrong, please try again."],
      true,
    ]);
  });
});

describe("channel resume of Glovo", () => {
  const cannot = "Cannot switch off the platforms Glovo. Please try again later.";
  // Resuming asks the hub first and writes only after it reports success for code 2. The four
  // writes then run in a fixed order and the first failure ends the chain: when business_platform
  // fails, businesses and the log line are not attempted. Each failure, wherever it occurs, shows
  // the same single alert and clears busy.
  it.each<{ name: string; fail?: string; reply?: HubReply; written: string[]; alert: string[] }>([
    {
      name: "success",
      written: ["business_extra", "business_platform", "businesses", "business_franchise_logs"],
      alert: [],
    },
    { name: "no answer", reply: "no answer", written: [], alert: [cannot] },
    {
      name: "refused",
      reply: { status: 200, body: { "2": { success: false } } },
      written: [],
      alert: [cannot],
    },
    { name: "no object", reply: { status: 200, body: "yes" }, written: [], alert: [cannot] },
    {
      name: "business_extra refused",
      fail: "business_extra",
      written: ["business_extra"],
      alert: [cannot],
    },
    {
      name: "business_platform fails",
      fail: "business_platform",
      written: ["business_extra", "business_platform"],
      alert: [cannot],
    },
    {
      name: "businesses fails",
      fail: "businesses",
      written: ["business_extra", "business_platform", "businesses"],
      alert: [cannot],
    },
    {
      name: "the log line fails",
      fail: "business_franchise_logs",
      written: ["business_extra", "business_platform", "businesses", "business_franchise_logs"],
      alert: [cannot],
    },
  ])("$name", async ({ fail, reply, written, alert }) => {
    const t = availabilityShell({ channelSwitchesEnabled: true });
    // Rows without a reply of their own get a hub success, so their failures come from the
    // database alone.
    t.setHub(reply ?? { status: 200, body: { "2": { success: true } } });
    if (fail) t.log.failing.add(fail);
    const now = t.p.clock.now();
    await resumeChannel(t.s, 2);
    expect(JSON.parse(t.hubCalls()[0].bodyText).availability).toEqual({
      "2": { available: true, name: "glovoapp", willBeAvailableAt: null },
    });
    expect([t.log.written, alerts(), t.s.busy]).toEqual([written, alert, false]);
    // Only the success row has neither a failure nor a special reply, so the documents are
    // compared there.
    if (!fail && !reply) {
      expect(t.peek("business_extra/b1")).toEqual({
        availableGlovo: true,
        language: "en",
        updatedOnGlovo: Timestamp.fromMillis(now),
        willBeAvailableAtGlovo: null,
      });
      // A channel resume is logged in business_franchise_logs, and business_logs stays without a
      // document.
      expect(t.peek("business_franchise_logs/b1")?.logs).toEqual([
        `Ana enabled the platform Glovo on ${logTime(now)} for Bistro`,
      ]);
      expect(t.peek("business_logs/b1")).toBeNull();
    }
  });
});

describe("gates of the three handlers", () => {
  // Each closed row changes a single field from the open case, which shows that every one of these
  // conditions is enough to block all the handlers.
  const gates = [
    { gate: "open", fields: {}, acts: true },
    { gate: "may not resume", fields: { canResume: false }, acts: false },
    { gate: "blocked", fields: { permanentlyBlocked: true }, acts: false },
    { gate: "not approved", fields: { businessApproved: false }, acts: false },
    { gate: "running", fields: { availabilityRunning: true }, acts: false },
  ];
  it.each(gates)(
    "$gate: own switch, channel switch and Canales act: $acts",
    async ({ fields, acts }) => {
      const t = availabilityShell({ channelSwitchesEnabled: true, ...fields });
      const s = t.s;
      // Replacing the dialog openers and the resume with empty functions records which one a
      // handler picks, without opening a dialog or sending anything.
      const calls = [
        vi.spyOn(s, "_onBasicAlertPressedForJusZelmo").mockImplementation(() => {}),
        vi.spyOn(s, "_onBasicAlertPressedGU").mockImplementation(() => {}),
        vi.spyOn(s, "_onBasicAlertPressed").mockImplementation(() => {}),
        vi.spyOn(s, "resumeOutsidePlatform").mockImplementation(() => {}),
      ];
      await s.onOwnPlatformSwitch(false);
      s.onPlatformSwitch(1, false);
      // An end 120_000 ms ahead gives trunc(-120000 / 60000) = -2 in isPlatformPaused, so Glovo
      // counts as paused and switching it on is a resume.
      s.glovoAvailableAt = t.p.clock.now() + 120_000;
      s.onPlatformSwitch(2, true);
      s.onChannelsPressed();
      // Read per spy, then per call: two openers are called once without arguments, the platform
      // dialog once with the code list [1], and the resume once with code 2.
      expect(calls.map((c) => c.mock.calls)).toEqual(
        acts ? [[[]], [[[1]]], [[]], [[2]]] : [[], [], [], []],
      );
    },
  );
});

describe("automatic resume", () => {
  it("fires once and shows its alert when the write fails", async () => {
    // Only the shell's clock, database and log are used here. A new page state is built after the
    // seeding, so that it loads the business through its own setUp.
    const clockShell = availabilityShell();
    const { p } = clockShell;
    const end = p.clock.now() + 60_000;
    p.dbDriver.seed("business_users/u1", {
      businessIds: ["b1"],
      businessNames: ["Bistro"],
      level: 2,
    });
    p.dbDriver.seed("businesses/b1", { name: "Bistro", available: false, willBeAvailableAt: end });
    const s = new _DashboardPageState();
    s.setUp();
    await clockShell.settle();
    // Added after loading has settled, so that the only businesses write it can hit is the
    // automatic resume.
    clockShell.log.failing.add("businesses");
    p.clock.advance(61_000);
    await clockShell.settle();
    // A redraw and another 61 seconds give a second attempt every chance to start; the write count
    // below must still be one.
    s.setState();
    p.clock.advance(61_000);
    await clockShell.settle();
    expect(clockShell.log.written.filter((w) => w === "businesses")).toEqual(["businesses"]);
    expect(alerts()).toEqual(["Something went wrong, please try again"]);
    s.tearDown();
  });
});
