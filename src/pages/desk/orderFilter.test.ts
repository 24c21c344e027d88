/*
 * Pins which orders a filter keeps and how its time bounds are edited. The match table lays each
 * row's change over an applied filter from 08:00 to 10:30, so a row shows just the condition it
 * tests. The later cases cover the switched-off filter, the day and clock pickers, and the
 * starting state.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { initialFilter } from "./filterState";
import { matchesFilter, type OrderFilter, visibleOrders, withClock, withDay } from "./orderFilter";

const t = (h: number, m: number, s = 0) => new Date(2024, 4, 10, h, m, s).getTime();
/**
 * initialFilter supplies the text fields, which matching does not read; the bounds and the applied
 * flag are replaced here.
 */
const base: OrderFilter = {
  ...initialFilter(t(8, 0)),
  start: t(8, 0),
  end: t(10, 30),
  applied: true,
};
/**
 * Without a third argument the order has no onlinePayment key at all, which the strict comparison
 * treats as neither card nor cash.
 */
const order = (number: unknown, created: number, onlinePayment?: boolean): DocData => ({
  number,
  createdOn: Timestamp.fromMillis(created),
  ...(onlinePayment === undefined ? {} : { onlinePayment }),
});

describe("filter match", () => {
  // The number text is not trimmed, so "345 " misses 345. Both bounds are inclusive to the
  // millisecond: 10:30:00 matches and 10:30:20 does not. A start of 11:00 after the 10:30 end
  // matches nothing.
  it.each<[string, Partial<OrderFilter>, DocData, boolean]>([
    ["no number text", {}, order(345, t(9, 0)), true],
    ["substring 4", { numberText: "4" }, order(345, t(9, 0)), true],
    ["whole number", { numberText: "345" }, order(345, t(9, 0)), true],
    ["trailing blank", { numberText: "345 " }, order(345, t(9, 0)), false],
    ["erased text matches all", { numberText: "" }, order(345, t(9, 0)), true],
    ["no number, some text", { numberText: "3" }, order(undefined, t(9, 0)), false],
    ["no number, empty text", { numberText: "" }, order(undefined, t(9, 0)), true],
    ["card keeps online-paid", { payment: true }, order(1, t(9, 0), true), true],
    ["card drops cash", { payment: true }, order(1, t(9, 0), false), false],
    ["cash keeps cash", { payment: false }, order(1, t(9, 0), false), true],
    ["cash drops a missing flag", { payment: false }, order(1, t(9, 0)), false],
    ["any payment keeps a missing flag", { payment: null }, order(1, t(9, 0)), true],
    ["exactly the start", {}, order(1, t(8, 0)), true],
    ["exactly the end", {}, order(1, t(10, 30)), true],
    ["20 s after the end", {}, order(1, t(10, 30, 20)), false],
    ["before the start", {}, order(1, t(7, 59)), false],
    ["start after end", { start: t(11, 0) }, order(1, t(10, 0)), false],
  ])("%s", (_n, f, doc, match) => {
    expect(matchesFilter(doc, { ...base, ...f })).toBe(match);
  });

  it("an unapplied filter shows the whole list", () => {
    const list = [order(1, t(1, 0))];
    // Checks identity: with the filter off the caller gets its own array back, not a copy.
    expect(visibleOrders(list, { ...base, applied: false })).toBe(list);
    expect(visibleOrders(list, base)).toEqual([]);
  });
});

describe("window bounds", () => {
  // Month 6 is July, so the bound moves to 2 July 09:45:00 and the 33 seconds are gone.
  it("a picked day keeps the time; a picked time keeps the day; seconds become zero", () => {
    const bound = t(9, 45, 33);
    expect(withDay(bound, new Date(2024, 6, 2))).toBe(new Date(2024, 6, 2, 9, 45).getTime());
    expect(withClock(bound, 18, 5)).toBe(t(18, 5));
  });

  // The starting bounds keep their 33 seconds although the texts show only minutes; 86,400,000 ms
  // is 24 hours.
  it("starts at the present moment and ends 24 hours later", () => {
    const f = initialFilter(t(9, 45, 33));
    expect(f).toMatchObject({
      applied: false,
      numberText: null,
      payment: null,
      start: t(9, 45, 33),
      end: t(9, 45, 33) + 86_400_000,
      startDateText: "10 May 24",
      startTimeText: "09:45",
      endDateText: "11 May 24",
      endTimeText: "09:45",
    });
  });
});
