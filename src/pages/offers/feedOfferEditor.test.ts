/*
 * Drives the feed offer dialog's state through a started offers page on a memory platform. A feed
 * document is seeded, the page is started on it, and the dialog is opened from the page's own
 * `feedOffer` and `feedOfferId`, so the tests use the page's opener. They then call the editor's
 * handlers and read the result in three places: the editor's fields, the page's `feedOffer`, and
 * the stored document. The last two should change only after a successful `send`.
 */
import { describe, expect, it } from "vitest";
import type { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import type { MemoryPlatform } from "../../platform/memory";
import { type FeedCheck, type FeedOfferEditorState, feedCheck } from "./feedOfferEditorState";
import { _onCreateFeedOfferPressed } from "./offerEditorOpeners";
import type { _OffersPageState } from "./offersState";
import {
  at,
  DAY,
  errorToasts,
  NOW,
  offer,
  offersPageHooks,
  offersPlatform,
  settle,
  startPage,
  stored,
  watchWrites,
} from "./offersTestKit";

const keep = offersPageHooks();

/**
 * Month 5 is June, in local time. The 30 seconds are deliberate input for the date tests, where a
 * pick must bring them to 0.
 */
const END = new Date(2026, 5, 20, 21, 45, 30).getTime();
/**
 * The ids "1", "12" and "123" are prefixes of one another, so comparing ids by partial text would
 * confuse these products.
 */
const products = ["1", "12", "123", "4", "5", "6"].map((id) => ({ id, name: `P${id}` }));

/**
 * `over` is spread last, so a test can replace any default of the offer, including `type` and
 * `validTill`.
 */
async function feedPage(over: DocData = {}) {
  const p = offersPlatform();
  // Seeding has to come before `startPage`, because tests read `s.feedOffer` as soon as this
  // helper returns.
  p.dbDriver.seed("kavu_feed/f1", {
    businessId: "b1",
    name: "Compra €100 y ahorra €20",
    offer: offer("feed", {
      type: "Compra €100 y ahorra €20",
      discountAmount: 20,
      minimumItemValue: 100,
      validTill: at(END),
      ...over,
    }),
  });
  const s = await startPage(p);
  keep(s);
  return { p, s };
}

/**
 * The opener can return null. Throwing here makes that a clear failure and gives callers a
 * non-null editor.
 */
function openFeed(s: _OffersPageState): FeedOfferEditorState {
  const e = _onCreateFeedOfferPressed(s, s.feedOffer, s.feedOfferId);
  if (!e) throw new Error("feed editor not opened");
  return e;
}

const feedDoc = (p: MemoryPlatform) => stored(p, "kavu_feed/f1");

describe("opening the feed offer dialog", () => {
  it("shows the end as 'dd-MM-yy' and 'hh:mm a' and edits a copy", async () => {
    const { s } = await feedPage();
    const e = openFeed(s);
    expect([e.feedEndDateText, e.feedEndTimeText]).toEqual(["20-06-26", "09:45 PM"]);
    e.onTextChanged("offerName", " Nuevo ");
    e.onKindChanged("3 x 2 en productos seleccionados");
    // The dialog is torn down without `send`, so the new name and kind must stay in the editor's
    // deep copy and never reach the page.
    e.tearDown();
    expect(s.feedOffer).toMatchObject({ offerName: "Oferta feed", isItemOffer: false });
  });

  it.each<[string, DocData, string, boolean]>([
    ["without a document id", {}, "", false],
    ["without an end date", { validTill: "soon" }, "f1", false],
    ["an item offer without products: no Enviar", { isItemOffer: true, items: [] }, "f1", true],
  ])("%s", async (_name, over, id, opens) => {
    const { s } = await feedPage(over);
    const e = _onCreateFeedOfferPressed(s, s.feedOffer, id);
    expect(e !== null).toBe(opens);
    // `hasSendButton` is fixed in the constructor, so it is read right after opening, before a
    // pick could add a product.
    if (e) expect(e.hasSendButton).toBe(false);
  });
});

describe("the feed product pickers", () => {
  /** Picks the given products in pickers 1, 2, ... and returns what each picker offers. */
  async function picked(n: number) {
    const { s } = await feedPage();
    const e = openFeed(s);
    e.onKindChanged("2 x 1 en productos seleccionados");
    const ids = ["1", "4", "5", "6", "12"];
    // Picks run in order because picker k appends only while fewer than k products are listed.
    // With n = 2, picker 1 adds "1" and picker 2 adds "4".
    for (let k = 1; k <= n; k++) e.onProductPicked(k, { id: ids[k - 1], name: `P${ids[k - 1]}` });
    const shown = [1, 2, 3, 4, 5].filter((k) => e.pickerShown(k));
    const clear = [1, 2, 3, 4, 5].filter((k) => e.pickerClearable(k));
    return { e, shown, clear };
  }

  // Picker k shows once k - 1 products are listed, so 2 products show pickers 1 to 3. The clear
  // button needs k to equal the count and be at least 2, which is why one product gives none.
  it.each<[number, number[], number[]]>([
    // products chosen, pickers shown, pickers with a clear button
    [0, [1], []],
    [1, [1, 2], []],
    [2, [1, 2, 3], [2]],
    [3, [1, 2, 3, 4], [3]],
    [4, [1, 2, 3, 4, 5], [4]],
    [5, [1, 2, 3, 4, 5], [5]],
  ])("%i products: pickers %j, clear %j", async (n, shown, clear) => {
    const r = await picked(n);
    expect(r.shown).toEqual(shown);
    expect(r.clear).toEqual(clear);
    expect(r.e.items).toHaveLength(n);
  });

  it("clearing the last product hides the picker after it; an earlier clear removes nothing", async () => {
    const { e } = await picked(3);
    // Three products are listed, so clearing picker 2 empties only that picker's choice. Clearing
    // picker 3 matches the count and drops "5"; picker 4 then hides, as it needs three products.
    e.onProductCleared(2);
    expect(e.items.map((i) => i.id)).toEqual(["1", "4", "5"]);
    e.onProductCleared(3);
    expect(e.items.map((i) => i.id)).toEqual(["1", "4"]);
    expect(e.pickerShown(4)).toBe(false);
  });

  it.each<[string, string[], number, string, string[]]>([
    ["12 joins beside 123", ["123"], 2, "12", ["123", "12"]],
    ["a product already chosen changes nothing", ["123", "12"], 3, "12", ["123", "12"]],
    ["a pick in a filled picker replaces its product", ["123", "12"], 1, "4", ["4", "12"]],
  ])("%s", async (_name, before, k, id, after) => {
    const { s } = await feedPage();
    const e = openFeed(s);
    e.onKindChanged("3 x 2 en productos seleccionados");
    // Pickers count from 1 and the array from 0, hence `i + 1`. Filling them in order sets up the
    // list the tested pick acts on.
    before.forEach((b, i) => {
      e.onProductPicked(i + 1, products.find((p) => p.id === b) ?? { id: b });
    });
    e.onProductPicked(k, products.find((p) => p.id === id) ?? { id });
    expect(e.items.map((i) => i.id)).toEqual(after);
  });

  it("choosing the current kind again drops the chosen products", async () => {
    const { e } = await picked(2);
    // The label equals the current kind, yet applying a preset still resets `items` and every
    // picker choice.
    e.onKindChanged("2 x 1 en productos seleccionados");
    expect(e.items).toEqual([]);
    expect(e.pickerChoices.every((c) => c === null)).toBe(true);
  });
});

describe("the feed end date and time", () => {
  const when = (e: FeedOfferEditorState) =>
    new Date((e.workingOffer.validTill as Timestamp).toMillis());

  it("a day keeps the hour and minute, a time keeps the day, both set seconds 0", async () => {
    const { s } = await feedPage();
    const e = openFeed(s);
    // The picked day carries its own time, 03:04:05, which must be ignored in favour of the stored
    // 21:45. Likewise the time picked below carries a 1999 date that must not move the day.
    e.onEndDatePicked(new Date(2026, 7, 2, 3, 4, 5));
    expect(when(e)).toEqual(new Date(2026, 7, 2, 21, 45, 0));
    expect(e.feedEndDateText).toBe("02-08-26");
    e.onEndTimePicked(new Date(1999, 0, 1, 8, 5, 59));
    expect(when(e)).toEqual(new Date(2026, 7, 2, 8, 5, 0));
    expect(e.feedEndTimeText).toBe("08:05 AM");
    // A null pick returns early and leaves the end as it was.
    e.onEndDatePicked(null);
    e.onEndTimePicked(null);
    expect(when(e)).toEqual(new Date(2026, 7, 2, 8, 5, 0));
    expect(e.workingOffer.validFrom).toEqual(s.feedOffer.validFrom);
  });
});

describe("sending the feed offer", () => {
  // The checks run in a fixed order: kind, products, end. An end equal to `NOW` already counts as
  // ended, since the comparison is `<=`.
  it.each<[string, DocData, FeedCheck]>([
    ["a kind and a future end", {}, null],
    ["no kind", { type: "" }, "no-kind"],
    ["no kind at all", { type: null }, "no-kind"],
    ["an item offer without products", { isItemOffer: true, items: [] }, "no-products"],
    ["an end now", { validTill: at(NOW) }, "ended"],
    ["an end past", { validTill: at(NOW - DAY) }, "ended"],
  ])("checks %s", (_name, over, check) => {
    // The default end is one millisecond after `NOW`, the smallest value that passes, so rows
    // without their own `validTill` can't fail on the end.
    const o = offer("f", { validTill: at(NOW + 1), ...over });
    expect(feedCheck(o, NOW)).toBe(check);
  });

  it("a failed check keeps the dialog open and writes nothing", async () => {
    const { p, s } = await feedPage({ validTill: at(NOW - 1) });
    const e = openFeed(s);
    let closes = 0;
    e.closeDialog = () => closes++;
    const w = watchWrites(p);
    await e.send();
    expect([closes, w.labels.length, e.closed]).toEqual([0, 0, false]);
  });

  it("updates name and offer of the document, then the page shows the copy", async () => {
    const { p, s } = await feedPage();
    const e = openFeed(s);
    let closes = 0;
    e.closeDialog = () => closes++;
    e.onKindChanged("-25% comprando €200");
    e.onTextChanged("description", "  como se escribe ");
    await e.send();
    await settle(p);
    expect(closes).toBe(1);
    // `businessId` survives because only `name` and `offer` are updated. The name is composed from
    // the preset's values, 200 and 25%, and the description keeps its outer spaces.
    expect(feedDoc(p)).toMatchObject({
      businessId: "b1",
      name: "Compra €200 y ahorra 25%",
      offer: {
        type: "-25% comprando €200",
        discountPercentage: 25,
        description: "  como se escribe ",
      },
    });
    expect(s.feedOffer).toMatchObject({ type: "-25% comprando €200", maximumDiscount: 130 });
    // Sending the feed offer leaves no fields in the business's log document.
    expect(stored(p, "business_logs/b1")).toEqual({});
  });

  it("a failed update keeps the dialog open with a red toast; a retry stores", async () => {
    const { p, s } = await feedPage();
    const e = openFeed(s);
    let closes = 0;
    e.closeDialog = () => closes++;
    e.onTextChanged("offerName", "Otra");
    const w = watchWrites(p);
    // Only the first watched write fails, so the second `send` can succeed.
    w.failAt(1);
    await e.send();
    // `saving` must be false again here, otherwise the retry would return at the first guard of
    // `send`. The page's offer is still the old one because it is assigned only after the update
    // resolves.
    expect([closes, e.saving, errorToasts().length]).toEqual([0, false, 1]);
    expect(s.feedOffer.offerName).toBe("Oferta feed");
    await e.send();
    await settle(p);
    expect(closes).toBe(1);
    expect((feedDoc(p).offer as DocData).offerName).toBe("Otra");
  });
});
