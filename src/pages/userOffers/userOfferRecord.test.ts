/*
 * Checks the plain rules behind customer offers by calling them directly, with no page and no
 * stored document. A default record is built and then read, or it is aged by deleting keys and
 * passed through the upgrade, which changes it in place and returns the chosen products. The
 * switch and the array changes instead return new values, so their fixtures can be shared between
 * cases. The last groups pin the width thresholds and the order of the form's rows for both editor
 * modes.
 */
import { describe, expect, it } from "vitest";
import { defaultSchedule } from "../../components/offers/offerDraft";
import { OFFER_KEY_ORDER } from "../../components/offers/offerKeyOrder";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { changedArray } from "../offers/offerStore";
import { switchedOffer } from "./userOfferActions";
import { newCustomerOfferRecord, upgradeCustomerOffer } from "./userOfferRecord";
import { customerFormRows } from "./userOfferRows";
import { cardListWidth, isWidePage } from "./userOffersLayout";

/**
 * Takes the month as people count it, so 6 is June, and subtracts one for `Date`. The result is in
 * the machine's local zone, so the day limits below hold wherever the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();
const ts = (ms: number) => Timestamp.fromMillis(ms);
const millis = (v: unknown) => (v as Timestamp).toMillis();

describe("a new customer offer", () => {
  // One record serves the whole group, because these cases only read it. The time given is 15:30,
  // which lets the validity case show that the hour of creation does not reach either end date.
  const r = newCustomerOfferRecord("id-1", local(2026, 6, 10, 15, 30));

  it("has the 37 keys in the record's order, without the business-only switches", () => {
    // Comparing the key lists as arrays checks the order as well as the names: a key moved to
    // another place fails here even when the record holds the same values.
    expect(Object.keys(r)).toEqual(
      OFFER_KEY_ORDER.filter((k) => k !== "franchiseOnly" && k !== "showAdvance"),
    );
    expect(Object.keys(r)).toHaveLength(37);
    expect(r).not.toHaveProperty("franchiseOnly");
    expect(r).not.toHaveProperty("showAdvance");
  });

  // The comparison is strict about kinds: `maximumUses` must be the number 9999, while
  // `timeBetweenUses` must be the text "0", and a numeric 0 there would fail.
  it.each<[string, unknown]>([
    ["id", "id-1"],
    ["appVersion", 10131],
    ["maximumUses", 9999],
    ["timeBetweenUses", "0"],
    ["enabled", true],
    ["hideOffer", false],
    ["autoAdd", false],
    ["type", ""],
    ["canBeUsedAt", [0, 1, 2]],
    ["schedule", defaultSchedule()],
    ["items", []],
    ["productDataIds", []],
  ])("%s starts as %j", (key, value) => {
    expect(r[key]).toEqual(value);
  });

  it("is valid today from 00:01:01 to 23:59:59 local time", () => {
    expect(millis(r.validFrom)).toBe(local(2026, 6, 10, 0, 1, 1));
    expect(millis(r.validTill)).toBe(local(2026, 6, 10, 23, 59, 59));
  });

  it("holds whole numbers only (the editor keeps cashbackPercentage's kind as real)", () => {
    for (const [k, v] of Object.entries(r)) {
      // The second argument of `expect` names the key in the failure message, since the loop would
      // otherwise not tell which field held a fraction.
      if (typeof v === "number") expect(Number.isInteger(v), k).toBe(true);
    }
  });
});

describe("opening a stored customer offer", () => {
  // Built anew on each call because the upgrade writes into the record it gets; a shared object
  // would carry one case's filled keys into the next. The hidden flag and the product lists differ
  // from the defaults, so a reset of them shows.
  const current = (): DocData => ({
    ...newCustomerOfferRecord("o1", local(2026, 6, 10)),
    validFrom: ts(local(2026, 6, 3, 18, 30)),
    validTill: ts(local(2026, 6, 5, 23, 59)),
    hideOffer: true,
    productDataIds: ["p1"],
    productDataName: ["Margarita"],
  });

  // Each row names the one key that is deleted and everything the upgrade may write because of it.
  // Some keys bring companions: a missing `isFreeItem` also empties `freeItems`, and a missing
  // `cashbackAmount` also zeroes the percentage and the maximum.
  it.each<[string, DocData]>([
    ["isFreeItem", { isFreeItem: false, freeItems: [] }],
    ["canBeUsedAt", { canBeUsedAt: [0, 1, 2] }],
    ["cashbackAmount", { cashbackAmount: 0, cashbackPercentage: 0, cashbackMax: 0 }],
    ["addMultipleOffer", { addMultipleOffer: false }],
    ["universalUses", { universalUses: false }],
  ])("fills a missing %s alone", (key, filled) => {
    const r = current();
    delete r[key];
    // These values are there to be lost or kept. With `cashbackAmount` missing, 5 and 9 must
    // become 0; with only `canBeUsedAt` missing, they must stay 5 and 9 and the free item must
    // survive.
    r.freeItems = [{ id: "p2", name: "Diavola" }];
    r.cashbackPercentage = 5;
    r.cashbackMax = 9;
    // Copied after the deletion and before the upgrade, which changes `r` itself; without the copy
    // the comparison would have no earlier state to start from.
    const before = { ...r };
    const chosen = upgradeCustomerOffer(r);
    expect(r).toEqual({ ...before, ...filled });
    expect(chosen).toEqual({ chosenProductIds: ["p1"], chosenProductNames: ["Margarita"] });
  });

  it("upgrades an old record: start at 00:00, end kept, switches off, lists emptied", () => {
    const r = current();
    // The absence of this key is what marks a record as old, so deleting it triggers the full
    // upgrade instead of the filling of single keys.
    delete r.isProductDis;
    r.isNewUser = true;
    r.autoAdd = true;
    r.schedule = [];
    const chosen = upgradeCustomerOffer(r);
    // The start moves from 18:30 to 00:00 of the same 3 June, while the end stays at 23:59 on 5
    // June.
    expect(millis(r.validFrom)).toBe(local(2026, 6, 3));
    expect(millis(r.validTill)).toBe(local(2026, 6, 5, 23, 59));
    expect(r).toMatchObject({
      isProductDis: false,
      isNewUser: false,
      autoAdd: false,
      hideOffer: false,
      productData: [],
      productDataIds: [],
      productDataName: [],
      schedule: defaultSchedule(),
    });
    // The returned choice must agree with the emptied lists: the editor takes its chosen products
    // from here and writes them back on saving, so "p1" left here would return to the record.
    expect(chosen).toEqual({ chosenProductIds: [], chosenProductNames: [] });
    expect(r).not.toHaveProperty("showAdvance");
    expect(r).not.toHaveProperty("franchiseOnly");
  });

  it("leaves a foreign type and unknown keys as stored", () => {
    const r = { ...current(), type: "Buy one get one", extra: { a: 1 } };
    upgradeCustomerOffer(r);
    expect(r.type).toBe("Buy one get one");
    expect(r.extra).toEqual({ a: 1 });
  });
});

describe("switching a stored offer on or off", () => {
  // The zeros mean that a case gets a discount only from its own overrides. The text "old" shows
  // whether the switch composed a new one or left the stored one.
  const base: DocData = {
    id: "o1",
    enabled: false,
    userDesc: "old",
    minimumItemValue: 0,
    discountAmount: 0,
    discountPercentage: 0,
  };
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: "x" }));
  // Three products give no text, so "old" stays; with four, buying 2 and getting 1 free reads "3 x
  // 2". An amount wins over a percentage when both are set. A `freeDelivery` of "yes" is not the
  // boolean true, so the percentage decides. A minimum of 0 prints as "0", but 30 prints as
  // "30.0".
  it.each<[string, DocData, string, string]>([
    [
      "free item, $",
      { isFreeItem: true, freeItems: [{ name: "Patatas" }], minimumItemValue: 15 },
      "$",
      "Compra $15.00 y obtén Patatas gratis",
    ],
    [
      "item offer, three products",
      { isItemOffer: true, items: items(3), buyItem: 2, freeItem: 1 },
      "€",
      "old",
    ],
    [
      "item offer, four products",
      { isItemOffer: true, items: items(4), buyItem: 2, freeItem: 1 },
      "€",
      "3 x 2 en seleccionados",
    ],
    ["percentage", { discountPercentage: 10 }, "€", "Compra €0 y ahorra 10.0%"],
    ["amount", { discountAmount: 5, discountPercentage: 10 }, "€", "Compra €0 y ahorra €5.0"],
    ["amount, $", { discountAmount: 5, minimumItemValue: 30 }, "$", "Compra $30.0 y ahorra $5.0"],
    ["free delivery", { freeDelivery: true }, "€", "Compra €0 y ahorra Entrega Gratis"],
    [
      "free delivery not a bool",
      { freeDelivery: "yes", discountPercentage: 12.5 },
      "€",
      "Compra €0 y ahorra 12.5%",
    ],
  ])("on: %s", (_name, over, currency, desc) => {
    const next = switchedOffer({ ...base, ...over }, true, currency);
    expect(next.enabled).toBe(true);
    expect(next.userDesc).toBe(desc);
  });

  it("off keeps the stored text and every other key", () => {
    const stored = { ...base, enabled: true, discountPercentage: 10, x: [1] };
    expect(switchedOffer(stored, false, "€")).toEqual({ ...stored, enabled: false });
  });
});

describe("changes of the stored array by id", () => {
  const a = { id: "aaa", n: 1 };
  const b = { id: "bbb", n: 2 };
  // Its id begins with the whole of "aaa", so a match by containment instead of equality would hit
  // this entry too.
  const longer = { id: "aaa-2", n: 3 };
  const stored = [a, longer, b];

  it.each<[string, string, unknown[]]>([
    ["an equal id", "aaa", [longer, b]],
    ["an id that only a longer one contains", "aa", stored],
    ["an empty id", "", stored],
  ])("delete of %s", (_name, id, after) => {
    expect(changedArray(stored, { kind: "remove", id })).toEqual(after);
  });

  it("a switch changes only the entry of the equal id; a missing id fails", () => {
    const after = changedArray(stored, {
      kind: "change",
      id: "aaa",
      // Returns a new entry instead of writing to the given one; `stored` and its entries are
      // shared by all cases of this group.
      apply: (e) => ({ ...e, n: 9 }),
    });
    expect(after).toEqual([{ id: "aaa", n: 9 }, longer, b]);
    expect(() => changedArray(stored, { kind: "change", id: "aa", apply: (e) => e })).toThrow();
  });

  // The place counts in the list after the old entry has left. For index 1 the list is first
  // [longer, b], and the edit then goes between the two; index 9 is cut to the end.
  it.each<[string, number, unknown[]]>([
    ["its remembered place", 0, [{ id: "aaa", n: 7 }, longer, b]],
    ["a later place", 1, [longer, { id: "aaa", n: 7 }, b]],
    ["a place past the end, clamped", 9, [longer, b, { id: "aaa", n: 7 }]],
  ])("an edit goes back to %s", (_name, index, after) => {
    expect(changedArray(stored, { kind: "replace", record: { id: "aaa", n: 7 }, index })).toEqual(
      after,
    );
  });

  // The second append finds "ccc" already there and adds nothing, so repeating a save cannot store
  // the same offer twice.
  it("a new offer is appended once", () => {
    const once = changedArray(stored, { kind: "append", record: { id: "ccc" } });
    expect(changedArray(once, { kind: "append", record: { id: "ccc" } })).toEqual([
      ...stored,
      { id: "ccc" },
    ]);
  });
});

describe("layout thresholds", () => {
  // The two limits are treated differently: 500 still has the full width and 501 is halved,
  // whereas 720 itself already counts as wide.
  it.each<[number, boolean, number]>([
    [500, false, 500],
    [501, false, 250.5],
    [719, false, 359.5],
    [720, true, 360],
    [721, true, 360.5],
  ])("at %i px: wide %s, list %d px", (w, wide, list) => {
    expect(isWidePage(w)).toBe(wide);
    expect(cardListWidth(w)).toBe(list);
  });
});

describe("section order", () => {
  const draft = (over: DocData = {}) => ({ ...newCustomerOfferRecord("x", 0), ...over });
  // The rows of the kind sit between the minimum and the description in both modes. In edit mode
  // the product list depends on `isProductDis` alone, so it appears even for a free item; in new
  // mode the discount rows follow the schedule.
  it.each<[string, "new" | "edit", DocData, string[]]>([
    [
      "new, no kind",
      "new",
      {},
      [
        "kindAndCode",
        "nameAndEnabled",
        "hideAndAutoAdd",
        "combinableAndNewUsers",
        "uses",
        "minimum",
        "description",
        "dates",
        "channels",
        "schedule",
      ],
    ],
    [
      "new, percentage with products",
      "new",
      { type: "Porcentaje del descuento", isProductDis: true },
      [
        "kindAndCode",
        "nameAndEnabled",
        "hideAndAutoAdd",
        "combinableAndNewUsers",
        "uses",
        "minimum",
        "percentage",
        "description",
        "dates",
        "channels",
        "schedule",
        "productDiscount",
        "productList",
      ],
    ],
    [
      "new, 2 x 1",
      "new",
      { type: "2 x 1 en productos seleccionados", isItemOffer: true },
      [
        "kindAndCode",
        "nameAndEnabled",
        "hideAndAutoAdd",
        "combinableAndNewUsers",
        "uses",
        "minimum",
        "items",
        "description",
        "dates",
        "channels",
        "schedule",
      ],
    ],
    [
      "edit, cashback %",
      "edit",
      { type: "Cashback % en Cartera" },
      [
        "nameAndEnabled",
        "hideAndAutoAdd",
        "combinable",
        "kindAndCode",
        "usesAndMinimum",
        "cashbackPercentage",
        "description",
        "dates",
        "channelsThirds",
        "schedule",
        "newUsersAndProductDiscount",
      ],
    ],
    [
      "edit, free item with products ticked",
      "edit",
      {
        type: "Compra X cantidad de dinero y obtén un artículo gratis",
        isFreeItem: true,
        isProductDis: true,
      },
      [
        "nameAndEnabled",
        "hideAndAutoAdd",
        "combinable",
        "kindAndCode",
        "usesAndMinimum",
        "freeItem",
        "description",
        "dates",
        "channelsThirds",
        "schedule",
        "newUsersAndProductDiscount",
        "productList",
      ],
    ],
  ])("%s", (_name, mode, over, rows) => {
    expect(customerFormRows(draft(over), mode, "€")).toEqual(rows);
  });

  it("the cashback amount kind is known by the currency sign", () => {
    // The sign is part of the stored kind text, so the same record gets its amount row under "€"
    // and loses it under "$".
    const d = draft({ type: "Cashback € en Cartera" });
    expect(customerFormRows(d, "new", "€")).toContain("cashbackAmount");
    expect(customerFormRows(d, "new", "$")).not.toContain("cashbackAmount");
  });
});
