/*
 * These tests drive `saveOffer` through a real editor state and an in-memory platform, for both a
 * blank offer and one made from a template. `open` prepares the page and the editor; `watchWrites`
 * then records the backend writes in order and can refuse one or run a step before it, counted
 * from 1. It is attached after `open`, so that the write numbers belong to the save. `settle` is
 * awaited before stored data is checked, because `saveOffer` starts the log write without waiting
 * for it.
 */
import { describe, expect, it } from "vitest";
import type { OfferEditorState } from "../../components/offers/offerEditorState";
import type { DocData } from "../../platform/db/types";
import type { MemoryPlatform } from "../../platform/memory";
import { _onCreateOfferPressed, _onCreateOfferTemplatePressed } from "./offerEditorOpeners";
import type { _OffersPageState } from "./offersState";
import {
  entryIds,
  errorToasts,
  ids,
  logs,
  offer,
  offersPageHooks,
  offersPlatform,
  settle,
  startPage,
  stored,
  watchWrites,
} from "./offersTestKit";
import { saveOffer } from "./saveOffer";

const keep = offersPageHooks();

/**
 * `mainId` and `id` differ on purpose: `mainId` must end up in `createdOffersAdded`, while neither
 * may reach the stored offer, which gets an id of its own.
 */
const TEMPLATE = {
  mainId: "tpl1",
  id: "tpl-own-id",
  offerName: "Tarde libre",
  code: "TARDE",
  appVersion: 10100,
  type: "Porcentaje del descuento",
  discountPercentage: 15,
};

type Mode = "new" | "template";

async function open(
  mode: Mode,
): Promise<{ p: MemoryPlatform; s: _OffersPageState; e: OfferEditorState<_OffersPageState> }> {
  const p = offersPlatform();
  const s = await startPage(p);
  keep(s);
  // The template is spread into a new object, so a change the editor makes to its fields cannot
  // leak into the next case through the shared constant.
  const e =
    mode === "new" ? _onCreateOfferPressed(s) : _onCreateOfferTemplatePressed(s, { ...TEMPLATE });
  // A blank draft has no kind and would be stopped by `passesChecks`; a template brings its kind,
  // name and percentage along.
  if (mode === "new") {
    e.onOfferKindChanged("Porcentaje del descuento");
    e.onFieldChanged("offerName", "Noche");
    e.onFieldChanged("minimumItemValue", "20");
    e.onFieldChanged("discountPercentage", "10");
  }
  return { p, s, e };
}

const storedOffers = (p: MemoryPlatform) =>
  (stored(p, "business_menu/b1").offers as DocData[]) ?? [];

describe("saving an offer", () => {
  // A template has one write more, at the front: it is recorded as taken in "extra" before the
  // offer goes into "menu". The last "extra" is the summary entry in both modes.
  it.each<[Mode, string[]]>([
    ["new", ["menu", "logs", "extra"]],
    ["template", ["extra", "menu", "logs", "extra"]],
  ])("%s: writes in order, then closes and enters the summary", async (mode, order) => {
    const { p, e } = await open(mode);
    let closes = 0;
    // The counter stands in for the real close, so a second close or a missing one shows up as a
    // number other than 1.
    e.closeDialog = () => closes++;
    const w = watchWrites(p);
    await saveOffer(e);
    await settle(p);
    expect(w.labels).toEqual(order);
    expect(closes).toBe(1);
    const id = e.offerDraft.id;
    expect(ids(storedOffers(p))).toEqual(["o1", "o2", id]);
    const saved = storedOffers(p)[2];
    // The text is composed from the typed strings: a minimum of "20" and a discount of "10" come
    // out as "€20.0" and "10.0%".
    if (mode === "new") expect(saved.userDesc).toBe("Compra €20.0 y ahorra 10.0%");
    else {
      // a stored non-zero amount counts as real
      expect(saved).toMatchObject({
        code: "TARDE",
        appVersion: 10100,
        userDesc: "Compra €0 y ahorra 15.0%",
      });
      expect(saved.id).not.toBe("tpl-own-id");
      expect(saved).not.toHaveProperty("mainId");
      expect(stored(p, "business_extra/b1").createdOffersAdded).toEqual(["tpl1"]);
    }
    // "product-9" is in the summary before the save, so this also proves that existing entries
    // survive and the new one goes behind them.
    expect(entryIds(p)).toEqual(["product-9", id]);
    expect(logs(p)).toHaveLength(1);
    expect(logs(p)[0]).toMatch(/^Ana creó la oferta (Noche|Tarde libre) el \d\d-/);
    expect(errorToasts()).toEqual([]);
  });

  // Write numbers follow the order tested above. For a new offer 1 is the menu and 3 the summary;
  // for a template 1 marks it as taken, 2 is the menu and 4 the summary. Refusing a summary write
  // leaves the offer stored and logged, hence `true` and one line.
  it.each<[Mode, number, boolean, number]>([
    // mode, refused write, offer stored, log lines
    ["new", 1, false, 0],
    ["new", 3, true, 1],
    ["template", 1, false, 0],
    ["template", 2, false, 0],
    ["template", 4, true, 1],
  ])("%s with write %i refused: a red toast, stored %s", async (mode, k, isStored, lines) => {
    const { p, s, e } = await open(mode);
    let closes = 0;
    e.closeDialog = () => closes++;
    const w = watchWrites(p);
    w.failAt(k);
    await saveOffer(e);
    await settle(p);
    expect(errorToasts()).toHaveLength(1);
    expect(storedOffers(p).some((o) => o.id === e.offerDraft.id)).toBe(isStored);
    expect(logs(p)).toHaveLength(lines);
    expect(closes).toBe(isStored ? 1 : 0);
    // `saving` is reset only when the offer was not stored. After a successful store it stays
    // true, and together with `closed` it blocks another save.
    expect(e.saving).toBe(isStored);
    // The offer was shown on the page before the write, so a refusal has to take it off again.
    if (!isStored) expect(ids(s.offers)).toEqual(["o1", "o2"]);
  });

  it("stores once on a double press and on a retry after a failure", async () => {
    const { p, e } = await open("new");
    const w = watchWrites(p);
    w.failAt(1);
    await saveOffer(e);
    expect(e.saving).toBe(false);
    // `saveOffer` runs synchronously up to its first await, so `saving` is already true when the
    // second call starts and that call returns at the guard. The retry uses the same draft and
    // therefore the same id.
    const first = saveOffer(e);
    const second = saveOffer(e);
    expect(e.saving).toBe(true);
    await Promise.all([first, second]);
    await settle(p);
    expect(storedOffers(p).filter((o) => o.id === e.offerDraft.id)).toHaveLength(1);
    expect(entryIds(p).filter((x) => x === e.offerDraft.id)).toHaveLength(1);
  });

  it("keeps offers written meanwhile and a snapshot during the template step", async () => {
    const { p, s, e } = await open("template");
    const w = watchWrites(p);
    // another device adds an offer right before the template is recorded as taken
    w.before(1, () => {
      // Seeding replaces the whole document, so the other fields are spread back in and only
      // `offers` grows by "o9".
      const menu = stored(p, "business_menu/b1");
      p.dbDriver.seed("business_menu/b1", { ...menu, offers: [...storedOffers(p), offer("o9")] });
    });
    await saveOffer(e);
    await settle(p);
    // "o9" survives because the append works on the stored array at the time of the transaction,
    // not on the list the page held when the save began.
    expect(ids(storedOffers(p))).toEqual(["o1", "o2", "o9", e.offerDraft.id]);
    expect(ids(s.offers)).toEqual(["o1", "o2", "o9", e.offerDraft.id]);
  });

  it("stops silently without a kind, and for an item offer without products", async () => {
    const p = offersPlatform();
    const s = await startPage(p);
    keep(s);
    const e = _onCreateOfferPressed(s);
    const w = watchWrites(p);
    // With no kind chosen the save returns before it sets `saving`, which is why the same editor
    // can be saved again below.
    await saveOffer(e);
    e.onOfferKindChanged("2 x 1 en productos seleccionados");
    await saveOffer(e);
    expect(w.labels).toEqual([]);
    e.onItemProductAdded({ id: "p1", name: "Margarita" });
    await saveOffer(e);
    await settle(p);
    const saved = storedOffers(p).at(-1);
    // This kind has no summary text, yet the switched-on offer still gets its entry: an empty
    // `userDesc` does not keep it out.
    expect(saved).toMatchObject({ userDesc: "", items: [{ id: "p1", name: "Margarita" }] });
    expect(entryIds(p)).toContain(e.offerDraft.id);
  });

  it("stores a switched-off offer with an empty text and no summary entry", async () => {
    const { p, e } = await open("template");
    e.onSwitchChanged("enabled", false);
    e.onSwitchChanged("isProductDis", true);
    e.onProductTicked({ id: "p1", name: "Margarita" }, true);
    await saveOffer(e);
    await settle(p);
    // The ticked product sits in the editor's chosen lists until `saveOffer` puts it into the
    // draft, so these two fields prove that step as well.
    expect(storedOffers(p).at(-1)).toMatchObject({
      enabled: false,
      userDesc: "",
      productDataIds: ["p1"],
      productDataName: ["Margarita"],
    });
    expect(entryIds(p)).toEqual(["product-9"]);
    // The template counts as taken even though the offer made from it is switched off.
    expect(stored(p, "business_extra/b1").createdOffersAdded).toEqual(["tpl1"]);
  });
});
