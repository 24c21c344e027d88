/*
 * Checks how offer drafts are built and how their numbers are classed as whole or real. The
 * builders take the current time as an argument, so one fixed instant drives each expected date.
 * The cases go from a blank record, to a draft laid over that record from a template, to the
 * number kinds read back from a stored record. They need no database or screen.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { defaultSchedule, newOfferRecord, storedRealKeys, templateOfferDraft } from "./offerDraft";
import { OFFER_KEY_ORDER } from "./offerKeyOrder";

/**
 * Months count from zero, so this is 10 June at 15:30. It is built from local parts, as the
 * validity dates are, so the expected times hold in any time zone.
 */
const NOW = new Date(2026, 5, 10, 15, 30).getTime();
const local = (h: number, m: number, s: number) => new Date(2026, 5, 10, h, m, s).getTime();

describe("new offer record", () => {
  const r = newOfferRecord("id-1", NOW);

  it("holds exactly the 39 keys, in the record's order", () => {
    // Array equality is order-sensitive, so a key that is added, dropped or moved fails here.
    expect(Object.keys(r)).toEqual(OFFER_KEY_ORDER);
    expect(r).not.toHaveProperty("userDesc");
    expect(r).not.toHaveProperty("productData");
  });

  it("has the defaults of a new offer", () => {
    expect(r).toMatchObject({
      id: "id-1",
      appVersion: 10131,
      maximumUses: 9999,
      timeBetweenUses: "0",
      canBeUsedAt: [0, 1, 2],
      enabled: true,
      hideOffer: true,
      type: "",
      items: [],
      freeItems: [],
    });
    // The key is passed as the message, so a failure names the field that holds a fraction.
    for (const [k, v] of Object.entries(r))
      if (typeof v === "number") expect(Number.isInteger(v), k).toBe(true);
    expect(r.schedule).toEqual(defaultSchedule());
  });

  it("is valid today from 00:01:01 to 23:59:59 local time", () => {
    expect((r.validFrom as Timestamp).toMillis()).toBe(local(0, 1, 1));
    expect((r.validTill as Timestamp).toMillis()).toBe(local(23, 59, 59));
  });
});

describe("draft of a template", () => {
  it("gives every missing or null key its default", () => {
    // The null code counts as absent, so the draft keeps the blank record's empty string.
    const d = templateOfferDraft(
      { offerName: "Tarde", type: "Porcentaje del descuento", discountPercentage: 15, code: null },
      "new-id",
      NOW,
    );
    expect(Object.keys(d)).toEqual(OFFER_KEY_ORDER);
    expect(d).toMatchObject({
      offerName: "Tarde",
      type: "Porcentaje del descuento",
      discountPercentage: 15,
      code: "",
      maximumUses: 9999,
      appVersion: 10131,
      canBeUsedAt: [0, 1, 2],
      enabled: true,
      hideOffer: true,
      timeBetweenUses: "0",
    });
    expect(d.schedule).toEqual(defaultSchedule());
  });

  it("copies present keys and renews the seven others", () => {
    // The first day is disabled so that a copied schedule can be told from the default one, where
    // every day is enabled.
    const template = {
      id: "tpl-id",
      mainId: "tpl-doc",
      code: "VERANO",
      appVersion: 10100,
      enabled: false,
      showAdvance: true,
      canBeUsedAt: [1],
      schedule: defaultSchedule().map((d, i) => (i === 0 ? { ...d, enabled: false } : d)),
      validFrom: Timestamp.fromMillis(NOW - 9e8),
      validTill: Timestamp.fromMillis(NOW + 9e8),
      items: [{ id: "p1", name: "A" }],
      freeItems: [{ id: "p2", name: "B" }],
      productDataIds: ["p3"],
      productDataName: ["C"],
      userDesc: "old",
      selectedLanguage: "es",
    };
    const d = templateOfferDraft(template, "new-id", NOW);
    expect(d).toMatchObject({
      id: "new-id",
      code: "VERANO",
      appVersion: 10100,
      enabled: false,
      showAdvance: true,
      canBeUsedAt: [1],
      items: [],
      freeItems: [],
      productDataIds: [],
      productDataName: [],
    });
    expect((d.schedule as { enabled: boolean }[])[0].enabled).toBe(false);
    expect((d.validFrom as Timestamp).toMillis()).toBe(local(0, 1, 1));
    expect((d.validTill as Timestamp).toMillis()).toBe(local(23, 59, 59));
    // Copying walks the blank record's keys, not the template's, so extra template keys never
    // reach the draft.
    for (const k of ["mainId", "userDesc", "selectedLanguage"]) expect(d).not.toHaveProperty(k);
    // the draft is a copy: editing it leaves the template alone
    (d.canBeUsedAt as number[]).push(0);
    expect(template.canBeUsedAt).toEqual([1]);
  });

  it("reads mistyped keys as missing", () => {
    // Each value fails a different check: a string for a number, a string for a boolean, two days
    // instead of seven, and a list with a non-number.
    const d = templateOfferDraft(
      { maximumUses: "10", enabled: "yes", schedule: [1, 2], canBeUsedAt: ["0"] },
      "x",
      NOW,
    );
    expect(d).toMatchObject({ maximumUses: 9999, enabled: true, canBeUsedAt: [0, 1, 2] });
    expect(d.schedule).toEqual(defaultSchedule());
  });
});

describe("number kinds of stored records", () => {
  it("counts non-zero amounts and fractions as real, other integral values as whole", () => {
    const schedule = defaultSchedule();
    // Each default day has its own objects, so only index 2 changes.
    schedule[2].close.minute = 30.5;
    const real = storedRealKeys({
      minimumItemValue: 20,
      discountAmount: 0,
      maximumUses: 50,
      buyItem: 1.5,
      schedule,
    });
    // 20 counts as real for an amount key, while the zero discount and the 50 uses stay whole; 1.5
    // and 30.5 are real by their fraction. Sorting frees the check from insertion order.
    expect([...real].sort()).toEqual(["buyItem", "minimumItemValue", "schedule.2.close.minute"]);
  });
});
