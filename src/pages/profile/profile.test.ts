/*
 * Tests the profile tab mostly through its state object, against an in-memory platform, without
 * rendering the page. `tab` seeds the documents and starts the state, `settle` lets the data
 * arrive, and `answer` plays the user in a dialog. The results are then read from the stored
 * documents, the recorded requests, the dialog log and the navigator. The editors for opening
 * hours and preparation time are also built directly, to check typing, checks and sending on their
 * own. The state under test, the navigator and the dialog test mode are shared by the module and
 * put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, setNavigator } from "../../frame/nav";
import type { RouteDef } from "../../frame/navigator";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { flushMicrotasks } from "../../platform/fakeClock";
import { HttpError } from "../../platform/http";
import type { MemoryReply } from "../../platform/memory";
import { testShell } from "../dashboard/dashboardTestKit";
import { openScheduleEditor } from "../dashboard/OpeningHoursDialogs";
import { ScheduleEditor } from "../dashboard/openingHours";
import { PrepTimeEditor, readPrepTable } from "./prepTime";
import { type EntryInputs, visibleEntries } from "./profileEntries";
import { _ProfilePageState } from "./profileState";
import { buildTestOrderRequest } from "./testOrder";

beforeAll(async () => {
  await initTranslations("es");
});
// In test mode the dialogs and alerts land in `ui.testLog`, and `ui.testAnswer` supplies their
// result. The reset keeps entries of one test out of the checks of the next.
beforeEach(() => {
  ui.setTestMode(true);
  ui.resetTest();
});
let live: _ProfilePageState | null = null;
afterEach(() => {
  live?.tearDown();
  live = null;
  setNavigator(null);
  ui.setTestMode(false);
  vi.restoreAllMocks();
});

/**
 * Reading null gives seven closed days without lapses. The seed below also uses them as the
 * opening-hours `schedule`, whose days have `enabled` and `lapses` as well.
 */
const week = () => readPrepTable(null);

/**
 * Starts a state for user u1, level 2, of business b1. `docs` is spread last and replaces whole
 * documents by path, so an override must repeat the fields it still needs, such as `businessIds`.
 * Callers await `settle()` before they read anything loaded from the documents.
 */
function tab(docs: Record<string, Record<string, unknown>> = {}) {
  const t = testShell({
    "business_users/u1": { name: "Ana", level: 2, businessIds: ["b1"] },
    "businesses/b1": {
      name: "Uno",
      schedule: week(),
      location: { cityId: 7 },
      logo: "https://x/l.png",
      phone: "+34 911",
      location2: null,
    },
    "cities/7": { open: { hour: 8, minute: 30 }, close: { hour: 22, minute: 0 } },
    "business_time/b1": { timezone: "Europe/Madrid" },
    ...docs,
  });
  const s = new _ProfilePageState();
  // Set before `setUp`, so that the state is torn down after the test even if `setUp` throws.
  live = s;
  s.setUp();
  return { ...t, s };
}

function withNav() {
  const page = (name: string): RouteDef => ({
    name,
    kind: "none",
    fadeInMs: 300,
    // The tests read only the names of the navigator's entries, so no route needs real content.
    build: () => null as never,
  });
  const nav = new AppNavigator((name) => page(name));
  setNavigator(nav);
  return nav;
}

/**
 * The first flush gives the running action time to open its dialog, as there is nothing to answer
 * before that. The six rounds afterwards let the chain of awaits behind the answer run on. Leaving
 * the value out matches a dialog closed without a choice.
 */
async function answer(value?: unknown) {
  await flushMicrotasks();
  ui.testAnswer(value);
  for (let i = 0; i < 6; i++) await flushMicrotasks();
}

describe("entries", () => {
  const base: EntryInputs = {
    level: 2,
    commander: false,
    franchise: false,
    showTemplateMenu: false,
    printerPrints: false,
  };
  // Expected even when the level is null. The lists are compared with `toEqual`, so the order
  // counts and these two must come last.
  const always = ["blank", "signOut"];
  it.each<[string, Partial<EntryInputs>, string[]]>([
    ["level 3", { level: 3 }, always],
    ["no level", { level: null }, always],
    ["level 4 with a printer", { level: 4, printerPrints: true }, ["printer", ...always]],
    [
      "level 1",
      { level: 1 },
      [
        "testOrder",
        "profile",
        "reviews",
        "announcements",
        "openingHours",
        "prepTime",
        "statistics",
        "supportHeading",
        "logs",
        "supportChat",
        "about",
        ...always,
      ],
    ],
  ])("%s", (_n, over, ids) => {
    expect(visibleEntries({ ...base, ...over })).toEqual(ids);
  });

  // Each row changes one or two inputs of `base`, which has level 2 and all flags off, and looks
  // at a single id. `commander` alone therefore shows `phoneOrders`, while the same flag at level
  // 3 does not.
  it.each<[Partial<EntryInputs>, string, boolean]>([
    [{ level: 2 }, "customers", true],
    [{ level: 1 }, "customers", false],
    [{ level: 2 }, "reviews", true],
    [{ level: 1 }, "reviews", true],
    [{ level: 3 }, "reviews", false],
    [{ commander: true }, "phoneOrders", true],
    [{ commander: true, level: 3 }, "phoneOrders", false],
    [{ franchise: true }, "franchise", true],
    [{ franchise: true, level: 4 }, "franchise", false],
    [{ showTemplateMenu: true, level: 1 }, "menuTemplate", true],
    [{ showTemplateMenu: false }, "menuTemplate", false],
    [{ printerPrints: true }, "printer", true],
  ])("%o: %s shows %s", (over, id, shows) => {
    // The cast lets a plain string from the table through `includes`, which expects the narrower
    // id type.
    expect(visibleEntries({ ...base, ...over }).includes(id as never)).toBe(shows);
  });

  it("follows the staff and business documents live", async () => {
    const { s, settle, p } = tab();
    await settle();
    expect(s.entries).toContain("customers");
    expect(s.entries).not.toContain("franchise");
    // This update comes after the first load, so the new entries can appear only if the state
    // keeps listening to the document.
    await p.db.doc("businesses/b1").update({ franchise: true, commander: true });
    await settle();
    expect(s.entries).toContain("franchise");
    expect(s.entries).toContain("phoneOrders");
    // The hours 8:30 and 22 come from `cities/7`, which the state finds through `location.cityId`
    // of the business.
    expect(s.cityOpenHour).toBe(8);
    expect(s.cityOpenMinute).toBe(30);
    expect(s.cityCloseHour).toBe(22);
  });
});

describe("owner gate", () => {
  it.each([
    [1, ["alert", "No tienes acceso"]],
    [2, ["dialog", "Tiempo"]],
  ])("level %i meets %o", async (level, first) => {
    const { s, settle, p } = tab();
    await p.db.doc("business_users/u1").update({ level });
    await settle();
    // Imported here so that the page, with its React and icon modules, is not loaded before these
    // cases run.
    const { runEntry } = await import("./ProfilePage");
    runEntry(s, "openingHours");
    await flushMicrotasks();
    expect([ui.testLog[0]?.kind, ui.testLog[0]?.title]).toEqual(first);
    // At level 2 the day dialog is still waiting; the answer lets that action end inside this
    // test.
    if (level === 2) await answer(undefined);
  });
});

describe("opening hours from the tab", () => {
  it("writes the day, then the log pair, then the schedule update", async () => {
    const { s, p, settle } = tab();
    await settle();
    const updates = `${p.settings.orderServiceUrl}/drivers/business_menu_schedule_update/`;
    const logsAtUpdate: unknown[] = [];
    p.http.route("POST", updates, () => {
      // Records the stored log at the moment the request arrives. The final state alone could not
      // show whether the log or the request came first.
      logsAtUpdate.push(p.dbDriver.peek("business_logs/b1")?.logs);
      return { status: 200, body: { success: true } };
    });
    const run = openScheduleEditor(s, 1, (i) => s.logHoursChange(i));
    await answer({
      enabled: true,
      lapses: [{ open: { hour: 9, minute: 0 }, close: { hour: 12, minute: 0 } }],
    });
    expect(await run).toBe(true);
    await settle();
    const stored = p.dbDriver.peek("businesses/b1")?.schedule as unknown[];
    expect(stored[1]).toMatchObject({ enabled: true });
    const logs = p.dbDriver.peek("business_logs/b1")?.logs as string[];
    expect(logs).toHaveLength(1);
    // The editor was opened for index 1, and the log counts days from 1, hence day 2.
    expect(logs[0]).toMatch(/^Ana ha editado los horarios de Uno para el día 2 en \d\d-/);
    // One element means one request, and its content means that the log entry was already stored
    // when that request was sent.
    expect(logsAtUpdate).toEqual([logs]);
  });

  it("a failed log write still sends the schedule update", async () => {
    const { s, p, settle } = tab();
    await settle();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const updates = `${p.settings.orderServiceUrl}/drivers/business_menu_schedule_update/`;
    p.http.route("POST", updates, () => ({ status: 200, body: {} }));
    const run = openScheduleEditor(s, 0, async () => {
      throw new Error("log refused");
    });
    await answer({ enabled: false, lapses: [] });
    await run;
    await settle();
    // The refused log neither rejects `run` nor holds back the request, because the day itself has
    // already been saved.
    expect(p.http.requestsTo(updates)).toHaveLength(1);
  });

  it("the clamp and the blur: a field shows the stored value once it loses focus", () => {
    const city = { open: { hour: 8, minute: 30 }, close: { hour: 22, minute: 0 } };
    const e = new ScheduleEditor(0, { enabled: true, lapses: [] }, city);
    e.addLapse();
    // The rows run in order on the same lapse, within 8:30 to 22:00. Opening hour 6 becomes 8;
    // minute 15 then becomes 30, since 8:15 is too early, while 45 is kept. Closing hour 23
    // becomes 22, and at 22 the minute 30 becomes 0.
    const cases: [Parameters<ScheduleEditor["setField"]>[1], string, number][] = [
      ["openHour", "6", 8],
      ["openMinute", "15", 30],
      ["openMinute", "45", 45],
      ["closeHour", "23", 22],
      ["closeMinute", "30", 0],
    ];
    for (const [field, text, stored] of cases) {
      e.setField(0, field, text);
      // While the field has focus the text stays as typed, even where the stored value already
      // differs.
      expect(e.texts[0][field]).toBe(text);
      e.blurField(0, field);
      expect(e.texts[0][field]).toBe(String(stored));
    }
    // With the hour at 21 the minute 30 is kept, because 21:30 lies before 22:00; the same minute
    // was cut to 0 when the hour was 22.
    e.setField(0, "closeHour", "21");
    e.setField(0, "closeMinute", "30");
    expect(e.day.lapses[0].close).toEqual({ hour: 21, minute: 30 });
  });

  it("a failed write keeps the editor with a message; Enviar waits for it", async () => {
    const e = new ScheduleEditor(
      0,
      { enabled: false, lapses: [] },
      {
        open: { hour: 0, minute: 0 },
        close: { hour: 23, minute: 59 },
      },
    );
    // The resolver is taken out of the promise so that the first write stays pending until
    // `finish` is called. The second write would return true, so the false from that `send` proves
    // it was turned away.
    let finish: (ok: boolean) => void = () => {};
    const run = e.send(() => new Promise<boolean>((r) => (finish = r)));
    expect(e.sending).toBe(true);
    expect(await e.send(async () => true)).toBe(false);
    finish(false);
    expect(await run).toBe(false);
    expect([e.sending, e.saved, e.problem]).toEqual([
      false,
      false,
      "Algo salió mal, intenta de nuevo de favor.",
    ]);
  });
});

describe("preparation time", () => {
  it("a field takes any whole number (no clamp), checks refuse out-of-range values", () => {
    const e = new PrepTimeEditor(
      0,
      { enabled: false, lapses: [] },
      {
        open: { hour: 8, minute: 30 },
        close: { hour: 22, minute: 0 },
      },
    );
    e.addLapse();
    expect(e.day.lapses[0]).toEqual({
      open: { hour: 8, minute: 30 },
      close: { hour: 22, minute: 0 },
      time: 0,
    });
    e.setField(0, "time", "");
    expect(e.day.lapses[0].time).toBe(0);
    e.setField(0, "time", "1");
    e.setField(0, "time", "15");
    expect(e.day.lapses[0].time).toBe(15);
    // Hour 6 is earlier than the city's 8 and is stored all the same, unlike in the schedule
    // editor.
    e.setField(0, "openHour", "6");
    expect(e.day.lapses[0].open.hour).toBe(6);
    // -3 is a whole number and is stored, to be refused only on sending. "abc" is not, so it
    // leaves -3 in place, and the blur puts that back into the field.
    e.setField(0, "time", "-3");
    e.setField(0, "time", "abc");
    e.blurField(0, "time");
    expect(e.texts[0].time).toBe("-3");
  });

  it.each([
    ["hour 24", "openHour", "24"],
    ["minute 60", "closeMinute", "60"],
    ["a negative time", "time", "-1"],
  ] as const)("%s keeps the editor open and writes nothing", async (_n, field, text) => {
    // The city window 0:00 to 23:59 makes a new lapse valid, so the one field typed below is the
    // only cause of the refusal. Each value lies one step past its limit: 24 over 23, 60 over 59,
    // -1 under 0.
    const e = new PrepTimeEditor(
      2,
      { enabled: true, lapses: [] },
      {
        open: { hour: 0, minute: 0 },
        close: { hour: 23, minute: 59 },
      },
    );
    e.addLapse();
    e.setField(0, field, text);
    const write = vi.fn(async () => true);
    expect(await e.send(write)).toBe(false);
    expect(write).not.toHaveBeenCalled();
    expect(e.problem).not.toBeNull();
  });

  it("writes the latest stored table with this day replaced; a closed editor writes nothing", async () => {
    const { s, p, settle } = tab();
    await settle();
    const first = new PrepTimeEditor(0, s.prepTimeTable[0], {
      open: { hour: 8, minute: 30 },
      close: { hour: 22, minute: 0 },
    });
    first.addLapse(); // Monday edited, then the editor is closed: dropped.
    const stored = week();
    stored[3] = {
      enabled: true,
      lapses: [{ open: { hour: 1, minute: 0 }, close: { hour: 2, minute: 0 }, time: 5 }],
    };
    // Another device writes Thursday while the Tuesday editor is open.
    const e = new PrepTimeEditor(1, s.prepTimeTable[1], {
      open: { hour: 8, minute: 30 },
      close: { hour: 22, minute: 0 },
    });
    e.setEnabled(true);
    await p.db.doc("business_time/b1").update({ prepTimeTable: stored });
    expect(await e.send((i, d) => s.savePrepDay(i, d))).toBe(true);
    await settle();
    const table = p.dbDriver.peek("business_time/b1")?.prepTimeTable as unknown[];
    expect(table).toHaveLength(7);
    // The editor was opened before Thursday was stored, so this entry survives only if the save
    // reads the table again and replaces index 1 alone. Writing back the table the tab had loaded
    // would have closed Thursday.
    expect(table[3]).toEqual(stored[3]);
    expect(table[1]).toEqual({ enabled: true, lapses: [] });
    expect(table[0]).toEqual({ enabled: false, lapses: [] });
  });

  it("a business without business_time cannot save; the editor keeps a message", async () => {
    const { s, p, settle } = tab();
    await settle();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await p.db.doc("business_time/b1").delete();
    const e = new PrepTimeEditor(0, s.prepTimeTable[0], {
      open: { hour: 0, minute: 0 },
      close: { hour: 23, minute: 59 },
    });
    // The failed save has to come back as false instead of a rejection, since `send` sets its
    // message only after `write` has returned.
    expect(await e.send((i, d) => s.savePrepDay(i, d))).toBe(false);
    // The save must not create the document, which would then lack its other fields, such as
    // `timezone`.
    expect(p.dbDriver.peek("business_time/b1") ?? null).toBeNull();
    expect(e.problem).toBe("Algo salió mal, intenta de nuevo de favor.");
  });
});

describe("test order", () => {
  const order = (p: { settings: { orderServiceUrl: string } }) =>
    `${p.settings.orderServiceUrl}/orders/create/`;

  it("the body: 54 keys in order, translated texts, nulls before the business arrives", () => {
    const { p } = tab();
    // The null stands for a business that has not loaded yet. The `pt:` prefix reveals which texts
    // go through the translator: `userName` does, `allergy` does not.
    const body = buildTestOrderRequest("b1", null, (k) => `pt:${k}`, p.settings);
    // `Object.keys` returns these names in the order they were added, which is also the order in
    // which `JSON.stringify` writes them.
    const keys = Object.keys(body);
    expect(keys).toHaveLength(54);
    expect(keys.slice(0, 4)).toEqual([
      "selectedType",
      "userLocation",
      "restLocation",
      "extPrinter",
    ]);
    expect(keys.at(-1)).toBe("providorNumber");
    expect(body).toMatchObject({
      restLocation: null,
      restName: null,
      restLogo: null,
      restContact: null,
      extPrinter: false,
      language: "es",
      allergy: ["Peanuts"],
      userName: "pt:Demo User Zelmo",
      cookingInstructions: "pt:Preparation instructions the user entered",
      userAvatar: p.settings.logoUrl,
      userContact: p.settings.demoCustomerPhone,
      userEmail: p.settings.demoCustomerEmail,
    });
    const item = (body.items as Record<string, unknown>[])[0];
    expect(Object.keys(item)).toEqual([
      "addons",
      "catId",
      "catName",
      "customize",
      "hasCatInventory",
      "hasProdInventory",
      "id",
      "name",
      "price",
      "quantity",
    ]);
  });

  // The last column tells whether an alert is expected. Of these replies only the 200 with a plain
  // order stays quiet: a 201 with the same body alerts, and so does a 200 that carries `error` or
  // `accepted`.
  it.each<[string, () => MemoryReply, boolean]>([
    ["an order", () => ({ status: 200, body: { id: "o1" } }), false],
    ["an error key", () => ({ status: 200, body: { error: "x" } }), true],
    ["an accepted key", () => ({ status: 200, body: { accepted: true } }), true],
    ["status 201", () => ({ status: 201, body: { id: "o1" } }), true],
    ["status 500", () => ({ status: 500, body: {} }), true],
    ["not JSON", () => ({ status: 200, body: "<html>" }), true],
    [
      "a network failure",
      () => {
        // Throwing from the route stands for a request that gets no reply at all.
        throw new HttpError("network");
      },
      true,
    ],
  ])("%s", async (_n, reply, alerts) => {
    const { s, p, settle } = tab();
    await settle();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    p.http.route("POST", order(p), reply);
    await s.sendTestOrder();
    // Holds for each row, so a failure must release `busy` too; otherwise the tab would stay in
    // its loading state.
    expect(s.busy).toBe(false);
    const [req] = p.http.requestsTo(order(p));
    expect(req.headers?.authorization).toBe(`Bearer ${await p.auth.currentUser?.getIdToken()}`);
    expect(JSON.parse(req.bodyText)).toMatchObject({ restId: "b1", restName: "Uno" });
    expect(ui.testLog.some((e) => e.title === "Algo salió mal")).toBe(alerts);
  });
});

describe("sign-out", () => {
  // The token is the one kept on this device. With "tok-1" in the box only that one leaves
  // `tokens`, and "tok-2" stays; without one the list is untouched. The single `token` field is
  // emptied either way.
  it.each([
    ["with a token", "tok-1", { token: "", tokens: ["tok-2"] }],
    ["without a token", undefined, { token: "", tokens: ["tok-1", "tok-2"] }],
  ])("%s", async (_n, token, staff) => {
    const { s, p, settle } = tab({
      "business_users/u1": {
        name: "Ana",
        level: 2,
        businessIds: ["b1"],
        token: "tok-1",
        tokens: ["tok-1", "tok-2"],
      },
    });
    await settle();
    // Needed before `signOut`, which navigates to the login page.
    const nav = withNav();
    const userData = await p.boxes.openBox("userData");
    await userData.put("userId", "u1");
    const box = await p.boxes.openBox("tokenBox");
    if (token) await box.put("token", token);
    expect(await s.signOut()).toBe(true);
    expect(userData.keys()).toEqual([]);
    expect(p.dbDriver.peek("business_users/u1")).toMatchObject(staff);
    expect(p.auth.currentUser).toBeNull();
    // A single entry means that the login page replaced the stack, so going back cannot return to
    // a page of the signed-in user.
    expect(nav.entries.map((e) => e.name)).toEqual(["/login"]);
  });

  it("a failed token update does not stop it", async () => {
    const { s, p, settle } = tab();
    await settle();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    withNav();
    // Armed after `settle`, so the failure hits the sign-out and not the loading of the tab.
    p.dbDriver.failNext("unavailable");
    expect(await s.signOut()).toBe(true);
    expect(p.auth.currentUser).toBeNull();
  });
});
