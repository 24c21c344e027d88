/*
 * Runs the upgrade on a record that has the keys it looks for, then takes keys away to see which
 * steps fire. The upgrade changes the record in place and returns the chosen products separately,
 * so the tests check both. Values in the full record differ from the upgrade's defaults, which
 * makes an unwanted reset visible.
 */
import { describe, expect, it } from "vitest";
import { defaultSchedule } from "../../components/offers/offerDraft";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { upgradeOfferRecord } from "./offerUpgrade";

/**
 * Built from local date parts, as the upgrade also cuts the day in local time, so the expectations
 * hold in any time zone. Month 5 is June.
 */
const FROM = new Date(2026, 5, 3, 14, 25, 9).getTime();
const TILL = new Date(2026, 6, 30, 23, 59, 59).getTime();
const WEEK = [
  { enabled: false, open: { hour: 9, minute: 30.0 }, close: { hour: 22.5, minute: 0 } },
  ...defaultSchedule().slice(1),
];

/** A record that has every key the upgrade tests, none at its default. */
function current(): DocData {
  // Each call must build a new record, because the upgrade writes into the one it gets. WEEK may
  // be shared, since the upgrade replaces the schedule instead of editing it.
  return {
    id: "o1",
    validFrom: Timestamp.fromMillis(FROM),
    validTill: Timestamp.fromMillis(TILL),
    isFreeItem: true,
    freeItems: [{ id: "p1", name: "Cola" }],
    canBeUsedAt: [1],
    cashbackAmount: 3,
    cashbackPercentage: 5,
    cashbackMax: 9,
    addMultipleOffer: true,
    universalUses: true,
    isProductDis: true,
    isNewUser: true,
    showAdvance: true,
    autoAdd: true,
    hideOffer: false,
    productData: [{ id: "x" }],
    productDataIds: ["p1", "p2"],
    productDataName: ["Cola", "Agua"],
    schedule: WEEK,
    franchiseOnly: true,
  };
}

const without = (key: string): DocData => {
  const r = current();
  delete r[key];
  return r;
};
/**
 * A stored null counts as missing, just like an absent key.
 */
const nulled = (key: string): DocData => ({ ...current(), [key]: null });

describe("upgrading an opened record", () => {
  // One missing key can reset its companions: without cashbackAmount, the stored percentage of 5
  // and maximum of 9 also become 0.
  it.each<[string, DocData, DocData]>([
    ["isFreeItem", without("isFreeItem"), { isFreeItem: false, freeItems: [] }],
    ["canBeUsedAt", without("canBeUsedAt"), { canBeUsedAt: [0, 1, 2] }],
    [
      "cashbackAmount",
      without("cashbackAmount"),
      { cashbackAmount: 0, cashbackPercentage: 0, cashbackMax: 0 },
    ],
    ["addMultipleOffer", without("addMultipleOffer"), { addMultipleOffer: false }],
    ["universalUses (null)", nulled("universalUses"), { universalUses: false }],
    ["franchiseOnly", without("franchiseOnly"), { franchiseOnly: false }],
  ])("only %s missing: that step alone runs", (_key, record, changed) => {
    const chosen = upgradeOfferRecord(record);
    expect(record).toEqual({ ...current(), ...changed });
    expect(chosen).toEqual({
      chosenProductIds: ["p1", "p2"],
      chosenProductNames: ["Cola", "Agua"],
    });
  });

  it("all present: the record stays as it was, its chosen products come along", () => {
    const record = current();
    const chosen = upgradeOfferRecord(record);
    expect(record).toEqual(current());
    expect(chosen.chosenProductIds).toEqual(["p1", "p2"]);
    expect(chosen.chosenProductNames).toEqual(["Cola", "Agua"]);
  });

  it("isProductDis missing: later switches, empty lists, the default week, validFrom at 00:00", () => {
    const record = without("isProductDis");
    // The returned choice is empty although the record held p1 and p2, because this step clears
    // the product lists instead of reading them.
    const chosen = upgradeOfferRecord(record);
    expect(record).toMatchObject({
      isProductDis: false,
      isNewUser: false,
      showAdvance: false,
      autoAdd: false,
      hideOffer: true,
      productData: [],
      productDataIds: [],
      productDataName: [],
      schedule: defaultSchedule(),
      // untouched: the keys present and not part of this step
      isFreeItem: true,
      canBeUsedAt: [1],
      franchiseOnly: true,
    });
    expect((record.validFrom as Timestamp).toMillis()).toBe(new Date(2026, 5, 3).getTime());
    // the last day stays whole: the end is kept as stored
    expect((record.validTill as Timestamp).toMillis()).toBe(TILL);
    expect(chosen).toEqual({ chosenProductIds: [], chosenProductNames: [] });
  });

  it("an old record without any later key gets them all", () => {
    // The start is no date, so cutting it to midnight must return it unchanged rather than fail.
    const record: DocData = { id: "old", type: "Entrega Gratis", validFrom: "not a date" };
    upgradeOfferRecord(record);
    expect(record).toMatchObject({
      isFreeItem: false,
      canBeUsedAt: [0, 1, 2],
      cashbackMax: 0,
      addMultipleOffer: false,
      universalUses: false,
      isProductDis: false,
      franchiseOnly: false,
      validFrom: "not a date",
    });
    // The upgrade does not invent an end for a record that has none.
    expect(record.validTill).toBeUndefined();
  });

  it("stored chosen lists with stray values read as texts, pairs kept aligned", () => {
    // Names are matched to ids by position, so null becomes an empty text; dropping it would shift
    // any later names.
    const record = { ...current(), productDataIds: ["p1", 7], productDataName: ["Cola", null] };
    expect(upgradeOfferRecord(record)).toEqual({
      chosenProductIds: ["p1", "7"],
      chosenProductNames: ["Cola", ""],
    });
  });
});
