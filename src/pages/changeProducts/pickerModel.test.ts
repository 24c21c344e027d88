/*
 * Runs the option picker's rules without any interface: `startPicker` builds a state from a
 * product, `tapOption` returns the state after a tap, and `itemPrice` and `pickedItem` read the
 * result. Each test builds its own product and carries its state from step to step, so the order
 * of taps matters within a test but not between tests. The clock and surcharge inputs come from
 * one fixed context that single tests override by spreading.
 */
import { describe, expect, it } from "vitest";
import {
  groupHint,
  isGroupShown,
  itemPrice,
  pickedItem,
  startPicker,
  tapOption,
} from "./pickerModel";

const now = 1_000_000;
/**
 * With the surcharge off, expected prices are plain sums of the base price and the option prices.
 */
const ctx = { isNonPartner: false, tax: 0, now, language: "es" };
const opt = (id: string, price = 0, extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  price,
  enabled: true,
  ...extra,
});
/**
 * Without a `max` the key is left out altogether, which the picker treats as no upper limit.
 * `extra` is spread last so it can override the defaults.
 */
const group = (
  id: string,
  min: number,
  max: number | undefined,
  options: unknown[],
  extra: Record<string, unknown> = {},
) => ({
  id,
  name: id,
  min,
  ...(max === undefined ? {} : { max }),
  enabled: true,
  options,
  ...extra,
});
const product = (customize: unknown[], extra: Record<string, unknown> = {}) => ({
  id: "p",
  name: "P",
  price: 10,
  customize,
  ...extra,
});
/**
 * Ids come in the order they were chosen, not in menu order.
 */
const ids = (s: ReturnType<typeof startPicker>, g: number) =>
  s.customize[g]?.options.map((o) => o.id);

describe("option picker", () => {
  // A `min` of at least 1 is looked at first: an equal `max` makes the group obligatory, a missing
  // one gives "at least", a different one gives a range. With `min` 0 only a `max` produces a
  // hint.
  it.each([
    [1, 1, { key: "Obligatorio" }],
    [2, undefined, { key: "Seleccione al menos ", min: 2 }],
    [1, 3, { key: "Seleccionar de ", min: 1, max: 3 }],
    [0, undefined, null],
    [0, 2, { key: "Seleccione hasta ", max: 2 }],
  ])("hint of min %s max %s", (min, max, hint) => {
    expect(groupHint({ min, ...(max === undefined ? {} : { max }) })).toEqual(hint);
  });

  // Settling fills the group up to `min`, so A is chosen untapped: 10 + 1 = 11. Tapping B finds
  // the group at its `max` of 1, drops A and gives 10 + 2 = 12.
  it("a one-of group starts on its first option and swaps on a tap", () => {
    let s = startPicker(product([group("g", 1, 1, [opt("A", 1), opt("B", 2), opt("C")])]), ctx);
    expect(ids(s, 0)).toEqual(["A"]);
    expect(itemPrice(s)).toBe(11);
    s = tapOption(s, 0, 1, ctx);
    expect(ids(s, 0)).toEqual(["B"]);
    expect(itemPrice(s)).toBe(12);
    // Un-choosing B would leave fewer than `min`, so the very same state object comes back, which
    // `toBe` checks by identity.
    expect(tapOption(s, 0, 1, ctx)).toBe(s);
  });

  it("a group of up to two drops its oldest choice for a third", () => {
    let s = startPicker(product([group("g", 0, 2, [opt("A"), opt("B"), opt("C")])]), ctx);
    expect(ids(s, 0)).toEqual([]);
    // The taps give [A], then [A, B]; the third finds two choices at `max` 2, removes the one at
    // index 0 and adds C.
    for (const i of [0, 1, 2]) s = tapOption(s, 0, i, ctx);
    expect(ids(s, 0)).toEqual(["B", "C"]);
    // The flat id list must lose A as well, because conditioned groups are shown according to it.
    expect(s.chosenOptionIds).toEqual(["B", "C"]);
  });

  // With [A, B] at the minimum, tapping A changes nothing. Adding C makes three, so A can then go,
  // and settling adds nothing back because two remain.
  it("min 2 without max: two chosen, a third added, un-choosing only above two", () => {
    let s = startPicker(product([group("g", 2, undefined, [opt("A"), opt("B"), opt("C")])]), ctx);
    expect(ids(s, 0)).toEqual(["A", "B"]);
    expect(tapOption(s, 0, 0, ctx)).toBe(s);
    s = tapOption(s, 0, 2, ctx);
    s = tapOption(s, 0, 0, ctx);
    expect(ids(s, 0)).toEqual(["B", "C"]);
  });

  // "hidden" has no date and "future" opens one millisecond after `now`, so "ok" is the first
  // option that can be taken. The 30 groups between have `min` 0 and stay empty.
  it("automatic choices skip unavailable options and settle groups far down the list", () => {
    const many = Array.from({ length: 30 }, (_, i) => group(`g${i}`, 0, undefined, [opt(`o${i}`)]));
    const s = startPicker(
      product([
        group("first", 1, 1, [
          opt("hidden", 0, { enabled: false }),
          opt("future", 0, { enabled: false, willBeAvailableAt: now + 1 }),
          opt("ok", 3),
        ]),
        ...many,
        group("last", 1, 1, [opt("z", 1)]),
      ]),
      ctx,
    );
    expect(ids(s, 0)).toEqual(["ok"]);
    expect(ids(s, 31)).toEqual(["z"]);
    // 10 + 3 + 1 = 14. Empty groups keep their entries, giving 1 + 30 + 1 = 32, so an entry's
    // index always equals its group's index in the product.
    expect(pickedItem(s)).toMatchObject({ price: 14, addons: 2 });
    expect((pickedItem(s).customize as unknown[]).length).toBe(32);
  });

  // "extra" has `min` 1 but stays empty while X is not chosen. Choosing X shows it and settling
  // picks E: 10 + 2 + 1.5 = 13.5. A second tap on X removes it, which is allowed at `min` 0, and
  // settling then empties the hidden group, so the price returns to 10.
  it("a conditioned group shows with its option, hides and gives back its prices", () => {
    const p = product([
      group("size", 0, 1, [opt("S"), opt("X", 2)]),
      group("extra", 1, 1, [opt("E", 1.5)], { conditioned: true, conditionOption: "X" }),
    ]);
    let s = startPicker(p, ctx);
    expect(ids(s, 1)).toEqual([]);
    s = tapOption(s, 0, 1, ctx);
    expect(ids(s, 1)).toEqual(["E"]);
    expect(itemPrice(s)).toBe(13.5);
    s = tapOption(s, 0, 1, ctx);
    expect(ids(s, 1)).toEqual([]);
    expect(itemPrice(s)).toBe(10);
    expect(isGroupShown(p.customize[1] as Record<string, unknown>, s.chosenOptionIds, now)).toBe(
      false,
    );
  });

  // Only an explicit false turns the surcharge off; an absent value acts like true, so 2 plus 10%
  // is 2.2.
  it.each([
    [true, 2.2],
    [undefined, 2.2],
    [false, 2],
  ])("option price with isNonPartner %s and tax 10", (isNonPartner, price) => {
    const s = startPicker(product([group("g", 1, 1, [opt("A", 2)])], { price: 0 }), {
      ...ctx,
      isNonPartner,
      tax: 10,
    });
    expect(s.customize[0]?.options[0]?.price).toBeCloseTo(price, 10);
  });

  // `name` stays as stored in either language; the English text goes into `nameEng` beside it.
  it("uses English names in English and keeps the plain name", () => {
    const s = startPicker(
      product([group("g", 1, 1, [opt("A", 0, { nameEng: "Ay" })], { nameEng: "Gee" })]),
      { ...ctx, language: "en" },
    );
    expect(s.customize[0]).toMatchObject({
      name: "g",
      nameEng: "Gee",
      options: [{ name: "A", nameEng: "Ay" }],
    });
  });

  // 20% off 10 gives 8 while the end lies one millisecond ahead; once it has passed, the full 10
  // applies. With no groups, the item's price is the base price alone.
  it("starts at the discounted price while the discount runs", () => {
    const p = product([], { discountPercentage: 20, discountedTill: now + 1 });
    expect(pickedItem(startPicker(p, ctx)).price).toBe(8);
    expect(pickedItem(startPicker({ ...p, discountedTill: now - 1 }, ctx)).price).toBe(10);
  });
});
