/*
 * Tests the web shop settings, first the plain rules for slugs, colours and payment modes, then
 * the page state that uses them. The state tests go through page(), which seeds one business
 * document, loads it and returns a save helper. They judge a save by the document left in the
 * database, the calls to the slug service and the messages in ui.testLog.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { uiStore as ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { availabilityShell } from "../dashboard/availabilityTestKit";
import { _MySitePageState, NO_PAYMENT, NOT_DECIMAL, NOT_WHOLE } from "./mySiteState";
import { paymentModesOf } from "./paymentModes";
import { colourOfText, cutColourText, hex6, loadColour } from "./siteColour";
import { newSlugOf, slugNeedsClaim } from "./siteSlug";

// The expected messages are English, so that table must be loaded before the first test.
beforeAll(async () => {
  await initTranslations("en");
});
// Makes messages land in ui.testLog. Tests compare the whole log, so each one relies on starting
// with an empty log.
beforeEach(() => {
  ui.setTestMode(true);
});

type SlugReply = { status: number; body: unknown };

/**
 * Loads the business before returning, since a save pressed earlier writes nothing. The slug
 * service gives the same slugReply on each call, success unless a test passes another.
 */
async function page(doc: DocData, slugReply: SlugReply = { status: 200, body: {} }) {
  const t = availabilityShell({}, { "businesses/b1": doc });
  t.p.http.route("POST", `${t.p.settings.relayUrl}/site-slug`, () => slugReply);
  const s = new _MySitePageState("b1");
  s.setUp();
  await t.settle();
  // Waits for the handler and then for work still pending, so that assertions see the final
  // document.
  const save = async () => {
    await s._onSavePressed();
    await t.settle();
  };
  // slugCalls is a function so that it reports the calls made up to the moment it is asked.
  return { ...t, s, save, slugCalls: () => t.relayCalls("/site-slug") };
}

describe("slug rules", () => {
  // Each space becomes its own hyphen and nothing is trimmed, so three spaces give "---". Slashes
  // of both kinds vanish and accents are dropped.
  it.each([
    ["Mi Tienda", "mi-tienda"],
    ["a/b\\c", "abc"],
    [" x ", "-x-"],
    ["   ", "---"],
    ["Café Ñandú", "cafe-nandu"],
  ])("%j stores %j", (typed, slug) => {
    expect(newSlugOf(typed)).toBe(slug);
  });

  // The known list holds the business id first and its slug second. No claim is needed for an
  // empty text or for the same slug in other capitals; with only "b1" there is no slug yet, so any
  // new text is claimed.
  it.each<[unknown[], string, boolean]>([
    [["b1", "mi-tienda"], "MI-TIENDA", false],
    [["b1", "mi-tienda"], "", false],
    [["b1", "mi-tienda"], "otra", true],
    [[], "", false],
    [[], "nueva", true],
    [["b1"], "nueva", true],
  ])("known %j, typed %j: claim %s", (known, typed, claim) => {
    expect(slugNeedsClaim(known, typed)).toBe(claim);
  });
});

describe("colour rules", () => {
  // Three digits are doubled, ABC to AABBCC. With eight digits the first two give way to ff, so
  // 800F5143 reads as 0xff0f5143. Other lengths and non-hex letters give null.
  it.each<[string, number | null]>([
    ["ABC", 0xffaabbcc],
    ["#0F5143", 0xff0f5143],
    ["800F5143", 0xff0f5143],
    ["0F51", null],
    ["GGGGGG", null],
  ])("text %j reads as %s", (text, colour) => {
    expect(colourOfText(text)).toBe(colour);
  });

  // Typed text keeps its hash and is cut to six digits in capitals. Loaded text loses all leading
  // hashes but keeps its spelling: "#abc" stays "abc" while its colour is already expanded.
  it("cuts typed text and loads stored text without hashes", () => {
    expect(cutColourText("#a1b2c3d4")).toBe("#A1B2C3");
    expect(cutColourText("zz")).toBe("");
    expect(loadColour("##0f5143")).toEqual({ text: "0f5143", colour: 0xff0f5143 });
    expect(loadColour("#").colour).toBeNull();
    expect(loadColour("#abc")).toEqual({ text: "abc", colour: 0xffaabbcc });
    expect(hex6(0xff0f5143)).toBe("0F5143");
  });
});

describe("payment modes", () => {
  // After the document come section shown, card hidden, card on delivery shown, and the ticked
  // codes. When the section is hidden all three codes are set, even against a stored [1]. An empty
  // stored list counts like a missing one and gives [0, 1].
  it.each<[DocData, boolean, boolean, boolean, number[]]>([
    [{ cardOnly: true, paymentOptions: [1] }, false, true, false, [0, 1, 2]],
    [{ cardOnDelivery: true }, true, false, true, [0, 1, 2]],
    [{}, true, false, false, [0, 1]],
    [{ cashOnly: true, cardOnDelivery: true }, true, true, true, [1, 2]],
    [{ cashOnly: true }, false, true, false, [0, 1, 2]],
    [{ paymentOptions: [1] }, true, false, false, [1]],
    [{ paymentOptions: [] }, true, false, false, [0, 1]],
  ])("%j", (doc, shown, cardHidden, onDelivery, codes) => {
    expect(paymentModesOf(doc)).toEqual({
      sectionShown: shown,
      cardHidden,
      cardOnDeliveryShown: onDelivery,
      codes,
    });
  });
});

describe("web shop page", () => {
  it("saves a business without site keys with the defaults and no slug", async () => {
    const t = await page({ name: "Uno" });
    // Takes the place of the effect that the rendered page would run.
    t.s.pickerShown();
    await t.save();
    // Compares the whole document, so an extra or a forgotten key fails. An untouched minimum is
    // stored as 0, an untouched pickup time as null.
    expect(t.peek("businesses/b1")).toEqual({
      name: "Uno",
      promoText: "",
      myUrl: "",
      hasPreptimer: false,
      prepTimerHour: 0,
      prepTimerMinute: 0,
      myInstagram: "",
      myFacebook: "",
      myTiktok: "",
      googleAID: "",
      facebookPID: "",
      myWhatsapp: "",
      primaryColor: "#0F5143",
      businessExtraInfo: "",
      minimumPurchasePick: 0,
      pickupAvgTime: null,
      showAllergyData: true,
      paymentOptions: [0, 1],
      defaultPage: "58mm",
    });
    expect(t.slugCalls()).toEqual([]);
    expect(ui.testLog.map((e) => e.message)).toEqual(["All changes are saved"]);
  });

  it("loads a colour and saves a typed one with a single hash", async () => {
    const t = await page({ primaryColor: "#A1B2C3", prepTimerHour: 5 });
    // The stored hour 5 reads as 0 here, in a document that has no hasPreptimer.
    expect([t.s.colourInput, t.s.brandColour, t.s.prepHour]).toEqual(["A1B2C3", 0xffa1b2c3, 0]);
    t.s.setColourText("#ff0000");
    expect(t.s.brandColour).toBe(0xffff0000);
    await t.save();
    expect(t.peek("businesses/b1")?.primaryColor).toBe("#FF0000");
  });

  // Columns after the name: typed texts, stored minimum, stored pickup time, expected error.
  // Undefined in both stored columns means the save was refused and neither key was written, even
  // when only one field was wrong.
  it.each<
    [
      string,
      Partial<Record<"minimumPickInput" | "pickupTimeInput", string>>,
      unknown,
      unknown,
      string | null,
    ]
  >([
    ["whole pickup time", { pickupTimeInput: " 20 " }, 0, 20, null],
    ["decimal minimum", { minimumPickInput: "10.5" }, 10.5, null, null],
    ["pickup time with text", { pickupTimeInput: "20 min" }, undefined, undefined, NOT_WHOLE],
    ["pickup time 20.5", { pickupTimeInput: "20.5" }, undefined, undefined, NOT_WHOLE],
    ["decimal comma", { minimumPickInput: "10,5" }, undefined, undefined, NOT_DECIMAL],
    ["empty minimum", { minimumPickInput: "" }, 0, null, null],
  ])("%s", async (_name, typed, minimum, pickup, error) => {
    const t = await page({ name: "Uno" });
    for (const [field, value] of Object.entries(typed)) {
      // The cast only satisfies the compiler; the field may equally be pickupTimeInput.
      t.s.setText(field as "minimumPickInput", value);
    }
    await t.save();
    const stored = t.peek("businesses/b1");
    expect(stored?.minimumPurchasePick).toBe(minimum);
    expect(stored?.pickupAvgTime).toBe(pickup);
    expect(Object.values(t.s.errors)).toEqual(error ? [error] : []);
    // Busy has to be released after a refused save too, or the button would stay disabled.
    expect(t.s.busy).toBe(false);
  });

  it("keeps the page open when no payment mode is ticked", async () => {
    const t = await page({});
    // An empty document starts with codes 0 and 1 ticked, so both must be cleared to leave none.
    t.s.setPayment(0, false);
    t.s.setPayment(1, false);
    await t.save();
    expect(t.s.errors.payment).toBe(NO_PAYMENT);
    expect(t.peek("businesses/b1")).toEqual({});
  });

  // The slug and the other settings are saved separately: with a 409 the old slug "vieja" stays
  // known and the message changes, yet promoText is still written in both cases.
  it.each<[string, SlugReply, unknown[], string[]]>([
    ["a free slug", { status: 200, body: {} }, ["b1", "mi-tienda"], ["All changes are saved"]],
    [
      "a taken slug",
      { status: 409, body: {} },
      ["b1", "vieja"],
      ["Slug already exists, try again"],
    ],
  ])("%s", async (_name, reply, stored, messages) => {
    const t = await page({ slugIds: ["b1", "vieja"] }, reply);
    t.s.setText("slugInput", "Mi Tienda");
    await t.save();
    expect(JSON.parse(t.slugCalls()[0].bodyText)).toEqual({ businessId: "b1", slug: "mi-tienda" });
    expect(t.s.knownSlugIds).toEqual(stored);
    expect(ui.testLog.map((e) => e.message)).toEqual(messages);
    expect(t.peek("businesses/b1")?.promoText).toBe("");
  });

  it("a failed update clears busy with a red toast; a failed read shows its text", async () => {
    const t = await page({});
    // Added after page() has loaded the business, so the read succeeds and only the save's update
    // fails.
    t.log.failing.add("businesses");
    await t.save();
    expect([t.s.busy, ui.testLog.map((e) => [e.kind, e.tone])]).toEqual([
      false,
      [["toast", "error"]],
    ]);
    // The id "a/b" makes the read fail. loadData is awaited directly, so no settle is needed
    // before looking at loadFailed.
    const bad = new _MySitePageState("a/b");
    await bad.loadData();
    expect(bad.loadFailed).toBe(true);
  });

  it("a save pressed before the stored settings arrive writes nothing over them", async () => {
    const stored = {
      promoText: "2x1 los martes",
      minimumPurchasePick: 12.5,
      paymentOptions: [1],
      posPayment: true,
    };
    // Builds the shell by hand because page() would wait for the load, and this test needs the
    // moment before it.
    const t = availabilityShell({}, { "businesses/b1": stored });
    const s = new _MySitePageState("b1");
    s.setUp();
    expect(s.loaded).toBe(false);
    // This press must be dropped, not postponed: after settling, the document is still exactly the
    // stored one.
    await s._onSavePressed();
    await t.settle();
    expect(t.peek("businesses/b1")).toEqual(stored);
    expect(s.loaded).toBe(true);
    expect(s.promoInput).toBe("2x1 los martes");
    await s._onSavePressed();
    await t.settle();
    // The second save does write and adds further keys, so only the loaded values are compared.
    expect(t.peek("businesses/b1")).toMatchObject({
      promoText: "2x1 los martes",
      minimumPurchasePick: 12.5,
    });
  });
});
