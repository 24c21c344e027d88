/*
 * Runs the customer offers page and its editor against the in-memory platform, from button press
 * to stored document and back through the snapshot. Each test starts its own page through `start`,
 * which also hands it to the teardown after the test. `settle` lets pending reads and snapshots
 * finish, so it stands between a write and a check of the page's list. `watchWrites` counts
 * writes, makes one fail or slips in another device's change, which is how the transaction rules
 * are tested.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { NO_ACCESS_TITLE } from "../../components/ownerGate";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { deleteCustomerOffer, switchCustomerOffer } from "./userOfferActions";
import { saveCustomerOffer, type UserOfferEditorState } from "./userOfferEditor";
import { type CustomerFormRow, customerFormRows } from "./userOfferRows";
import {
  CUSTOMER,
  customerOffersPlatform,
  errorToasts,
  offer,
  settle,
  startCustomerPage,
  storedOffers,
  watchWrites,
} from "./userOffersTestKit";
import type { _UsersOffersPageState } from "./usersOffersState";

beforeAll(async () => {
  await initTranslations("es");
});

let page: _UsersOffersPageState | null = null;
// Runs after a failed test as well, so a page's listeners cannot outlive it and react to the next
// test's data. The page variable is cleared because some tests start none.
afterEach(() => {
  page?.tearDown();
  page = null;
});

async function start(opts: Parameters<typeof customerOffersPlatform>[0] = {}, userId = "c1") {
  const p = customerOffersPlatform(opts);
  const { s, shown } = await startCustomerPage(p, userId);
  page = s;
  return { p, s, shown };
}

const ids = (list: DocData[]) => list.map((o) => o.id);
/**
 * Counts only alerts with the no-access title, so other entries in the log do not disturb the
 * gate's numbers.
 */
const alerts = () =>
  ui.testLog.filter((e) => e.kind === "alert" && e.title === NO_ACCESS_TITLE).length;

/** A new editor with a percentage offer typed in. */
function percentageOffer(s: _UsersOffersPageState): UserOfferEditorState {
  // Fields arrive as text, as if typed. The kind is chosen first because choosing it resets
  // discount values; the percentage typed before it would be lost.
  const e = s._onCreateOfferPressed();
  if (!e) throw new Error("no editor");
  e.onOfferKindChanged("Porcentaje del descuento");
  e.onFieldChanged("offerName", "Noche");
  e.onFieldChanged("minimumItemValue", "20");
  e.onFieldChanged("discountPercentage", "10");
  return e;
}

describe("the page's state", () => {
  it("shows the stored offers and the menu's products", async () => {
    const { s } = await start();
    expect(ids(s.offers)).toEqual(["o1", "o2"]);
    expect(s.menuProducts.map((m) => m.name)).toEqual(["Margarita", "Diavola"]);
    expect(s.businessId).toBe("b1");
  });

  // The id becomes one segment of a document path, and a slash or a dot segment would point
  // elsewhere. The slot check shows that no subscription is opened at all, not merely that the
  // list is empty.
  it.each(["", "c1/x", "..", "."])(
    "a customer id %j that is no single segment shows nothing",
    async (id) => {
      const { s } = await start({}, id);
      expect(s.offers).toEqual([]);
      expect(s.hasSlot("customerSubscription")).toBe(false);
    },
  );

  it("a customer without offers shows none; a later snapshot without offers keeps them", async () => {
    const { p, s } = await start({ offers: null });
    expect(s.offers).toEqual([]);
    p.dbDriver.seed(CUSTOMER, { offers: [offer("o9")] });
    await settle(p);
    // Seeds the document without its `offers` field. The page must keep "o9" here: a missing field
    // is not the same as an empty list.
    p.dbDriver.seed(CUSTOMER, { name: "Ana" });
    await settle(p);
    expect(ids(s.offers)).toEqual(["o9"]);
  });

  it("another business empties the list before its own snapshot arrives", async () => {
    const { p, s } = await start();
    // No customer document or menu is seeded under "b2", so nothing arrives to replace the old
    // business's data. The lists can only be empty if the change of business clears them.
    p.dbDriver.seed("business_users/u1", { businessIds: ["b2"], level: 2 });
    await settle(p);
    expect(s.businessId).toBe("b2");
    expect(s.offers).toEqual([]);
    expect(s.menuProducts).toEqual([]);
  });

  it("drops a menu read that ends after a newer snapshot's", async () => {
    const { p, s } = await start();
    const driver = p.dbDriver;
    // Bound to the driver because the method is called later as a plain function, after the
    // property has been replaced.
    const getDoc = driver.getDoc.bind(driver);
    let release: () => void = () => {};
    let held = true;
    // Holds back only the first menu read after the start. The old menu is fetched before the
    // wait, so what is released later is truly outdated; the flag lets the second read pass at
    // once.
    driver.getDoc = async (path) => {
      if (path === "business_menu/b1" && held) {
        held = false;
        const old = await getDoc(path);
        await new Promise<void>((r) => {
          release = r;
        });
        return old;
      }
      return getDoc(path);
    };
    p.dbDriver.seed(CUSTOMER, { offers: [offer("o7")] });
    await settle(p);
    p.dbDriver.seed("business_menu/b1", { menu: [{ products: [{ id: "p9", name: "Nueva" }] }] });
    p.dbDriver.seed(CUSTOMER, { offers: [offer("o8")] });
    await settle(p);
    // By now the second snapshot's read has already delivered "Nueva". The late result with
    // "Margarita" and "Diavola" must be ignored, otherwise the older menu would overwrite the
    // newer one.
    release();
    await settle(p);
    expect(ids(s.offers)).toEqual(["o8"]);
    expect(s.menuProducts.map((m) => m.name)).toEqual(["Nueva"]);
  });

  it("teardown stops both listeners", async () => {
    const { s } = await start();
    expect(s.liveListenerCount).toBe(2);
    // The same page is torn down once more after the test, so a repeated teardown must do no harm.
    s.tearDown();
    expect(s.liveListenerCount).toBe(0);
  });
});

describe("the owner gate", () => {
  // A level of 2 passes only as a number: the text "2" is refused just like a missing level.
  it.each<[string, unknown, boolean]>([
    ["level 0", 0, false],
    ["level 1", 1, false],
    ["level 2", 2, true],
    ["no level", undefined, false],
    ['the text "2"', "2", false],
  ])("%s", async (_name, level, passes) => {
    const { p, s, shown } = await start({ level });
    const writes = watchWrites(p);
    s._onCreateOfferPressed();
    s._onEditOfferPressed("o1");
    await switchCustomerOffer(s, "o1", false);
    await deleteCustomerOffer(s, "o2");
    await settle(p);
    // Four actions are tried and each refused one shows its own alert, hence 4 or 0. When the gate
    // passes, create and edit open an editor each, and switch and delete write once each; opening
    // an editor writes nothing.
    expect(alerts()).toBe(passes ? 0 : 4);
    expect(shown).toHaveLength(passes ? 2 : 0);
    expect(writes.labels).toHaveLength(passes ? 2 : 0);
  });
});

describe("saving a new offer", () => {
  it("appends it once, composed, and closes", async () => {
    const { p, s } = await start();
    const e = percentageOffer(s);
    let closed = 0;
    e.closeDialog = () => closed++;
    // The second call begins while the first is still waiting for the database and returns at the
    // `saving` check. This stands for a double press, so both the stored entry and the closing
    // must happen once.
    await Promise.all([saveCustomerOffer(e), saveCustomerOffer(e)]);
    await settle(p);
    const saved = storedOffers(p);
    expect(ids(saved)).toEqual(["o1", "o2", e.offerDraft.id]);
    expect(saved[2]).toMatchObject({
      offerName: "Noche",
      type: "Porcentaje del descuento",
      userDesc: "Compra €20.0 y ahorra 10.0%",
      productDataIds: [],
      hideOffer: false,
    });
    expect(closed).toBe(1);
    // The page's own list gets the new offer through the snapshot, which is why the test settles
    // before looking.
    expect(ids(s.offers)).toEqual(["o1", "o2", e.offerDraft.id]);
  });

  // `recordToSave` returns null in both cases, so the save ends before `saving` is set. The user
  // can go on filling in the same dialog.
  it.each<[string, (e: UserOfferEditorState) => void]>([
    ["without a kind", () => {}],
    ["a 2 x 1 without products", (e) => e.onOfferKindChanged("2 x 1 en productos seleccionados")],
  ])("stops %s: nothing written, the dialog stays", async (_name, prepare) => {
    const { p, s } = await start();
    const e = s._onCreateOfferPressed() as UserOfferEditorState;
    prepare(e);
    const writes = watchWrites(p);
    let closed = 0;
    e.closeDialog = () => closed++;
    await saveCustomerOffer(e);
    expect(writes.labels).toEqual([]);
    expect(closed).toBe(0);
  });

  // A new offer that is switched off has its text cleared even with four products, where the rule
  // would give one. Switched on with three products, the rule itself gives none.
  it.each<[string, boolean, number, string]>([
    ["switched off", false, 4, ""],
    ["a 2 x 1 with three products", true, 3, ""],
    ["a 2 x 1 with four products", true, 4, "2 x 1 en seleccionados"],
  ])("%s gets the text %j", async (_name, enabled, products, desc) => {
    const { p, s } = await start();
    const e = s._onCreateOfferPressed() as UserOfferEditorState;
    e.onOfferKindChanged("2 x 1 en productos seleccionados");
    for (let i = 0; i < products; i++) e.onItemProductAdded({ id: `p${i}`, name: `P${i}` });
    e.onSwitchChanged("enabled", enabled);
    await saveCustomerOffer(e);
    expect(storedOffers(p).at(-1)?.userDesc).toBe(desc);
  });

  it("a failing write keeps the dialog open with the red toast; a retry stores it once", async () => {
    const { p, s } = await start();
    const e = percentageOffer(s);
    let closed = 0;
    e.closeDialog = () => closed++;
    const writes = watchWrites(p);
    // Only the first write fails, so the retry further down goes through with the same editor.
    writes.failAt(1);
    await saveCustomerOffer(e);
    await settle(p);
    expect(errorToasts()).toEqual(["Algo salió mal, intenta de nuevo de favor"]);
    // `saving` must be false again after the failure; if it stayed true, the retry would return at
    // once and the dialog could not be saved any more.
    expect([closed, e.saving, ids(storedOffers(p))]).toEqual([0, false, ["o1", "o2"]]);
    expect(ids(s.offers)).toEqual(["o1", "o2"]);
    await saveCustomerOffer(e);
    expect(ids(storedOffers(p))).toEqual(["o1", "o2", e.offerDraft.id]);
    expect(closed).toBe(1);
  });

  it("keeps an offer another device stored while the dialog was open", async () => {
    const { p, s } = await start();
    const e = percentageOffer(s);
    const writes = watchWrites(p);
    // Just ahead of the write, the stored array loses "o2" and gains "o3", while the page still
    // knows the old one. The new offer must join the stored array: writing the page's list would
    // bring "o2" back and drop "o3".
    writes.before(1, () => p.dbDriver.seed(CUSTOMER, { offers: [offer("o1"), offer("o3")] }));
    await saveCustomerOffer(e);
    await settle(p);
    expect(ids(storedOffers(p))).toEqual(["o1", "o3", e.offerDraft.id]);
    expect(ids(s.offers)).toEqual(["o1", "o3", e.offerDraft.id]);
  });
});

describe("editing an offer", () => {
  // The draft is a deep copy, so typing in it must not reach the card list either, which is why
  // both the page's record and the stored one are checked.
  it("works on a copy: closing without saving changes nothing", async () => {
    const { p, s } = await start();
    const e = s._onEditOfferPressed("o2") as UserOfferEditorState;
    e.onFieldChanged("offerName", "Otra");
    e.onSwitchChanged("enabled", true);
    e.tearDown();
    await settle(p);
    expect(s.offers[1]).toMatchObject({ offerName: "Oferta o2", enabled: false });
    expect(storedOffers(p)[1]).toMatchObject({ offerName: "Oferta o2", enabled: false });
  });

  it("puts the edit back at its place; a disabled offer keeps its text", async () => {
    const { p, s } = await start({
      offers: [offer("o1"), offer("o2", { enabled: false, userDesc: "antes" }), offer("o3")],
    });
    const e = s._onEditOfferPressed("o2") as UserOfferEditorState;
    // The index counts from zero, so the second offer has 1. The kind face shows the stored `type`
    // text unchanged.
    expect([e.index, e.editMode, e.kindChoice]).toEqual([1, true, "Porcentaje del descuento"]);
    e.onFieldChanged("offerName", "Otra");
    await saveCustomerOffer(e);
    const saved = storedOffers(p);
    expect(ids(saved)).toEqual(["o1", "o2", "o3"]);
    // The text "antes" survives because an edit composes a new text only for an enabled offer, and
    // only new mode clears it.
    expect(saved[1]).toMatchObject({ offerName: "Otra", userDesc: "antes", isProductDis: false });
  });

  // Two products are enough to save an item offer but too few for a text. Saving then replaces
  // "stale" with an empty text, unlike the card's switch, which keeps the stored text when the
  // rule gives none.
  it("an enabled edit whose rule gives no text stores an empty text", async () => {
    const items = [1, 2].map((i) => ({ id: `p${i}`, name: "x" }));
    const { p, s } = await start({
      offers: [
        offer("o1", { isItemOffer: true, items, buyItem: 1, freeItem: 1, userDesc: "stale" }),
      ],
    });
    const e = s._onEditOfferPressed("o1") as UserOfferEditorState;
    await saveCustomerOffer(e);
    expect(storedOffers(p)[0].userDesc).toBe("");
  });

  it("an edit of an offer deleted meanwhile goes to the end of the shorter list", async () => {
    const { p, s } = await start({ offers: [offer("o1"), offer("o2"), offer("o3")] });
    const e = s._onEditOfferPressed("o3") as UserOfferEditorState;
    // The editor still remembers place 2, but only "o1" is left. The place is cut to the end of
    // the list, so the edited offer is stored again after "o1" and the save does not fail.
    p.dbDriver.seed(CUSTOMER, { offers: [offer("o1")] });
    await settle(p);
    await saveCustomerOffer(e);
    expect(ids(storedOffers(p))).toEqual(["o1", "o3"]);
  });

  // The stored kind text is in another language, yet the matching input row must appear and the
  // typed value must land in its field as a number, for example "12.5" as 12.5. The `type` itself
  // is saved untranslated.
  it.each<[string, string, string, CustomerFormRow, number]>([
    ["an amount off saved in English", "Discount amount", "discountAmount", "amount", 5],
    [
      "a percentage saved in Italian",
      "Percentuale di sconto",
      "discountPercentage",
      "percentage",
      12.5,
    ],
    [
      "a cashback % saved in Portuguese",
      "Cashback % na Carteira",
      "cashbackPercentage",
      "cashbackPercentage",
      3,
    ],
  ])(
    "%s opens with its fields and saves what is typed there",
    async (_n, type, field, row, value) => {
      // Giving `isProductDis` keeps the record from counting as an old one, whose upgrade would
      // change more than the field under test.
      const { p, s } = await start({ offers: [offer("o1", { type, isProductDis: false })] });
      const e = s._onEditOfferPressed("o1") as UserOfferEditorState;
      expect(customerFormRows(e.offerDraft, "edit", s.currencySymbol)).toContain(row);
      e.onFieldChanged(field, String(value));
      await saveCustomerOffer(e);
      expect(storedOffers(p)[0]).toMatchObject({ type, [field]: value });
    },
  );

  it("an unknown or empty id opens nothing", async () => {
    const { s, shown } = await start();
    // "o" is the beginning of both stored ids, so a lookup by containment or prefix would wrongly
    // open an editor.
    expect([s._onEditOfferPressed(""), s._onEditOfferPressed("o")]).toEqual([null, null]);
    expect(shown).toEqual([]);
  });
});

describe("the card's switch and delete", () => {
  it("change only their offer in the stored array, beside another device's change", async () => {
    const { p, s } = await start();
    const writes = watchWrites(p);
    const other = () =>
      p.dbDriver.seed(CUSTOMER, {
        offers: [offer("o1"), offer("o2", { enabled: false }), offer("o3")],
      });
    // Adds "o3" ahead of the switch's write. It must still be there afterwards, because the change
    // is applied to the array read in the transaction.
    writes.before(1, other);
    await switchCustomerOffer(s, "o2", true);
    await settle(p);
    // Only "o2" is switched on and gets a composed text. The empty texts of "o1" and "o3" stay
    // empty although both are enabled, since no other entry is touched.
    expect(storedOffers(p).map((o) => [o.id, o.enabled, o.userDesc])).toEqual([
      ["o1", true, ""],
      ["o2", true, "Compra €20.0 y ahorra 10.0%"],
      ["o3", true, ""],
    ]);
    await deleteCustomerOffer(s, "o1");
    await settle(p);
    expect(ids(storedOffers(p))).toEqual(["o2", "o3"]);
    expect(ids(s.offers)).toEqual(["o2", "o3"]);
  });

  // The page does not change its list ahead of the write, so after a failure there is nothing to
  // undo: the list still shows "o1" as enabled.
  it.each<[string, (s: _UsersOffersPageState) => Promise<void>]>([
    ["switch", (s) => switchCustomerOffer(s, "o1", false)],
    ["delete", (s) => deleteCustomerOffer(s, "o1")],
  ])("a failed %s shows the red toast and the stored list", async (_name, act) => {
    const { p, s } = await start();
    watchWrites(p).failAt(1);
    await act(s);
    await settle(p);
    expect(errorToasts()).toEqual(["Algo salió mal, intenta de nuevo de favor"]);
    expect(s.offers.map((o) => [o.id, o.enabled])).toEqual([
      ["o1", true],
      ["o2", false],
    ]);
  });

  it("a switch of an offer no longer stored fails without reviving it", async () => {
    const { p, s } = await start();
    p.dbDriver.seed(CUSTOMER, { offers: [offer("o2")] });
    // Called without settling first, so the page has had no time to take in the deletion. The
    // transaction finds no "o1" and throws, which ends in the toast; adding the entry again would
    // undo the other device's delete.
    await switchCustomerOffer(s, "o1", true);
    await settle(p);
    expect(ids(storedOffers(p))).toEqual(["o2"]);
    expect(errorToasts()).toHaveLength(1);
  });
});

describe("the editor's controls", () => {
  async function editor(): Promise<UserOfferEditorState> {
    const { s } = await start();
    return s._onCreateOfferPressed() as UserOfferEditorState;
  }

  it("re-choosing the kind applies it again", async () => {
    const e = await editor();
    e.onOfferKindChanged("Monto del descuento");
    e.onFieldChanged("discountAmount", "5");
    e.onSwitchChanged("isProductDis", true);
    e.onProductTicked({ id: "p1", name: "Margarita" }, true);
    // Choosing the kind that is already chosen must not be skipped as no change: it clears the
    // amount, the product switch and the ticked products.
    e.onOfferKindChanged("Monto del descuento");
    expect([e.offerDraft.discountAmount, e.offerDraft.isProductDis, e.chosenProductIds]).toEqual([
      0,
      false,
      [],
    ]);
    // The amount is back to its whole-number kind as well, not only to the value 0.
    expect(e.isReal("discountAmount")).toBe(false);
  });

  // The ids are compared whole, so "12" is not taken for a part of "123". Adding "12" a second
  // time changes nothing.
  it("product 12 joins beside 123", async () => {
    const e = await editor();
    e.onOfferKindChanged("2 x 1 en productos seleccionados");
    e.onItemProductAdded({ id: "123", name: "A" });
    e.onItemProductAdded({ id: "12", name: "B" });
    e.onItemProductAdded({ id: "12", name: "B" });
    expect(ids(e.items)).toEqual(["123", "12"]);
  });

  // A new draft starts with [0, 1, 2]. Unticking removes the code and ticking again puts it at the
  // end, so pickup off and on gives [0, 2, 1]. Ticking a code that is already there does not
  // double it, and 2 stays through all of these steps.
  it.each<[string, [0 | 1, boolean][], number[]]>([
    ["pickup off", [[1, false]], [0, 2]],
    [
      "pickup off and on",
      [
        [1, false],
        [1, true],
      ],
      [0, 2, 1],
    ],
    [
      "both off",
      [
        [1, false],
        [0, false],
      ],
      [2],
    ],
    ["delivery ticked twice", [[0, true]], [0, 1, 2]],
  ])("service modes: %s", async (_name, steps, after) => {
    const e = await editor();
    for (const [code, on] of steps) e.onUseAtToggled(code, on);
    expect(e.offerDraft.canBeUsedAt).toEqual(after);
  });

  // Each list holds the field's full text after every keystroke. Neither the fraction in "7.5" nor
  // an emptied field disturbs the last whole number, so 7 and 2 remain. A lone "-" is tolerated on
  // the way to -3.
  it.each<[string, string[], number]>([
    ["25", ["2", "25"], 25],
    ["7.5 typed", ["7", "7.", "7.5"], 7],
    ["emptied", ["2", ""], 2],
    ["-3", ["-", "-3"], -3],
  ])("a schedule field typed %s stores a whole number", async (_name, keys, stored) => {
    const e = await editor();
    for (const t of keys) e.onScheduleTimeChanged(6, "open", "minute", t);
    const day = (e.offerDraft.schedule as DocData[])[6];
    expect((day.open as DocData).minute).toBe(stored);
    expect(e.scheduleFieldKind()).toBe("whole");
  });

  it("a picked day keeps the end's hour and minute, seconds 0, text by the mode", async () => {
    const local = (d: number, h: number, m: number, sec = 0) =>
      new Date(2026, 5, d, h, m, sec).getTime();
    // The end has 45 seconds so that the case can tell a cleared second from one that was zero
    // already.
    const { s } = await start({
      offers: [offer("o1", { validTill: Timestamp.fromMillis(local(12, 18, 30, 45)) })],
    });
    const edit = s._onEditOfferPressed("o1") as UserOfferEditorState;
    // Months count from zero in `Date`, so 6 is July. Only the day is taken from the picker: 18:30
    // stays and the seconds become 0.
    edit.onValidDateChosen("validTill", new Date(2026, 6, 2));
    expect((edit.offerDraft.validTill as Timestamp).toMillis()).toBe(
      new Date(2026, 6, 2, 18, 30).getTime(),
    );
    expect(edit.validTillText).toBe("02-07-26");
    const from = edit.offerDraft.validFrom;
    edit.onValidDateChosen("validFrom", null);
    // Null stands for a picker closed without a choice. `toBe` demands the very same timestamp
    // object, so the date may not even be rebuilt with an equal value.
    expect(edit.offerDraft.validFrom).toBe(from);
    const fresh = s._onCreateOfferPressed() as UserOfferEditorState;
    fresh.onValidDateChosen("validTill", new Date(2026, 6, 2));
    // A new offer ends at 23:59:59, and picking a day clears the seconds here too, leaving
    // 23:59:00. The text follows the new mode's pattern, not "dd-MM-yy".
    expect((fresh.offerDraft.validTill as Timestamp).toMillis()).toBe(
      new Date(2026, 6, 2, 23, 59).getTime(),
    );
    expect(fresh.validTillText).toBe("02 julio");
  });
});
