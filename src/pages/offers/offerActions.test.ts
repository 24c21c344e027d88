/*
 * Runs the offer actions against an in-memory platform and checks what is stored, in which order,
 * and what the user sees. Each test builds a platform, starts a page on it, runs an action, lets
 * the platform settle and then reads the stored documents. watchWrites records the writes by label
 * and can refuse a numbered write or run a step just before it, which is how failures and changes
 * from elsewhere are placed between an action's steps.
 */
import { describe, expect, it } from "vitest";
import { ui } from "../../frame/ui";
import type { DocData } from "../../platform/db/types";
import { deleteOffer, duplicateOffer, switchOffer } from "./offerActions";
import type { _OffersPageState } from "./offersState";
import {
  at,
  DAY,
  entryIds,
  errorToasts,
  ids,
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

const keep = offersPageHooks();

// Courier offers have no "extra" step, because the actions store a summary for the "offers" array
// alone.
describe("each action's writes: array, then summary, then log line", () => {
  it.each<[string, (s: _OffersPageState) => Promise<void>, string[]]>([
    [
      "switching a business offer",
      (s) => switchOffer(s, "offers", "o2", true),
      ["menu", "extra", "logs"],
    ],
    [
      "duplicating a business offer",
      (s) => duplicateOffer(s, "offers", "o1"),
      ["menu", "extra", "logs"],
    ],
    ["deleting a business offer", (s) => deleteOffer(s, "offers", "o1"), ["menu", "extra", "logs"]],
    [
      "switching a courier offer",
      (s) => switchOffer(s, "driverOffers", "d1", false),
      ["menu", "logs"],
    ],
    [
      "duplicating a courier offer",
      (s) => duplicateOffer(s, "driverOffers", "d1"),
      ["menu", "logs"],
    ],
    ["deleting a courier offer", (s) => deleteOffer(s, "driverOffers", "d1"), ["menu", "logs"]],
  ])("%s", async (_name, act, order) => {
    const p = offersPlatform();
    const s = await startPage(p);
    keep(s);
    const w = watchWrites(p);
    await act(s);
    // The actions do not await their log line, so its write may still be pending when act returns;
    // settling comes before the labels are read.
    await settle(p);
    expect(w.labels).toEqual(order);
    expect(s.busy).toBe(false);
    expect(errorToasts()).toEqual([]);
  });

  it.each<[string, (s: _OffersPageState) => Promise<void>, number]>([
    ["switch, array refused", (s) => switchOffer(s, "offers", "o2", true), 1],
    ["switch, summary refused", (s) => switchOffer(s, "offers", "o2", true), 2],
    ["duplicate, array refused", (s) => duplicateOffer(s, "offers", "o1"), 1],
    ["duplicate, summary refused", (s) => duplicateOffer(s, "offers", "o1"), 2],
    ["delete, array refused", (s) => deleteOffer(s, "offers", "o1"), 1],
    ["delete, summary refused", (s) => deleteOffer(s, "offers", "o1"), 2],
  ])("%s: stops there with a red toast, no log line, busy cleared", async (_n, act, step) => {
    const p = offersPlatform();
    const s = await startPage(p);
    keep(s);
    const w = watchWrites(p);
    // Write 1 is the array and write 2 the summary. Refusing write 2 leaves one label, "menu", and
    // refusing write 1 leaves none.
    w.failAt(step);
    await act(s);
    await settle(p);
    expect(w.labels).toHaveLength(step - 1);
    expect(logs(p)).toEqual([]);
    expect(errorToasts()).toEqual(["Algo salió mal"]);
    expect(s.busy).toBe(false);
    // Only a refused array write must bring the shown list back to both offers. At step 2 the
    // array is already stored, and a snapshot may have replaced the shown list, which the undo
    // then leaves alone.
    if (step === 1) expect(ids(s.offers)).toEqual(["o1", "o2"]);
  });
});

describe("switching", () => {
  it("stores enabled and the recomposed text on the stored entry, keeping others' writes", async () => {
    const p = offersPlatform();
    const s = await startPage(p);
    keep(s);
    const w = watchWrites(p);
    // Another device adds an offer in front between the tap and the array's commit.
    w.before(1, () =>
      p.dbDriver.seed("business_menu/b1", {
        ...stored(p, "business_menu/b1"),
        offers: [offer("x9"), ...(stored(p, "business_menu/b1").offers as DocData[])],
      }),
    );
    await switchOffer(s, "offers", "o2", true);
    await settle(p);
    const menu = stored(p, "business_menu/b1").offers as DocData[];
    // x9 survives because the change is applied to the array as stored at commit time, not to the
    // list the page held at the tap. o2 is found by its id, although it has moved from index 1 to
    // index 2.
    expect(ids(menu)).toEqual(["x9", "o1", "o2"]);
    // Stored amounts of the typed keys read back as real numbers.
    expect(menu[2]).toMatchObject({ enabled: true, userDesc: "Compra €20.0 y ahorra 10.0%" });
    expect(menu[0].enabled).toBe(true);
    expect(entryIds(p)).toEqual(["product-9", "o2"]);
    expect(logs(p)).toEqual(["Ana editó oferta Oferta o2 el 10 jun 12:00"]);
  });

  // The summary step uses the record returned by the array step, not a place in the page's list.
  // Here o2 moves from index 1 to 2 before the second write, so an index kept from the tap would
  // point at o1.
  it("a snapshot arriving between the steps does not turn the summary onto another offer", async () => {
    const p = offersPlatform();
    const s = await startPage(p);
    keep(s);
    const w = watchWrites(p);
    w.before(2, () => {
      const menu = stored(p, "business_menu/b1");
      p.dbDriver.seed("business_menu/b1", {
        ...menu,
        offers: [offer("x9", { validTill: at(NOW + 5 * DAY) }), ...(menu.offers as DocData[])],
      });
    });
    await switchOffer(s, "offers", "o2", true);
    await settle(p);
    expect(entryIds(p)).toEqual(["product-9", "o2"]);
    expect(ids(s.offers)).toEqual(["x9", "o1", "o2"]);
  });

  it("switching the headline offer off clears it and takes its entry out", async () => {
    const p = offersPlatform();
    // The summary starts with o1 both as the headline (offerId) and as an entry, so the test can
    // see both go while the entry of product-9 stays.
    p.dbDriver.seed("business_extra/b1", {
      offersData: [{ offerId: "o1" }, { offerId: "product-9" }],
      offerId: "o1",
      offerTime: at(NOW + DAY),
    });
    const s = await startPage(p);
    keep(s);
    await switchOffer(s, "offers", "o1", false);
    await settle(p);
    const extra = stored(p, "business_extra/b1");
    expect(extra.offerId).toBe("");
    expect(entryIds(p)).toEqual(["product-9"]);
    expect((stored(p, "business_menu/b1").offers as DocData[])[0].enabled).toBe(false);
  });

  // The text "2" is refused like a missing level, so a level stored as text is not read as a
  // number.
  it.each<[string, unknown]>([
    ["level 1", 1],
    ["no level", undefined],
    ["a level as text", "2"],
  ])("%s fails the owner gate: alert, nothing written", async (_n, level) => {
    const p = offersPlatform({ level });
    const s = await startPage(p);
    keep(s);
    const w = watchWrites(p);
    await switchOffer(s, "offers", "o1", false);
    await deleteOffer(s, "offers", "o1");
    await settle(p);
    expect(w.labels).toEqual([]);
    // One alert for each of the two actions: the gate stands in front of both switching and
    // deleting, before the page's list is touched.
    expect(ui.testLog.filter((e) => e.kind === "alert").map((e) => e.title)).toEqual([
      "No tienes acceso",
      "No tienes acceso",
    ]);
  });
});

describe("duplicating", () => {
  it("appends one copy under a new id with the original's values and its own entry", async () => {
    const p = offersPlatform();
    const s = await startPage(p);
    keep(s);
    await duplicateOffer(s, "offers", "o1");
    await settle(p);
    const menu = stored(p, "business_menu/b1").offers as DocData[];
    expect(menu).toHaveLength(3);
    // An append puts the copy after o1 and o2, at index 2. Its id is generated, so the test can
    // only say that it differs from o1 and that the summary entry carries the same one.
    const copy = menu[2];
    expect(copy.id).not.toBe("o1");
    expect(copy).toMatchObject({ offerName: "Oferta o1", enabled: true, code: "" });
    expect(entryIds(p)).toEqual(["product-9", copy.id]);
  });

  // These are the two cases canDuplicate turns down: an empty type, and an item offer with an
  // empty item list.
  it.each<[string, DocData]>([
    ["without a kind", { type: "" }],
    ["an item offer without items", { isItemOffer: true, items: [] }],
  ])("makes no copy of an offer %s", async (_n, over) => {
    const p = offersPlatform({ offers: [offer("o1", over)] });
    const s = await startPage(p);
    keep(s);
    const w = watchWrites(p);
    await duplicateOffer(s, "offers", "o1");
    await settle(p);
    expect(w.labels).toEqual([]);
    // busy is set before the offer is checked, so this early return depends on the finally block
    // to clear it.
    expect(s.busy).toBe(false);
  });

  it("needs no owner level", async () => {
    // Level 1 fails the owner gate when switching or deleting, but duplicateOffer does not ask the
    // gate, so the stored array grows from two offers to three.
    const p = offersPlatform({ level: 1 });
    const s = await startPage(p);
    keep(s);
    await duplicateOffer(s, "offers", "o1");
    await settle(p);
    expect(stored(p, "business_menu/b1").offers).toHaveLength(3);
  });
});

describe("deleting", () => {
  // Ids are compared for equality: removing o1 takes both entries stored as o1 but leaves o12. An
  // empty id finds no offer on the page, so the action ends before any write and the entry with
  // the empty id stays.
  it.each<[string, DocData[], string, string[]]>([
    ["one offer", [offer("o1"), offer("o2")], "o1", ["o2"]],
    ["an id stored twice", [offer("o1"), offer("o2"), offer("o1")], "o1", ["o2"]],
    ["an id that another id contains", [offer("o1"), offer("o12")], "o1", ["o12"]],
    ["an empty id", [offer(""), offer("o2")], "", ["", "o2"]],
  ])("%s", async (_n, offers, id, left) => {
    const p = offersPlatform({ offers });
    const s = await startPage(p);
    keep(s);
    await deleteOffer(s, "offers", id);
    await settle(p);
    expect(ids(stored(p, "business_menu/b1").offers)).toEqual(left);
  });
});
