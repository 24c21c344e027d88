/*
 * Covers the opening hours from single field edits up to the stored schedule and the requests that
 * follow it. The first groups call the clamp, the editor and the day reader directly; the later
 * ones open the real dialogs on a memory platform and play the user by answering them. Those tests
 * start the dialog without awaiting it, answer it, and only then await its result. The dashboard
 * state, the navigator and the UI test mode are shared across tests, so they are reset after each
 * one.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, setNavigator } from "../../frame/nav";
import type { RouteDef } from "../../frame/navigator";
import { ui } from "../../frame/ui";
import { flushMicrotasks } from "../../platform/fakeClock";
import { HttpError } from "../../platform/http";
import type { MemoryReply } from "../../platform/memory";
import { _DashboardPageState } from "./dashboardState";
import { testShell } from "./dashboardTestKit";
import { openScheduleEditor, openTimeMenu } from "./OpeningHoursDialogs";
import {
  type CityWindow,
  clampField,
  type DaySchedule,
  type LapseField,
  readDay,
  ScheduleEditor,
} from "./openingHours";

beforeEach(() => {
  ui.setTestMode(true);
  ui.resetTest();
});

/**
 * Holds the state a test built through the dashboard helper, so that it is torn down even when the
 * test fails halfway.
 */
let live: _DashboardPageState | null = null;
afterEach(() => {
  live?.tearDown();
  live = null;
  setNavigator(null);
  ui.setTestMode(false);
  vi.restoreAllMocks();
});

const allDay: CityWindow = { open: { hour: 0, minute: 0 }, close: { hour: 23, minute: 59 } };
const city8to23: CityWindow = { open: { hour: 8, minute: 0 }, close: { hour: 23, minute: 0 } };
const city830to2230: CityWindow = {
  open: { hour: 8, minute: 30 },
  close: { hour: 22, minute: 30 },
};
/**
 * Does no range check, so the cases can also build impossible times such as 24:00 or a closing
 * hour of -1.
 */
const lapse = (oh: number, om: number, ch: number, cm: number) => ({
  open: { hour: oh, minute: om },
  close: { hour: ch, minute: cm },
});

describe("the clamp of the editor's fields", () => {
  // Hours are held to the city's bound. Minutes are compared with it only at the bound hour: at
  // closing 23:59, 75 becomes 59 for a lapse closing at 23, but stays 75 for one closing at 20.
  // When the hour already lies outside the window, the minute takes the bound's minute whatever
  // was typed, so an opening at 7 with 45 typed becomes 7:30 in a city opening at 8:30. A minute
  // edit leaves the hour alone.
  it.each<
    [string, CityWindow, ReturnType<typeof lapse>, LapseField, number, ReturnType<typeof lapse>]
  >([
    [
      "closing hour 30 in a city closing 23:59",
      allDay,
      lapse(9, 0, 22, 0),
      "closeHour",
      30,
      lapse(9, 0, 23, 0),
    ],
    [
      "opening hour 5 in a city opening 08:00",
      city8to23,
      lapse(9, 0, 22, 0),
      "openHour",
      5,
      lapse(8, 0, 22, 0),
    ],
    ["opening hour 10 kept", city8to23, lapse(9, 0, 22, 0), "openHour", 10, lapse(10, 0, 22, 0)],
    [
      "closing minutes 75 at the bound hour",
      allDay,
      lapse(9, 0, 23, 0),
      "closeMinute",
      75,
      lapse(9, 0, 23, 59),
    ],
    [
      "closing minutes 75 below the bound hour",
      allDay,
      lapse(9, 0, 20, 0),
      "closeMinute",
      75,
      lapse(9, 0, 20, 75),
    ],
    [
      "closing minutes above the bound hour",
      city830to2230,
      lapse(9, 0, 23, 0),
      "closeMinute",
      10,
      lapse(9, 0, 23, 30),
    ],
    [
      "opening minutes below the bound minute",
      city830to2230,
      lapse(8, 0, 20, 0),
      "openMinute",
      10,
      lapse(8, 30, 20, 0),
    ],
    [
      "opening minutes at the bound hour kept",
      city830to2230,
      lapse(8, 0, 20, 0),
      "openMinute",
      45,
      lapse(8, 45, 20, 0),
    ],
    [
      "opening minutes below the bound hour",
      city830to2230,
      lapse(7, 0, 20, 0),
      "openMinute",
      45,
      lapse(7, 30, 20, 0),
    ],
    [
      "opening minutes above the bound hour",
      city830to2230,
      lapse(9, 0, 20, 0),
      "openMinute",
      5,
      lapse(9, 5, 20, 0),
    ],
  ])("%s", (_n, city, before, field, v, after) => {
    expect(clampField(before, field, v, city)).toEqual(after);
  });
});

describe("the editor", () => {
  it("a new lapse is the city's window; texts that are not whole numbers change nothing", () => {
    const e = new ScheduleEditor(0, { enabled: true, lapses: [] }, city8to23);
    e.addLapse();
    expect(e.day.lapses).toEqual([lapse(8, 0, 23, 0)]);
    for (const t of ["", "-", "+", "1.5", "a"]) e.setField(0, "openHour", t);
    expect(e.day.lapses[0]).toEqual(lapse(8, 0, 23, 0));
    // A leading plus is still a whole number, and 9 lies inside the city's 8 to 23, so it is
    // stored unchanged.
    e.setField(0, "openHour", "+9");
    expect(e.day.lapses[0].open.hour).toBe(9);
  });

  // The clamp can leave a minute of 75 below the bound hour, so submitting has to check the ranges
  // again. Opening and closing at the same time is refused too, which means a lapse must have some
  // length.
  it.each<[string, ReturnType<typeof lapse>, boolean]>([
    ["an opening hour above 23", lapse(24, 0, 23, 0), false],
    ["closing minutes above 59 below the bound hour", lapse(9, 0, 20, 75), false],
    ["a closing hour below 0", lapse(0, 0, -1, 0), false],
    ["a lapse that closes before it opens", lapse(12, 0, 11, 0), false],
    ["a lapse that closes when it opens", lapse(12, 0, 12, 0), false],
    ["a good lapse", lapse(9, 0, 13, 30), true],
  ])("refuses %s", (_n, l, ok) => {
    const e = new ScheduleEditor(0, { enabled: true, lapses: [l] }, allDay);
    const out = e.submit();
    // The returned day and the problem text must agree: a refusal gives null with a problem, a
    // success gives a day without one.
    expect(out !== null).toBe(ok);
    expect(e.problem === null).toBe(ok);
  });

  // The three edits reach different depths: a field inside a lapse, the array of lapses and the
  // day itself. A shallow copy would let the first two through to the stored day.
  it("works on a copy: the stored day is untouched", () => {
    const stored: DaySchedule = { enabled: true, lapses: [lapse(9, 0, 13, 0)] };
    const e = new ScheduleEditor(0, stored, allDay);
    e.setField(0, "closeHour", "14");
    e.removeLapse(0);
    e.setEnabled(false);
    expect(stored).toEqual({ enabled: true, lapses: [lapse(9, 0, 13, 0)] });
  });

  // Day 2 is read in each case: the one-day schedule has no such index, and in the last one it
  // holds the number 3.
  it.each<[string, unknown]>([
    ["no schedule", undefined],
    ["a short schedule", [{ enabled: true, lapses: [] }]],
    ["a day that is not a map", [1, 2, 3]],
  ])("%s reads as a closed day", (_n, schedule) => {
    expect(readDay(schedule, 2)).toEqual({ enabled: false, lapses: [] });
  });
});

/**
 * The closing minute equals the day index, 17:00 up to 17:06, so a day written to the wrong place
 * shows up in a comparison.
 */
function week(): DaySchedule[] {
  return [0, 1, 2, 3, 4, 5, 6].map((i) => ({ enabled: i < 5, lapses: [lapse(9, 0, 17, i)] }));
}

/**
 * Only an omitted schedule falls back to the full week; an explicit null is kept and stands for a
 * business without one.
 */
function dashboard(schedule: unknown = week()) {
  const t = testShell({
    "business_users/u1": { businessIds: ["b1"], level: 1 },
    "businesses/b1": { name: "Uno", schedule },
  });
  const s = new _DashboardPageState();
  live = s;
  // The state is filled by hand with the same schedule as the seeded document, so the two agree
  // until a test changes one of them.
  Object.assign(s, { businessId: "b1", businessData: { name: "Uno", schedule } });
  const updates = `${t.p.settings.orderServiceUrl}/drivers/business_menu_schedule_update/`;
  /** The stored schedule at the moment each update request arrived. */
  const storedAtUpdate: unknown[] = [];
  // The stored document is read inside the handler, because a check after the test could not tell
  // whether the write came before or after the request.
  t.p.http.route("POST", updates, () => {
    storedAtUpdate.push(t.p.dbDriver.peek("businesses/b1")?.schedule);
    return { status: 200, body: { ok: true } };
  });
  return { ...t, s, updates, storedAtUpdate };
}

/**
 * The first flush lets the dialog open, since there must be one waiting to take the answer. The
 * rounds after it let the write and the follow-up work run. Calling it without a value stands for
 * the close icon.
 */
async function answer(value?: unknown) {
  await flushMicrotasks();
  ui.testAnswer(value);
  for (let i = 0; i < 5; i++) await flushMicrotasks();
}

describe('"Enviar"', () => {
  it("writes exactly schedule and updatedOn, then tells the order service with the identity token", async () => {
    const { s, p, updates, settle, storedAtUpdate } = dashboard();
    const run = openScheduleEditor(s, 1);
    const sent: DaySchedule = { enabled: true, lapses: [lapse(10, 0, 14, 0)] };
    await answer(sent);
    expect(await run).toBe(true);
    await settle();
    const stored = (await p.db.doc("businesses/b1").get()).data() ?? {};
    // Only day 1 is replaced; the other six must come back exactly as they were.
    expect(stored.schedule).toEqual(week().map((d, i) => (i === 1 ? sent : d)));
    // The surviving name shows that the write updates fields rather than replacing the document.
    // Sorting makes the check independent of key order.
    expect(Object.keys(stored).sort()).toEqual(["name", "schedule", "updatedOn"]);
    const [req] = p.http.requestsTo(updates);
    expect(JSON.parse(req.bodyText)).toEqual({ businessId: "b1" });
    expect(req.headers.authorization).toBe(`Bearer ${await p.auth.currentUser?.getIdToken()}`);
    // A single entry equal to the final schedule proves two things: one request was sent, and the
    // write was already stored when it arrived.
    expect(storedAtUpdate).toEqual([stored.schedule]);
  });

  it("writes the latest live schedule: a snapshot while the editor is open is kept", async () => {
    const { s, p } = dashboard();
    const run = openScheduleEditor(s, 0);
    const changed = week();
    changed[3] = { enabled: false, lapses: [] };
    // The change reaches only the live state, not the stored document. Finding day 3 closed
    // afterwards therefore shows that the week was taken from the state when sending, not when the
    // editor opened.
    s.businessData = { ...s.businessData, schedule: changed };
    await answer({ enabled: true, lapses: [] });
    await run;
    const stored = (await p.db.doc("businesses/b1").get()).data()?.schedule as DaySchedule[];
    expect(stored[3]).toEqual({ enabled: false, lapses: [] });
    expect(stored[0]).toEqual({ enabled: true, lapses: [] });
  });

  it("the close icon sends nothing", async () => {
    const { s, p, updates } = dashboard();
    const run = openScheduleEditor(s, 0);
    await answer(undefined);
    expect(await run).toBe(false);
    expect(p.http.requestsTo(updates)).toHaveLength(0);
  });

  it("a failed write says so and sends no schedule update", async () => {
    const { s, p, updates } = dashboard();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The failure is armed before the editor opens and is expected to hit the schedule write, so
    // no update request may follow.
    p.dbDriver.failNext("unavailable");
    const run = openScheduleEditor(s, 0);
    await answer({ enabled: true, lapses: [] });
    expect(await run).toBe(false);
    expect(p.http.requestsTo(updates)).toHaveLength(0);
    expect(ui.testLog).toContainEqual(
      expect.objectContaining({
        kind: "toast",
        tone: "error",
        message: "Algo salió mal, intenta de nuevo de favor.",
      }),
    );
  });

  // Editing the last day, index 6, forces the six days before it to be filled in as closed.
  it("a business without a schedule gets seven days", async () => {
    const { s, p } = dashboard(null);
    const run = openScheduleEditor(s, 6);
    await answer({ enabled: true, lapses: [lapse(9, 0, 10, 0)] });
    await run;
    const stored = (await p.db.doc("businesses/b1").get()).data()?.schedule as DaySchedule[];
    expect(stored).toHaveLength(7);
    expect(stored[0]).toEqual({ enabled: false, lapses: [] });
  });
});

describe('"Horario por fecha"', () => {
  // Builds routes with an empty element, so a test can check which route was pushed and with what
  // argument without rendering the page.
  function withNav() {
    const page = (name: string): RouteDef => ({
      name,
      kind: name === "/schedule" ? "text" : "none",
      fadeInMs: 300,
      build: () => createElement("div"),
    });
    const nav = new AppNavigator((name) => page(name));
    setNavigator(nav);
    return nav;
  }

  // A token alone is not enough: a 200 answer that also carries an "accepted" key opens nothing.
  // The last case throws inside the handler to act as a request that never got an answer.
  it.each<[string, () => MemoryReply, boolean]>([
    ["a token", () => ({ status: 200, body: { token: "w1" } }), true],
    ["an error key", () => ({ status: 200, body: { error: "x" } }), false],
    ["an accepted key", () => ({ status: 200, body: { accepted: true, token: "w1" } }), false],
    ["another status", () => ({ status: 500, body: {} }), false],
    [
      "a failed request",
      () => {
        throw new HttpError("network");
      },
      false,
    ],
  ])("%s", async (_n, reply, opens) => {
    const { s, p } = dashboard();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    p.http.route("POST", `${p.settings.orderServiceUrl}/drivers/create-token/`, reply);
    const nav = withNav();
    const run = openTimeMenu(s);
    await answer("byDate");
    await run;
    // The busy flag must be released on every outcome, including the thrown error, or the
    // dashboard would stay blocked.
    expect(s.busy).toBe(false);
    const [req] = p.http.requestsTo(`${p.settings.orderServiceUrl}/drivers/create-token/`);
    // The uuid is the id of the user the test shell signed in.
    expect(JSON.parse(req.bodyText)).toEqual({ uuid: "u1", data: { businessId: "b1" } });
    if (opens) {
      expect(nav.entries.map((e) => [e.name, e.arg])).toEqual([["/schedule", "w1"]]);
    } else {
      expect(nav.entries).toHaveLength(0);
      // The alert has to be the last thing logged. Its trailing space belongs to the text, as
      // strings are compared exactly.
      expect(ui.testLog.at(-1)).toMatchObject({
        kind: "alert",
        title: "Algo salió mal",
        message: "Revisa tu conexión ",
      });
    }
  });

  it("a day button opens that day's editor", async () => {
    const { s } = dashboard();
    const run = openTimeMenu(s);
    // A number picks a day, where "byDate" picks the other path. The menu then opens a second
    // dialog, so the run ends only after that one is answered too.
    await answer(4);
    expect(ui.testLog.map((e) => [e.kind, e.title])).toEqual([
      ["dialog", "Tiempo"],
      ["dialog", "Horario"],
    ]);
    await answer(undefined);
    await run;
  });
});
