/*
 * Tests the campaign dialog's save path, the pure text and card helpers, and the list's search,
 * switch and delete, against a seeded in-memory database and a controllable clock. The save tests
 * drive the editor that the page state opens, save through the page state and then read the stored
 * documents back. Toasts and confirmations are observed in `uiStore`'s test log, so test mode has
 * to be on before an action runs. `live` holds the page state to tear down after a test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore } from "../../../frame/ui";
import { initTranslations } from "../../../i18n";
import { Timestamp } from "../../../platform/db/timestamp";
import type { DocData } from "../../../platform/db/types";
import { customerPage, DAY } from "../customerTestKit";
import type { _UserManagePageState } from "../userManageState";
import { writeCampaignEnabled } from "./campaignActions";
import { campaignText, cardLines, switchOf } from "./campaignRecord";

let live: _UserManagePageState | null = null;
// The expected toasts and card lines are Spanish, and a new campaign's `language` is itself a
// translated text, so the translations must be loaded first.
beforeAll(async () => {
  await initTranslations("es");
});
beforeEach(() => uiStore.setTestMode(true));
afterEach(() => {
  live?.tearDown();
  live = null;
  uiStore.setTestMode(false);
  // Gives `console.warn` back after the tests that silence it.
  vi.restoreAllMocks();
});

/**
 * The second condition has an `id`, which is what makes `secondaryOf` carry it into the campaign.
 */
const twoConditions: DocData = {
  id: "sA",
  name: "Fieles y ricos",
  secondarySegmentType: "OR",
  field: "totalOrders",
  operator: ">=",
  amountString: "3",
  description: "Amount of orders is more or equal to X amount",
  secondarySegment: { id: "sA2", field: "totalCost", operator: ">=", amount: 50 },
};
/**
 * Its empty second condition has no `id`, so the draft holds null and the stored campaign gets an
 * empty map.
 */
const oneCondition: DocData = {
  id: "sB",
  name: "Nuevos",
  secondarySegmentType: "AND",
  field: "createdOn",
  operator: "==",
  amountString: "7",
  description: "First order is equal to X days from today",
  secondarySegment: {},
};
/**
 * Has no `secondarySegmentType`, to reach the "AND" default of `buildCampaign`.
 */
const untyped: DocData = { id: "sC", name: "Sin tipo", secondarySegment: {} };
const template: DocData = {
  id: "t1",
  name: "Bienvenida",
  url: "https://mail.example/t1",
  html: "<p/>",
};

/**
 * Seeds a business with three segments and one template, then opens the dialog. The returned `ed`
 * is the editor of that one opening.
 */
async function open() {
  const kit = await customerPage({
    "businesses/b1": { name: "Demo Bistro" },
    "business_marketing/b1": {
      segments: [twoConditions, oneCondition, untyped],
      temps: [template],
      currentEmailsCount: 0,
    },
  });
  live = kit.s;
  kit.s._onAddCampaignPressed();
  const ed = kit.s.campaignEditor;
  // Narrows the type for the code below and stops a test early when the dialog did not open.
  if (!ed) throw new Error("no dialog");
  // Reads every stored campaign, whatever its id, because the id is generated at the first save
  // and the tests do not know it.
  const stored = () =>
    Object.entries(kit.memory.dump())
      .filter(([path]) => path.startsWith("business_marketing_campaign/"))
      .map(([, data]) => data);
  // Saves through the page state instead of calling `ed.save`, so that closing the dialog is
  // covered too.
  const save = async () => {
    await kit.s.saveCampaign();
    await kit.settle();
  };
  return { ...kit, ed, stored, save };
}

const toasts = () => uiStore.testLog.filter((e) => e.kind === "toast").map((e) => e.message);
const ms = (v: unknown) => (v as Timestamp).toMillis();

describe("campaign save", () => {
  it.each([
    // kind, channel
    [false, false],
    [false, true],
    [true, false],
    [true, true],
  ])("automatic %s, SMS %s: the 21 keys in order, the flags by kind", async (automatic, sms) => {
    const { ed, s, save, stored, clock } = await open();
    // Template and SMS text are both filled in, so the channel's own check passes in all four
    // rows.
    ed.setSMS(sms);
    ed.setAutomatic(automatic);
    ed.setName("  Verano ");
    ed.chooseSegment(oneCondition);
    ed.chooseTemplate(template);
    ed.setSmsText("Hola");
    await save();
    const [doc] = stored();
    // `toEqual` on the key list fails on a missing, extra or reordered key; the `toMatchObject`
    // below would not notice the last two.
    expect(Object.keys(doc ?? {})).toEqual([
      "businessId",
      "enabled",
      "secondarySegmentType",
      "automatic",
      "name",
      "mainSegment",
      "secondarySegment",
      "isSMS",
      "smsText",
      "emailTemp",
      "emailSubject",
      "businessName",
      "delayDays",
      "delayHours",
      "delayMinutes",
      "completed",
      "pending",
      "inProgress",
      "language",
      "createdOn",
      "updatedOn",
    ]);
    // The name keeps its blanks, and the template and the SMS text are both stored whichever
    // channel is chosen. An automatic campaign starts as completed, a manual one as pending.
    expect(doc).toMatchObject({
      businessId: "b1",
      enabled: true,
      automatic,
      isSMS: sms,
      name: "  Verano ",
      mainSegment: oneCondition,
      secondarySegment: {},
      secondarySegmentType: "AND",
      smsText: "Hola",
      emailTemp: template,
      emailSubject: "",
      businessName: "Demo Bistro",
      completed: automatic,
      pending: !automatic,
      inProgress: false,
      language: "es",
    });
    // The clock has not moved since the opening, so the moment of saving is still `clock.now()`.
    expect(ms(doc?.updatedOn)).toBe(clock.now());
    expect(s.campaignEditor).toBeNull();
  });

  // The rows follow the order of `campaignCheck`: name, segment, then the text or template the
  // channel needs. The first row fails several checks but expects a single toast, since the check
  // stops at the first failure.
  it.each([
    ["nothing changed", {}, "Agrega un nombre"],
    ["no segment", { name: "X" }, "Elige un segmento"],
    ["SMS without text", { name: "X", seg: true, sms: true }, "Agrega el texto del SMS"],
    ["e-mail without template", { name: "X", seg: true }, "Elige una plantilla de correo"],
  ])("%s: the first failed check's toast, the dialog stays", async (_n, input, message) => {
    const { ed, s, save, stored } = await open();
    // The rows have different keys, and a setter runs only for a key that is present, so the rest
    // of the draft keeps its opening values.
    if ("sms" in input) ed.setSMS(true);
    if ("name" in input) ed.setName(input.name);
    if ("seg" in input) ed.chooseSegment(oneCondition);
    await save();
    expect(toasts()).toEqual([message]);
    expect(stored()).toHaveLength(0);
    // The same editor must still be open with `saving` back to false; otherwise a corrected draft
    // could not be saved.
    expect([s.campaignEditor, ed.saving]).toEqual([ed, false]);
  });

  // The name check refuses only the empty string, so three blanks pass. Switching to SMS does not
  // clear a template chosen earlier, and it is stored along with the text.
  it.each([
    ["a blank name", "   ", false],
    ["SMS with a template chosen before", "Promo", true],
  ])("%s is accepted", async (_n, name, sms) => {
    const { ed, save, stored } = await open();
    ed.setName(name);
    ed.chooseSegment(oneCondition);
    ed.chooseTemplate(template);
    if (sms) {
      ed.setSMS(true);
      ed.setSmsText("Hola");
    }
    await save();
    expect(stored()).toEqual([expect.objectContaining({ name, isSMS: sms, emailTemp: template })]);
  });

  it("carries the segment's second condition only when it has an id, and its connection", async () => {
    const { ed, save, stored } = await open();
    ed.setName("X");
    ed.chooseTemplate(template);
    ed.chooseSegment(twoConditions);
    expect(ed.draft.secondarySegment).toEqual(twoConditions.secondarySegment);
    // Choosing another segment replaces the second condition as well, so nothing of
    // `twoConditions` may remain in the saved campaign.
    ed.chooseSegment(oneCondition);
    await save();
    expect(stored()[0]).toMatchObject({ mainSegment: oneCondition, secondarySegment: {} });
    const other = await open();
    other.ed.setName("Y");
    other.ed.chooseTemplate(template);
    other.ed.chooseSegment(twoConditions);
    await other.save();
    expect(other.stored()[0]).toMatchObject({
      secondarySegment: twoConditions.secondarySegment,
      secondarySegmentType: "OR",
    });
    const third = await open();
    third.ed.setName("Z");
    third.ed.chooseTemplate(template);
    third.ed.chooseSegment(untyped);
    await third.save();
    expect(third.stored()[0]?.secondarySegmentType).toBe("AND");
  });

  // `sendTime` takes the later of the chosen time and the moment of saving. Saving comes 5 minutes
  // (300,000 ms) after the opening, so the first two rows expect that offset. The second row
  // relies on 01:00 local time having passed by then. A null offset means that the picked time
  // itself is expected.
  it.each([
    // days ahead, hour, minute, expected createdOn relative to the opening
    ["today, no time picked: the moment of saving", 0, null, null, 5 * 60_000],
    ["today, an hour already past: the moment of saving", 0, 1, 0, 5 * 60_000],
    ["tomorrow at 09:30: that local time", 1, 9, 30, null],
  ])("send time %s", async (_n, days, hour, minute, offset) => {
    const { ed, save, stored, clock } = await open();
    const opened = clock.now();
    ed.setName("X");
    ed.chooseSegment(oneCondition);
    ed.chooseTemplate(template);
    if (days > 0) ed.pickDate(opened + days * DAY);
    if (hour !== null && minute !== null) ed.pickTime(hour, minute);
    // Separates the moment of saving from the opening, so that a `createdOn` wrongly taken from
    // the opening would show.
    clock.advance(5 * 60_000);
    await save();
    // Builds the expected instant in local time, as `sendTime` does, so the result does not depend
    // on the machine's time zone.
    const at = new Date(opened + days * DAY);
    at.setHours(hour ?? 0, minute ?? 0, 0, 0);
    expect(ms(stored()[0]?.createdOn)).toBe(offset === null ? at.getTime() : opened + offset);
    expect(stored()[0]).toMatchObject({ pending: true, completed: false });
  });

  // `setAutomatic(false)` resets what the two fields show but leaves the draft's send day, hour
  // and minute alone. After the one-minute advance the fields show the opening plus 60,000 ms,
  // while the campaign is still written for 18:45 three days ahead.
  it("back to Manual, the fields show now while the picked send time is the one written", async () => {
    const { ed, save, stored, clock } = await open();
    const opened = clock.now();
    ed.setName("X");
    ed.chooseSegment(oneCondition);
    ed.chooseTemplate(template);
    ed.pickDate(opened + 3 * DAY);
    ed.pickTime(18, 45);
    ed.setAutomatic(true);
    clock.advance(60_000);
    ed.setAutomatic(false);
    expect([ed.shownDate, ed.shownTime]).toEqual([opened + 60_000, opened + 60_000]);
    await save();
    const at = new Date(opened + 3 * DAY);
    at.setHours(18, 45, 0, 0);
    expect(ms(stored()[0]?.createdOn)).toBe(at.getTime());
  });

  it("an automatic campaign keeps its typed delays, empty ones as 0", async () => {
    const { ed, save, stored } = await open();
    ed.setAutomatic(true);
    ed.setName("X");
    ed.chooseSegment(oneCondition);
    ed.chooseTemplate(template);
    ed.setDelay("delayDays", "2");
    // The letter is stripped before the number is read: "3x" is kept as "3" and stored as 3. The
    // empty minutes are stored as 0.
    ed.setDelay("delayHours", "3x");
    ed.setDelay("delayMinutes", "");
    await save();
    expect(stored()[0]).toMatchObject({
      delayDays: 2,
      delayHours: 3,
      delayMinutes: 0,
      completed: true,
      pending: false,
    });
    expect(ed.delayTexts.delayHours).toBe("3");
  });

  it("two quick presses add one campaign; a failed write tells the user and a retry adds it once", async () => {
    const { ed, s, save, stored, memory } = await open();
    ed.setName("X");
    ed.chooseSegment(oneCondition);
    ed.chooseTemplate(template);
    // Makes the save below fail at its write. The editor has already fixed the document id by
    // then, so the retry writes to that same id.
    memory.failNext("unavailable");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await save();
    expect([toasts(), stored().length, s.campaignEditor === ed]).toEqual([
      ["Algo salió mal"],
      0,
      true,
    ]);
    // Both calls start before either is awaited. The first sets `saving` before its write, and the
    // second finds it set and returns without writing.
    const first = s.saveCampaign();
    const second = s.saveCampaign();
    await Promise.all([first, second]);
    // One more save after the dialog has closed must not add a campaign either.
    await save();
    expect(stored()).toHaveLength(1);
  });
});

describe("campaign texts", () => {
  // In the first row the comma, both question marks and the accented letter are dropped, with
  // nothing put in their place. The length is cut after the filtering, so dropped characters do
  // not count towards the 160.
  it.each([
    ["Hola, ¿qué tal?", "Hola qu tal"],
    ["Oferta_2x1 - #ya!@", "Oferta_2x1 - #ya!@"],
    ["a".repeat(170), "a".repeat(160)],
    ["ñandú €5", "and 5"],
  ])("%j keeps %j", (typed, kept) => {
    expect(campaignText(typed)).toBe(kept);
  });

  // A completed campaign shows its sent count, 0 when `totalSend` is missing, and no pending or
  // progress line. Without completion both of those lines can appear together. The last row has no
  // `automatic` value at all, which gives neither kind line, because the code compares with true
  // and false strictly.
  it.each([
    [
      "manual, pending",
      { automatic: false, pending: true, completed: false },
      ["Campaña manual", "Estado : Pendiente"],
    ],
    [
      "automatic e-mail without totalSend",
      { automatic: true, completed: true },
      ["Estado : Campaña automática", "Correos enviados : 0"],
    ],
    [
      "automatic SMS",
      { automatic: true, completed: true, isSMS: true, totalSend: 42 },
      ["Estado : Campaña automática", "SMS enviados : 42"],
    ],
    [
      "pending and in progress",
      { automatic: false, pending: true, inProgress: true },
      ["Campaña manual", "Estado : Pendiente", "Estado : En curso"],
    ],
    ["no kind, no flags", {}, []],
  ])("card lines: %s", (_n, doc, lines) => {
    // The first line describes the segment and is checked apart from the rest; it must contain the
    // amount 7 of `oneCondition`.
    const [description, ...rest] = cardLines({ mainSegment: oneCondition, ...doc });
    expect(description).toContain("7");
    expect(rest).toEqual(lines);
  });

  // `shown` depends on `automatic` alone and `on` on `enabled` alone, so a manual campaign still
  // reports on although its card has no switch.
  it.each([
    [{ automatic: true }, { shown: true, on: true }],
    [
      { automatic: true, enabled: false },
      { shown: true, on: false },
    ],
    [
      { automatic: false, enabled: true },
      { shown: false, on: true },
    ],
    [{}, { shown: false, on: true }],
  ])("switch of %j", (doc, shown) => {
    expect(switchOf(doc)).toEqual(shown);
  });
});

describe("campaign list actions", () => {
  // k3 belongs to another business and is the newest of the three, so it would come first if the
  // query did not filter by business.
  async function withCampaigns() {
    const kit = await customerPage({
      "business_marketing_campaign/k1": {
        businessId: "b1",
        name: "verano",
        automatic: true,
        enabled: true,
        createdOn: Timestamp.fromMillis(1000),
      },
      "business_marketing_campaign/k2": {
        businessId: "b1",
        name: "otoño",
        createdOn: Timestamp.fromMillis(2000),
      },
      "business_marketing_campaign/k3": {
        businessId: "b2",
        name: "verano b2",
        createdOn: Timestamp.fromMillis(3000),
      },
    });
    live = kit.s;
    return kit;
  }

  it("the search rebuilds the query by name prefix within the business, then empty shows all", async () => {
    const { s, clock, settle } = await withCampaigns();
    const names = async () => {
      const snap = await s.campaignQuery?.get();
      return snap?.docs.map((d) => d.id);
    };
    // Newest first: k2 was created at 2000 and k1 at 1000.
    expect(await names()).toEqual(["k2", "k1"]);
    // "Ver" is lower-cased to "ver" for the query, and of this business's two names "verano"
    // starts with it while "otoño" does not.
    s.onCampaignSearchChanged("Ver");
    s.onCampaignSearchPressed();
    // The panel hides its list while this flag is set; it clears once the clock has advanced and
    // the work has settled.
    expect(s.listReloading).toBe(true);
    clock.advance(100);
    await settle();
    expect([s.listReloading, await names()]).toEqual([false, ["k1"]]);
    s.onCampaignSearchChanged("");
    s.onCampaignSearchPressed();
    // Read without advancing the clock, so the new query has to be in place before the reload
    // delay has run out.
    expect(await names()).toEqual(["k2", "k1"]);
  });

  it("the switch writes enabled; a failed write shows the red toast and reports it", async () => {
    // The page is opened first because `writeCampaignEnabled` takes its database from
    // `platform()`, not from an argument.
    const { memory, settle } = await withCampaigns();
    expect(await writeCampaignEnabled("k1", false)).toBe(true);
    await settle();
    expect(memory.peek("business_marketing_campaign/k1")?.enabled).toBe(false);
    memory.failNext("unavailable");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await writeCampaignEnabled("k1", true)).toBe(false);
    expect(toasts()).toEqual(["Algo salió mal"]);
    // The refused write asked for true, so the false left by the first write shows that nothing
    // was stored.
    expect(memory.peek("business_marketing_campaign/k1")?.enabled).toBe(false);
  });

  it("a delete asks with the name; 'No' keeps it, 'Yes' deletes it, a failure tells the user", async () => {
    const { s, memory, settle } = await withCampaigns();
    // Not awaited yet: the promise stays pending until the confirmation is answered, so awaiting
    // it here would hang the test.
    const no = s._onDeleteCampaignButtonPressed("verano", "k1");
    expect(uiStore.testLog.at(-1)?.title).toContain("verano");
    uiStore.testAnswer(false);
    await no;
    expect(memory.peek("business_marketing_campaign/k1")).not.toBeNull();
    // Armed after the "No" round, so that the failure falls on the delete that follows "Yes".
    memory.failNext("unavailable");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const failed = s._onDeleteCampaignButtonPressed("verano", "k1");
    uiStore.testAnswer(true);
    await failed;
    expect(toasts()).toEqual(["Algo salió mal"]);
    // The failure applied to one operation, so the same delete now goes through.
    const yes = s._onDeleteCampaignButtonPressed("verano", "k1");
    uiStore.testAnswer(true);
    await yes;
    await settle();
    expect(memory.peek("business_marketing_campaign/k1")).toBeNull();
  });
});
