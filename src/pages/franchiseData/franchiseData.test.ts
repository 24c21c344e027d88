/*
 * Checks the franchise panel from its pure row helpers up to the documents, hub calls and log
 * lines that a switch produces. panel() seeds a head with two members and starts the state; a case
 * then sets the hub's reply, toggles a switch by row index, answers the time dialog through the ui
 * test mode and waits for the writes to settle. Expected texts are in English except in the last
 * group, which changes the language for the whole module and puts it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { uiStore as ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { availabilityShell, type HubReply } from "../dashboard/availabilityTestKit";
import { _FranchiseDataPageState } from "./franchiseDataState";
import { longLogTime } from "./memberActions";
import { buildMemberRows, rowShown, showsAppBar, tableScrolls } from "./memberRows";

beforeAll(async () => {
  await initTranslations("en");
});
// The cases answer the dialogs with ui.testAnswer and read the alerts from ui.testLog, so test
// mode must be on before a switch is toggled.
beforeEach(() => {
  ui.setTestMode(true);
});

/**
 * A document belongs to the franchise through this id, so the members and their extras both carry
 * it. A case that replaces such a document has to repeat it, or the member leaves the panel.
 */
const head = { orderFranchiseDetails: { id: "h1" } };
const alerts = () => ui.testLog.filter((e) => e.kind === "errorAlert").map((e) => e.message);

/** A panel of head h1 with members m1 (Norte) and m2 (Sur); staff "Ana". */
async function panel(extra: Record<string, DocData> = {}) {
  // extra is spread last, so a path given by a case replaces the whole seeded document and is not
  // merged with it. Fields such as the name and closePlatform must then be given again.
  const t = availabilityShell(
    {},
    {
      "business_users/u1": { name: "Ana", businessIds: ["h1"], level: 2 },
      "businesses/h1": { name: "Head", franchise: true },
      "businesses/m1": { ...head, name: "Norte", available: true, closePlatform: true },
      "businesses/m2": { ...head, name: "Sur" },
      "business_extra/m1": { ...head, glovoConnect: true, availableGlovo: true },
      ...extra,
    },
  );
  const s = new _FranchiseDataPageState("h1");
  s.setUp();
  // The rows come from listeners, so they are there only after settling. From then on index 0 is
  // m1 and index 1 is m2, which the switch cases rely on.
  await t.settle();
  return { ...t, s };
}

describe("member rows", () => {
  it("builds rows from members and extras, with false for what is missing", () => {
    // Only the boolean true counts, so the text "true" in closePlatform and availableUber ends as
    // false. Of the two extras with id "a" the first is used, which leaves glovoConnect false, and
    // the extras of "x" add no row because no member has that id.
    const rows = buildMemberRows(
      [
        { id: "a", data: { name: "A", available: true, closePlatform: "true" } },
        { id: "b", data: {} },
      ],
      [
        { id: "a", uberConnect: true, availableUber: "true", justeatConnect: true },
        { id: "a", glovoConnect: true },
        { id: "x", uberConnect: true },
      ],
    );
    expect(rows.map((r) => r.id)).toEqual(["a", "b"]);
    expect(rows[0]).toMatchObject({
      name: "A",
      availableZelmo: true,
      closePlatform: false,
      uberConnect: true,
      availableUber: false,
      justeatConnect: true,
      glovoConnect: false,
    });
    expect(rows[1]).toMatchObject({ name: null, logo: null, availableZelmo: false });
    // A member without extras must not show a single platform as connected or available.
    expect(Object.values(rows[1]).filter((v) => v === true)).toEqual([]);
  });

  // The search ignores case and matches part of a name, but it does not fold accents: "a" does not
  // find "Á". An empty search shows every row.
  it.each([
    ["ABC", "Abc Centro", true],
    ["ABC", "Centro", false],
    ["", "Centro", true],
    ["a", "Á", false],
  ])("search %j against %j", (search, name, shown) => {
    const [row] = buildMemberRows([{ id: "a", data: { name } }], []);
    expect(rowShown(row, search)).toBe(shown);
  });

  // The two limits differ. The app bar is gone at 719.5 already, while the sideways scroll still
  // holds at exactly 720 and ends by 721.
  it.each([
    [719, true, true],
    [719.5, false, true],
    [720, false, true],
    [721, false, false],
  ])("width %d: app bar %s, sideways scroll %s", (w, bar, scrolls) => {
    expect([showsAppBar(w), tableScrolls(w)]).toEqual([bar, scrolls]);
  });
});

describe("franchise panel listeners", () => {
  it("lists the members live, leaves out another franchise's, follows extras alone", async () => {
    // o1 names another head, so it is left out. ghost has extras under h1 but no business
    // document, so it must not become a row.
    const t = await panel({
      "businesses/o1": { orderFranchiseDetails: { id: "h2" }, name: "Otro" },
      "business_extra/ghost": { ...head, uberConnect: true },
    });
    expect(t.s.memberRows.map((r) => [r.id, r.glovoConnect, r.availableGlovo])).toEqual([
      ["m1", true, true],
      ["m2", false, false],
    ]);
    expect(t.s.staffName).toBe("Ana");
    // Only the extras document changes here, so the new switch value can reach the row through the
    // extras listener alone.
    await t.p.db
      .collection("business_extra")
      .doc("m1")
      .set({ availableGlovo: false }, { merge: true });
    await t.settle();
    expect(t.s.memberRows[0].availableGlovo).toBe(false);
    t.s.tearDown();
    // Tearing down must end the listeners, or they would go on updating a page that is closed.
    expect(t.s.liveListenerCount).toBe(0);
  });

  it("keeps one extras listener after quick members snapshots", async () => {
    const t = await panel();
    // The updates are not awaited, so they follow each other closely. A new members snapshot must
    // not leave a further extras listener behind.
    for (let i = 0; i < 5; i++) {
      void t.p.db
        .collection("businesses")
        .doc("m2")
        .update({ name: `Sur ${i}` });
    }
    await t.settle();
    // members + extras
    expect(t.s.liveListenerCount).toBe(2);
    // The last of the five updates wins, with i running from 0 to 4.
    expect(t.s.memberRows.map((r) => r.name)).toEqual(["Norte", "Sur 4"]);
    t.s.tearDown();
  });
});

/**
 * The shape of an answer from the time dialog: the label goes into the log texts, the seconds into
 * the end time.
 */
const hour = { label: "1 hour", seconds: 3600 };

describe("outside platform pause and resume", () => {
  // A reply counts as accepted only with status 200 exactly and a boolean true in success under
  // the requested code. Code 2 was asked for, so a success under "1" is a refusal, just like the
  // text "true" or no answer.
  it.each<{ name: string; reply: HubReply; ok: boolean }>([
    { name: "accepted", reply: { status: 200, body: { "2": { success: true } } }, ok: true },
    { name: "success false", reply: { status: 200, body: { "2": { success: false } } }, ok: false },
    {
      name: "success as text",
      reply: { status: 200, body: { "2": { success: "true" } } },
      ok: false,
    },
    { name: "code missing", reply: { status: 200, body: { "1": { success: true } } }, ok: false },
    { name: "status 201", reply: { status: 201, body: { "2": { success: true } } }, ok: false },
    { name: "no body", reply: { status: 200, body: null }, ok: false },
    { name: "time-out", reply: "no answer", ok: false },
  ])("resume, hub $name", async ({ reply, ok }) => {
    const t = await panel({ "business_extra/m1": { ...head, glovoConnect: true } });
    t.setHub(reply);
    // Writes are counted from here, so those made while the panel was built do not enter the
    // comparison.
    const before = t.log.written.length;
    await t.s._onChannelSwitchChanged(0, 2, true);
    await t.settle();
    const [call] = t.hubCalls();
    // A resume has no end time and sends null. The entry is keyed by the channel code, while the
    // name is the hub's own, not the label used in alerts and logs.
    expect(JSON.parse(call.bodyText)).toEqual({
      businessId: "m1",
      availability: { "2": { available: true, name: "glovoapp", willBeAvailableAt: null } },
    });
    expect(t.s.busy).toBe(false);
    if (ok) {
      // The order matters as well as the set: the member's documents come first and the log line
      // last, so a line is logged only after the change it tells of.
      expect(t.log.written.slice(before)).toEqual([
        "business_extra",
        "business_platform",
        "businesses",
        "business_franchise_logs",
      ]);
      expect(t.peek("business_franchise_logs/m1")?.logs).toEqual([
        `Ana enabled the platform Glovo on ${longLogTime(t.p.clock.now())} for Norte`,
      ]);
      expect(t.s.memberRows[0].availableGlovo).toBe(true);
      expect(alerts()).toEqual([]);
    } else {
      // The hub is asked before anything is stored, so a refusal leaves the documents as they
      // were.
      expect(t.log.written.slice(before)).toEqual([]);
      expect(alerts()).toEqual(["Cannot switch off the platforms Glovo. Please try again later."]);
    }
  });

  it("pauses for the chosen time on a fake clock and writes the member's documents", async () => {
    const t = await panel();
    t.setHub({ status: 200, body: { "2": { success: true } } });
    const start = t.p.clock.now();
    // The call is not awaited yet because a pause waits for the time dialog. Awaiting it before
    // testAnswer would never end.
    const run = t.s._onChannelSwitchChanged(0, 2, false);
    ui.testAnswer(hour);
    await run;
    await t.settle();
    const [call] = t.hubCalls();
    // The hub gets the end time in milliseconds, 3600 s × 1000 = 3,600,000 after the start; the
    // documents hold the same moment as a Timestamp.
    expect(JSON.parse(call.bodyText).availability["2"].willBeAvailableAt).toBe(start + 3_600_000);
    const extra = t.peek("business_extra/m1");
    expect(extra?.availableGlovo).toBe(false);
    expect((extra?.willBeAvailableAtGlovo as Timestamp | undefined)?.toMillis()).toBe(
      start + 3_600_000,
    );
    expect(t.peek("business_platform/m1")).toEqual({
      "2": { available: false, willBeAvailableAt: Timestamp.fromMillis(start + 3_600_000) },
    });
    // The time is matched by its pattern only; the staff name, platform, chosen duration and
    // member are fixed.
    expect(t.peek("business_franchise_logs/m1")?.logs).toEqual([
      expect.stringMatching(
        /^Ana disabled the platform Glovo for 1 hour on \d\d-\d\d-\d{4} \d\d:\d\d for Norte$/,
      ),
    ]);
    // The log belongs to the member whose switch was used, not to the head of the franchise.
    expect(t.peek("business_franchise_logs/h1")).toBeNull();
    expect(t.s.memberRows[0].availableGlovo).toBe(false);
    expect([alerts(), t.s.busy]).toEqual([[], false]);
  });

  it("a member whose platforms may not be closed gets the alert and no call", async () => {
    // closePlatform false forbids pausing outside platforms. The refusal comes before the hub
    // call, so there is neither a request nor a write.
    const t = await panel({
      "businesses/m1": { ...head, name: "Norte", closePlatform: false },
    });
    const before = t.log.written.length;
    const run = t.s._onChannelSwitchChanged(0, 2, false);
    ui.testAnswer(hour);
    await run;
    expect(t.hubCalls()).toEqual([]);
    expect(t.log.written.length).toBe(before);
    expect(alerts()).toEqual(["Cannot switch off the platforms Glovo. Please try again later."]);
  });

  it("closing the dialog without a choice does nothing", async () => {
    const t = await panel();
    const run = t.s._onChannelSwitchChanged(0, 2, false);
    // undefined is the answer of a dialog closed without a choice; it counts as a cancel, not as a
    // failure, so no alert appears.
    ui.testAnswer(undefined);
    await run;
    expect([t.hubCalls(), alerts()]).toEqual([[], []]);
  });
});

describe("own platform pause and resume", () => {
  // closePlatform does not block a pause of the own platform. It only decides whether entry "0" is
  // also written to business_platform; with false that document stays absent.
  it.each([true, false])("pause with closePlatform %s", async (closePlatform) => {
    const t = await panel({
      "businesses/m1": {
        ...head,
        name: "Norte",
        available: true,
        closePlatform,
        isCityDisable: true,
      },
    });
    const start = t.p.clock.now();
    const run = t.s._onOwnPlatformSwitchChanged(0, false);
    ui.testAnswer({ label: "2 minutes", seconds: 120 });
    await run;
    await t.settle();
    const m1 = t.peek("businesses/m1");
    // isCityDisable starts as true and must be cleared when staff set the availability themselves.
    expect(m1).toMatchObject({ available: false, isCityDisable: false });
    expect((m1?.willBeAvailableAt as Timestamp | undefined)?.toMillis()).toBe(start + 120_000);
    expect(t.peek("business_platform/m1")).toEqual(
      closePlatform
        ? { "0": { available: false, willBeAvailableAt: Timestamp.fromMillis(start + 120_000) } }
        : null,
    );
    const when = longLogTime(t.p.clock.now());
    expect(t.peek("business_logs/m1")?.logs).toEqual([
      `The business was switched off by Ana on ${when} for 2 minutes`,
    ]);
    // The entries are compared by value, leaving their document ids out. userId holds the member's
    // id, not that of the staff account.
    expect(Object.values(t.all("main_logs")).map((d) => [d.userId, d.log])).toEqual([
      ["m1", `The business Norte was switched off by Ana for 2 minutes on ${when}`],
    ]);
    expect(t.s.memberRows[0].availableZelmo).toBe(false);
    // The own platform is switched through the documents alone, without the hub.
    expect(t.hubCalls()).toEqual([]);
  });

  it("a failing profile update shows the alert and writes nothing more", async () => {
    const t = await panel({ "businesses/m1": { ...head, name: "Norte", closePlatform: true } });
    // The shell notes a write attempt even when it is made to fail. The single "businesses" entry
    // below is therefore the failed update, and its being alone shows that neither the platform
    // entry nor the logs were tried.
    t.log.failing.add("businesses");
    const before = t.log.written.length;
    const run = t.s._onOwnPlatformSwitchChanged(0, false);
    ui.testAnswer(hour);
    await run;
    await t.settle();
    expect(t.log.written.slice(before)).toEqual(["businesses"]);
    expect(alerts()).toEqual(["Something went wrong, please try again."]);
  });

  it("resume writes the profile then the audit pair; a failure alerts", async () => {
    // m2 sits at index 1. It is seeded without availability, so the resume has to write it.
    const t = await panel({ "businesses/m2": { ...head, name: "Sur", isCityDisable: true } });
    await t.s._onOwnPlatformSwitchChanged(1, true);
    await t.settle();
    // Resuming also sets willBeAvailableAt to null, so no earlier end time stays on the profile.
    expect(t.peek("businesses/m2")).toMatchObject({
      available: true,
      isCityDisable: false,
      willBeAvailableAt: null,
    });
    expect(t.peek("business_logs/m2")?.logs).toEqual([
      `The business was switched on by Ana on ${longLogTime(t.p.clock.now())}`,
    ]);
    // The same resume is repeated with the profile write failing. The first one raised no alert,
    // so the list holds just this text, which unlike the pause text has no final full stop.
    t.log.failing.add("businesses");
    await t.s._onOwnPlatformSwitchChanged(1, true);
    expect(alerts()).toEqual(["Something went wrong, please try again"]);
  });
});

describe("alerts in Spanish", () => {
  beforeAll(async () => {
    await initTranslations("es");
  });
  // The language is shared by the module, so it goes back to English for whatever runs after this
  // group.
  afterAll(async () => {
    await initTranslations("en");
  });

  it("a refused pause with no platform named shows the text once translated", async () => {
    const t = await panel({ "businesses/m1": { ...head, name: "Norte", closePlatform: false } });
    // Code 0 names no outside platform, so the list of names in the alert is empty and only a
    // space stands before the full stop.
    const run = t.s._onChannelSwitchChanged(0, 0, false);
    ui.testAnswer(hour);
    await run;
    expect(alerts()).toEqual([
      "No se pueden desactivar las plataformas . Vuelva a intentarlo más tarde.",
    ]);
  });
});
