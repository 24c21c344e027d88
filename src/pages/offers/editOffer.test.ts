/*
 * Tests editing an existing offer, from opening the editor through changes in its form to the
 * writes of a save. Most cases start a page on an in-memory platform, open an editor with the
 * opener function itself and then call the editor's handlers as the form would, without drawing
 * any component. Results are read from the draft, from the stored documents and from the recorded
 * writes and toasts. The last groups follow the order of the writes, a refusal of each one, and
 * the summary document that lists live offers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OfferEditorState } from "../../components/offers/offerEditorState";
import { offerKindLabels } from "../../components/offers/offerKinds";
import { ui } from "../../frame/ui";
import type { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import type { MemoryPlatform } from "../../platform/memory";
import { editFeedOffer, editOffer } from "./offerActions";
import { _onEditOfferPressed } from "./offerEditorOpeners";
import { offerEditors } from "./offerEditors";
import type { _OffersPageState } from "./offersState";
import {
  at,
  DAY,
  errorToasts,
  logs,
  NOW,
  offer,
  offersPageHooks,
  offersPlatform,
  settle,
  startPage,
  stored,
  watchWrites,
} from "./offersTestKit";
import { saveEditedOffer } from "./saveEditedOffer";

/**
 * Each started page is handed to this function; a test that starts a page without pageWith has to
 * do it itself.
 */
const keep = offersPageHooks();

/**
 * Four products, so that a slice of three and the full list fall on either side of the limit
 * tested for item offers.
 */
const PRODUCTS = ["p1", "p2", "p3", "p4"].map((id) => ({ id, name: `Pizza ${id}` }));

/**
 * Starts a page for business b1. Without offers the kit's own default is used.
 */
async function pageWith(offers?: DocData[], extra?: DocData) {
  const p = offersPlatform({ offers });
  // Seeded before the page starts, so the summary is already there when the page first reads.
  if (extra) p.dbDriver.seed("business_extra/b1", extra);
  const s = await startPage(p);
  keep(s);
  return { p, s };
}

/**
 * Opens an editor the way a card does, but looks up the position itself so that tests need to name
 * just the id.
 */
function opened(
  s: _OffersPageState,
  id: string,
  courier = false,
): OfferEditorState<_OffersPageState> {
  const list = courier ? s.driverOffers : s.offers;
  const e = _onEditOfferPressed(
    s,
    id,
    list.findIndex((o) => o.id === id),
    courier,
  );
  // Fails at once with the id in the message; otherwise a missing editor would show up later as an
  // unrelated null error.
  if (!e) throw new Error(`no editor for ${id}`);
  return e;
}

/**
 * Reads the stored menu document, not the page's copy, so a test sees what really was written. A
 * missing list counts as empty.
 */
const menuList = (p: MemoryPlatform, key = "offers") =>
  (stored(p, "business_menu/b1")[key] as DocData[]) ?? [];
const extra = (p: MemoryPlatform) => stored(p, "business_extra/b1");
const entries = (p: MemoryPlatform) => (extra(p).offersData as DocData[]) ?? [];

describe("opening the edit dialog", () => {
  it.each<[string, string, string | null]>([
    ["the equal id", "o2", "o2"],
    ["not an id that contains the one given", "o", null],
    ["nothing for an empty id", "", null],
    ["nothing for an id no longer listed", "o7", null],
  ])("finds %s", async (_name, id, found) => {
    // The ids are chosen to trap a loose match: "o" is part of both "o12" and "o2", and one record
    // really has an empty id, yet an empty id must find nothing.
    const { s } = await pageWith([offer("o12"), offer("o2"), offer("")]);
    // The position passed is 0 although o2 stands at 1, which shows that the record is found by id
    // and not by position.
    const e = _onEditOfferPressed(s, id, 0, false);
    expect(e?.offerDraft.id ?? null).toBe(found);
  });

  it("edits a copy: closing without saving leaves the page's offer as it was", async () => {
    const { s } = await pageWith([offer("o1", { schedule: null })]);
    // A deep copy is needed here. Comparing the page's offer with itself would pass even if the
    // editor had changed it.
    const before = structuredClone(s.offers[0]);
    const e = opened(s, "o1");
    e.onFieldChanged("offerName", "Otra");
    e.onOfferKindChanged("Entrega Gratis");
    e.onSwitchChanged("showAdvance", true);
    e.tearDown();
    expect(s.offers[0]).toEqual(before);
    // The draft still holds the edits after tearDown, which proves that they were made and merely
    // did not reach the page.
    expect(e.offerDraft).toMatchObject({ offerName: "Otra", isProductDis: false, hideOffer: true });
  });

  it("brings a product discount's choice and shows the dates as 'dd MMMM'", async () => {
    const { s } = await pageWith([
      offer("o1", {
        isProductDis: true,
        productDataIds: ["p1"],
        productDataName: ["Pizza p1"],
        validFrom: at(new Date(2026, 5, 3, 9).getTime()),
        validTill: at(new Date(2026, 6, 15, 23, 59).getTime()),
      }),
    ]);
    const e = opened(s, "o1");
    expect(e.chosenProductIds).toEqual(["p1"]);
    expect(e.chosenProductNames).toEqual(["Pizza p1"]);
    // Months count from 0 in the Date constructor, so month 5 is June and month 6 is July.
    expect([e.validFromText, e.validTillText]).toEqual(["03 junio", "15 julio"]);
    expect(e.hasSaveButton).toBe(true);
  });
});

describe("the cards' edit controls", () => {
  // Shared by both cases and captured by the stubs below, so it is emptied in place and not
  // replaced.
  const opens: string[] = [];
  beforeAll(() => {
    // The stub records the arguments, so "offers o2 1" stands for list, id and position.
    offerEditors.editOffer = (_s, id, index, array) => opens.push(`${array} ${id} ${index}`);
    offerEditors.editFeedOffer = (s) => opens.push(`feed ${s.feedOfferId}`);
  });
  afterAll(() => {
    // Removes the stubs again so that the tests after this group do not run into them.
    delete offerEditors.editOffer;
    delete offerEditors.editFeedOffer;
  });

  // The clerk gets four alerts for four calls, one of them for the unknown id o7, so the right to
  // edit is checked before the id is looked up. For the owner the same o7 opens nothing and raises
  // no alert.
  it.each<[string, number, string[], number]>([
    // who, level, editors opened, access-denied alerts
    ["an owner", 2, ["offers o2 1", "driverOffers d1 0", "feed f1"], 0],
    ["a clerk", 1, [], 4],
  ])("%s", async (_name, level, opened, alerts) => {
    opens.length = 0;
    const p = offersPlatform({ level, offers: [offer("o1"), offer("o2")] });
    p.dbDriver.seed("kavu_feed/f1", {
      businessId: "b1",
      offer: offer("f", { validTill: at(NOW + DAY) }),
    });
    const s = await startPage(p);
    keep(s);
    editOffer(s, "offers", "o2");
    editOffer(s, "driverOffers", "d1");
    editOffer(s, "offers", "o7");
    editFeedOffer(s);
    expect(opens).toEqual(opened);
    expect(ui.testLog.filter((x) => x.kind === "alert")).toHaveLength(alerts);
  });
});

describe("the validity dates of the edit form", () => {
  it("a picked day keeps the stored hour and minute, seconds 0", async () => {
    // The stored time ends in 59 seconds, so the test can tell whether the seconds are kept or set
    // to 0.
    const till = new Date(2026, 5, 30, 23, 59, 59).getTime();
    const { s } = await pageWith([offer("o1", { isProductDis: true, validTill: at(till) })]);
    const e = opened(s, "o1");
    // The picked value carries 08:00, which must be ignored: 15 July joins the stored 23:59 and
    // becomes 15 July 23:59:00.
    e.onValidDateChosen("validTill", new Date(2026, 6, 15, 8, 0));
    expect((e.offerDraft.validTill as Timestamp).toMillis()).toBe(
      new Date(2026, 6, 15, 23, 59, 0).getTime(),
    );
    expect(e.validTillText).toBe("15 julio");
    // A picker closed without a day passes null, and the earlier date has to stay.
    e.onValidDateChosen("validTill", null);
    expect(e.validTillText).toBe("15 julio");
  });
});

describe("choosing a kind in the edit dialog", () => {
  // Starts with a percentage, a maximum and a chosen product so that the reset has something to
  // clear. The code and the maximum uses are there to show what must survive it.
  const base = offer("o1", {
    type: "Porcentaje del descuento",
    discountPercentage: 12.5,
    maximumDiscount: 30,
    isProductDis: true,
    productDataIds: ["p1"],
    productDataName: ["Pizza p1"],
    code: "KEEP",
    maximumUses: 40,
  });

  it.each<[string, DocData]>([
    ["2 x 1 en productos seleccionados", { isItemOffer: true, buyItem: 1, freeItem: 1 }],
    ["3 x 2 en productos seleccionados", { isItemOffer: true, buyItem: 2, freeItem: 1 }],
    ["Compra X cantidad de dinero y obtén un artículo gratis", { isFreeItem: true }],
    ["Entrega Gratis", { freeDelivery: true }],
    ["Monto del descuento", {}],
    ["Porcentaje del descuento", {}],
    ["Cashback € en Cartera", {}],
    ["Cashback % en Cartera", {}],
  ])("%s resets the benefit and the chosen products", async (label, row) => {
    const { s } = await pageWith([base]);
    const e = opened(s, "o1");
    e.onOfferKindChanged(label);
    // The row is spread last and overrides the cleared values: for "3 x 2" buyItem is 2 and
    // freeItem is 1, while a kind with an empty row expects all of them cleared.
    expect(e.offerDraft).toMatchObject({
      type: label,
      isProductDis: false,
      freeDelivery: false,
      isItemOffer: false,
      isFreeItem: false,
      buyItem: 0,
      freeItem: 0,
      discountPercentage: 0,
      maximumDiscount: 0,
      minimumItemValue: 0,
      cashbackAmount: 0,
      items: [],
      freeItems: [],
      code: "KEEP",
      maximumUses: 40,
      // the record's lists stay until the save puts the chosen ones there
      productDataIds: ["p1"],
      ...row,
    });
    // The editor's own choice is emptied at once, unlike the list in the draft.
    expect(e.chosenProductIds).toEqual([]);
  });

  it("with the sign $ the cashback amount kind is offered and stored with $", async () => {
    const { s } = await pageWith([base]);
    // Set before the editor is opened, so the editor works with the new sign from the start.
    s.currencySymbol = "$";
    const e = opened(s, "o1");
    const label = offerKindLabels("$")[6];
    expect(label).toBe("Cashback $ en Cartera");
    e.onOfferKindChanged(label);
    expect(e.offerDraft).toMatchObject({ type: label, cashbackAmount: 0, discountPercentage: 0 });
  });

  // An unknown kind must not be turned into a known one merely by opening the dialog, and its
  // percentage has to stay with it.
  it("a foreign kind text is kept as stored until a kind is chosen", async () => {
    const { s } = await pageWith([
      offer("o1", { type: "Percentage discount", discountPercentage: 8 }),
    ]);
    const e = opened(s, "o1");
    expect(e.offerDraft.type).toBe("Percentage discount");
    expect(offerKindLabels("€")).not.toContain("Percentage discount");
    expect(e.offerDraft.discountPercentage).toBe(8);
  });
});

// Uses must be a whole number, so "10.5" gives 9999 and not 10. A decimal comma is not read:
// "12,5" gives 20 where "12.5" gives 12.5. There is no upper limit on the percentage, and 150 is
// kept as typed.
describe("number fields of the edit form", () => {
  it.each<[string, string, unknown, boolean]>([
    // field, text, stored value, held as real (a stored non-zero amount counts as real)
    ["maximumUses", "10", 10, false],
    ["maximumUses", "10.5", 9999, false],
    ["maximumUses", "", 9999, false],
    ["minimumItemValue", "12.5", 12.5, true],
    ["minimumItemValue", "5", 5, true],
    ["minimumItemValue", "12,5", 20, true],
    ["discountPercentage", "150", 150, true],
  ])("%s with %j", async (field, text, value, real) => {
    const { s } = await pageWith([offer("o1", { maximumUses: 9999 })]);
    const e = opened(s, "o1");
    e.onFieldChanged(field, text);
    expect(e.offerDraft[field]).toBe(value);
    expect(e.isReal(field)).toBe(real);
  });

  // Names one end of the opening hours and the part of it being edited.
  type Part = ["open" | "close", "hour" | "minute"];
  // The fields follow different rules. The opening hour takes whole numbers and falls back to 0,
  // so "9.5" gives 0. The closing hour accepts 9.5 and even 25, but "9,5" gives 23, and an
  // unreadable closing minute gives 59. An unreadable end thus widens the day instead of
  // shortening it.
  it.each<[Part, string, number, boolean]>([
    // [end, part], text, stored value, held as real
    [["open", "hour"], "15", 15, false],
    [["open", "hour"], "9.5", 0, false],
    [["open", "hour"], "", 0, false],
    [["open", "minute"], "30", 30, true],
    [["close", "hour"], "9.5", 9.5, true],
    [["close", "hour"], "9,5", 23, false],
    [["close", "hour"], "25", 25, true],
    [["close", "minute"], "ab", 59, false],
    [["close", "minute"], "", 59, false],
  ])("schedule %j with %j", async ([end, part], text, value, real) => {
    const { s } = await pageWith([offer("o1")]);
    const e = opened(s, "o1");
    e.onScheduleTimeChanged(6, end, part, text);
    const day = (e.offerDraft.schedule as DocData[])[6] as Record<string, DocData>;
    expect(day[end][part]).toBe(value);
    // The path used to ask for the number's form names the same day, end and part as the handler
    // call above.
    expect(e.isReal(`schedule.6.${end}.${part}`)).toBe(real);
  });
});

describe("saving an edited offer", () => {
  // A business offer causes three writes. A courier offer has no entry in the summary, so its save
  // ends after the log line.
  it.each<[boolean, string[]]>([
    [false, ["menu", "logs", "extra"]],
    [true, ["menu", "logs"]],
  ])(
    "courier %s: stores the list in its place, then the log line, then the summary",
    async (courier, order) => {
      const { p, s } = await pageWith([offer("o1"), offer("o2"), offer("o3")]);
      const e = opened(s, courier ? "d1" : "o2", courier);
      let closes = 0;
      // Takes the place of the dialog's own close function, so the test can count that a save
      // closes it exactly once.
      e.closeDialog = () => closes++;
      e.onFieldChanged("offerName", "Renombrada");
      // Started after the page and the editor are ready, so the labels hold the writes of the save
      // and nothing earlier.
      const w = watchWrites(p);
      await saveEditedOffer(e);
      await settle(p);
      expect(w.labels).toEqual(order);
      expect(closes).toBe(1);
      const list = menuList(p, courier ? "driverOffers" : "offers");
      // The edited offer keeps its position: o2 stays between o1 and o3.
      expect(list.map((o) => o.id)).toEqual(courier ? ["d1"] : ["o1", "o2", "o3"]);
      const saved = list[courier ? 0 : 1];
      expect(saved.offerName).toBe("Renombrada");
      // the upgraded keys reach the database with the save
      expect(saved).toMatchObject({ isProductDis: false, hideOffer: true, franchiseOnly: false });
      // The benefit text is composed for a business offer; a courier offer gets an empty one.
      expect(saved.userDesc).toBe(courier ? "" : "Compra €20.0 y ahorra 10.0%");
      expect(logs(p)).toHaveLength(1);
      // The date is matched by its shape, not its value. The line goes to the business's own log,
      // and the general one stays empty.
      expect(logs(p)[0]).toMatch(/^Ana editó oferta Renombrada el \d\d-[a-z]{3}-\d{4} \d\d:\d\d$/);
      expect(stored(p, "main_logs")).toEqual({});
      expect(errorToasts()).toEqual([]);
    },
  );

  // The first write decides. If it is refused the dialog stays open and nothing has changed. Once
  // it is through, the edit counts as saved and the dialog closes, whatever happens to the log
  // line or the summary. A refused summary shows a toast but leaves the log line in place.
  it.each<[string, number, boolean, number]>([
    // offer, refused write (1 menu, 2 log, 3 summary), dialog closed, log lines
    ["o1", 1, false, 0],
    ["o1", 2, true, 0],
    ["o1", 3, true, 1],
    ["d1", 1, false, 0],
    ["d1", 2, true, 0],
  ])("%s with write %i refused", async (id, k, closedAfter, lines) => {
    const { p, s } = await pageWith([offer("o1"), offer("o2")]);
    const courier = id === "d1";
    const e = opened(s, id, courier);
    let closes = 0;
    e.closeDialog = () => closes++;
    e.onFieldChanged("offerName", "Nueva");
    const w = watchWrites(p);
    // Counts from 1, in the order of the writes tested above.
    w.failAt(k);
    await saveEditedOffer(e);
    await settle(p);
    expect(closes).toBe(closedAfter ? 1 : 0);
    expect(logs(p)).toHaveLength(lines);
    // a refused log line is not the user's failure: only the console hears of it
    expect(errorToasts()).toHaveLength(k === 2 ? 0 : 1);
    const key = courier ? "driverOffers" : "offers";
    expect(menuList(p, key)[0].offerName).toBe(k === 1 ? `Oferta ${id}` : "Nueva");
    // The page's copy has to agree with the stored list in both outcomes, so a refused save must
    // not leave the new name on the screen.
    expect(s[key][0].offerName).toBe(k === 1 ? `Oferta ${id}` : "Nueva");
    // After a refused first write the flag drops, which enables the button for another try. Once
    // the menu is stored it stays set, so the closing dialog cannot save a second time.
    expect(e.saving).toBe(k !== 1);
  });

  it("stops silently without a kind and for an item offer without products", async () => {
    const { p, s } = await pageWith([offer("o1", { type: "" }), offer("o2")]);
    const w = watchWrites(p);
    const e1 = opened(s, "o1");
    await saveEditedOffer(e1);
    const e2 = opened(s, "o2");
    // Choosing the kind clears the products, so this offer now has a kind but nothing it applies
    // to.
    e2.onOfferKindChanged("2 x 1 en productos seleccionados");
    await saveEditedOffer(e2);
    await settle(p);
    expect(w.labels).toEqual([]);
    // Both editors stay open, and the second one's saving flag is down, so the user can complete
    // the form and save again.
    expect([e1.closed, e2.closed, e2.saving]).toEqual([false, false, false]);
  });

  it("keeps offers written meanwhile, and puts the record where it was opened", async () => {
    const { p, s } = await pageWith([offer("o1"), offer("o2"), offer("o3")]);
    // Opened at position 2, the last of three.
    const e = opened(s, "o3");
    // another device removed o1 and added o9 while the dialog was open
    p.dbDriver.seed("business_menu/b1", {
      ...stored(p, "business_menu/b1"),
      offers: [offer("o2"), offer("o3"), offer("o9")],
    });
    await settle(p);
    await saveEditedOffer(e);
    await settle(p);
    // The save works on the list as it is now. Taking o3 out of o2, o3, o9 leaves o2, o9, and
    // putting it back at position 2 places it last. The removed o1 does not return and o9 is not
    // lost.
    expect(menuList(p).map((o) => o.id)).toEqual(["o2", "o9", "o3"]);
  });

  // Up to three products the text is left empty here, with four the general wording appears. Both
  // cases start with a leftover text, which must not survive.
  it.each<[string, DocData, string]>([
    ["an item offer with 3 products", { items: PRODUCTS.slice(0, 3) }, ""],
    ["an item offer with 4 products", { items: PRODUCTS }, "3 x 2 en seleccionados"],
  ])("%s: its text is composed anew", async (_name, over, text) => {
    const item = offer("o1", {
      type: "3 x 2 en productos seleccionados",
      isItemOffer: true,
      buyItem: 2,
      freeItem: 1,
      userDesc: "Compra €20.0 y ahorra 10.0%",
      ...over,
    });
    const { p, s } = await pageWith([item]);
    await saveEditedOffer(opened(s, "o1"));
    await settle(p);
    expect(menuList(p)[0].userDesc).toBe(text);
  });

  // For a disabled offer the text is not composed, so "antes" remains. The minimum of 15 appears
  // as €15.00, while the discount text elsewhere in these tests shows €20.0 with one decimal.
  it("a disabled offer keeps its text; a free item's minimum shows two decimals", async () => {
    const { p, s } = await pageWith([
      offer("o1", { enabled: false, userDesc: "antes" }),
      offer("o2", {
        type: "Compra X cantidad de dinero y obtén un artículo gratis",
        isFreeItem: true,
        freeItems: [{ id: "p1", name: "Cola" }],
        minimumItemValue: 15,
      }),
    ]);
    await saveEditedOffer(opened(s, "o1"));
    await saveEditedOffer(opened(s, "o2"));
    await settle(p);
    expect(menuList(p).map((o) => o.userDesc)).toEqual([
      "antes",
      "Compra €15.00 y obtén Cola gratis",
    ]);
  });
});

describe("the live-offer summary after an edit", () => {
  // A summary document with an entry for o1 and one for something else, which no save of o1 may
  // touch. The time defaults to five days ago, so a case can tell an unchanged time from a renewed
  // one.
  const summary = (offerId: string, offerTime: unknown = at(NOW - 5 * DAY)) => ({
    offersData: [
      { offerId: "product-9", enabled: true },
      { offerId: "o1", offerText: "old", enabled: true },
    ],
    offerId,
    offerTime,
  });
  const ms = (v: unknown) => (v as Timestamp | null)?.toMillis() ?? null;

  // An offer that is enabled and within its dates is listed and renews the time. A disabled or
  // expired one loses its entry, and the time stays as it was. If the disabled offer was the
  // headline, its id is cleared and the time is set to now.
  it.each<[string, DocData, string, string[], number | null, string]>([
    // case, offer keys, headline id, entry ids, offerTime, offerId after
    ["enabled and current", {}, "", ["product-9", "o1"], NOW, ""],
    ["disabled", { enabled: false }, "", ["product-9"], NOW - 5 * DAY, ""],
    ["expired", { validTill: at(NOW - 1) }, "", ["product-9"], NOW - 5 * DAY, ""],
    ["the headline offer, current", {}, "o1", ["product-9", "o1"], NOW + DAY, "o1"],
    ["the headline offer, disabled", { enabled: false }, "o1", ["product-9"], NOW, ""],
  ])("%s", async (_name, over, headline, ids, offerTime, offerId) => {
    const { p, s } = await pageWith([offer("o1", over)], summary(headline));
    await saveEditedOffer(opened(s, "o1"));
    await settle(p);
    expect(entries(p).map((x) => x.offerId)).toEqual(ids);
    // The clock is fixed by the kit, so the time can be compared to the exact millisecond.
    expect(ms(extra(p).offerTime)).toBe(offerTime);
    expect(extra(p).offerId).toBe(offerId);
  });

  // Expiry removes an offer from the summary but does not stop its text from being composed; being
  // disabled does.
  it("an expired offer still gets its text composed", async () => {
    const { p, s } = await pageWith([offer("o1", { validTill: at(NOW - 1), userDesc: "x" })]);
    await saveEditedOffer(opened(s, "o1"));
    await settle(p);
    expect(menuList(p)[0].userDesc).toBe("Compra €20.0 y ahorra 10.0%");
  });

  // The summary already holds an entry for o1, so both saves must replace it instead of adding
  // another one.
  it("saved twice, the offer has one entry, at the end", async () => {
    const { p, s } = await pageWith([offer("o1"), offer("o2")], summary(""));
    await saveEditedOffer(opened(s, "o1"));
    await settle(p);
    await saveEditedOffer(opened(s, "o1"));
    await settle(p);
    expect(entries(p).map((x) => x.offerId)).toEqual(["product-9", "o1"]);
    // The seeded text "old" is gone, which shows that the entry was written anew and not just
    // kept.
    expect(entries(p)[1]).toMatchObject({
      offerText: "Compra €20.0 y ahorra 10.0%",
      enabled: true,
    });
  });
});
