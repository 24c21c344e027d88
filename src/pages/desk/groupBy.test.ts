/*
 * Checks how an order is placed in a time group: the business document gives the window, the order
 * gives its time, and the two together give the start of the bucket. Unusable windows fall back to
 * a whole day of 1440 minutes.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { groupWindowOf, normalizeWindow, orderTimeMillis, returnGroupBy } from "./groupBy";

/**
 * Built from local date parts because buckets count from local midnight. Months start at 0, so 4
 * is May.
 */
const local = (d: number, h: number, m: number, s = 0) => new Date(2024, 4, d, h, m, s).getTime();

describe("returnGroupBy", () => {
  // With a window of 100, 1:45 is minute 105, so slot 1 starts at minute 100, or 1:40. Slot 14
  // starts at minute 1400, or 23:20, and lasts only 40 minutes. A window of 5000 leaves slot 0
  // alone, so the result is midnight.
  it.each([
    ["midnight, day window", local(10, 0, 0), 1440, local(10, 0, 0)],
    ["last minute of the day, day window", local(10, 23, 59, 59), 1440, local(10, 0, 0)],
    ["hour window", local(10, 14, 37, 12), 60, local(10, 14, 0)],
    ["hour window at the hour", local(10, 14, 0), 60, local(10, 14, 0)],
    ["100 min window, second slot", local(10, 1, 45), 100, local(10, 1, 40)],
    ["100 min window, short last slot", local(10, 23, 30), 100, local(10, 23, 20)],
    ["100 min window, last slot start", local(10, 23, 20), 100, local(10, 23, 20)],
    ["30 min window", local(10, 9, 29, 59), 30, local(10, 9, 0)],
    ["window longer than a day", local(10, 18, 5), 5000, local(10, 0, 0)],
  ])("%s", (_name, t, w, bucket) => {
    expect(returnGroupBy(t, w)).toBe(bucket);
  });

  // 0.5 is truncated to 0 and so fails the minimum of one minute.
  it.each([0, -30, Number.NaN, 0.5])("window %s falls back to a whole day", (w) => {
    expect(returnGroupBy(local(10, 18, 5), w)).toBe(local(10, 0, 0));
  });
});

describe("group window of a business", () => {
  // Types are strict: the text "45" is not converted, and the text "true" does not switch sorting
  // on.
  it.each([
    [{ enableOrderSorting: true, timeToSort: 30 }, 30],
    [{ enableOrderSorting: false, timeToSort: 30 }, 1440],
    [{ enableOrderSorting: true }, 1440],
    [{ enableOrderSorting: true, timeToSort: null }, 1440],
    [{ enableOrderSorting: true, timeToSort: 0 }, 1440],
    [{ enableOrderSorting: true, timeToSort: -10 }, 1440],
    [{ enableOrderSorting: true, timeToSort: "45" }, 1440],
    [{ enableOrderSorting: "true", timeToSort: 45 }, 1440],
    [{}, 1440],
  ])("%j gives %i", (business, w) => {
    expect(groupWindowOf(business)).toBe(w);
  });

  it("keeps whole minutes", () => {
    expect(normalizeWindow(45.9)).toBe(45);
  });
});

describe("order time", () => {
  it("a pre-order created at 23:40 falls in the next day's bucket", () => {
    const order = {
      createdOn: Timestamp.fromMillis(local(10, 23, 40)),
      preOrderedOn: Timestamp.fromMillis(local(10, 23, 40)),
    };
    const time = orderTimeMillis(order) as number;
    // 23:40 plus the 40 minutes of a pre-order is 0:20 on the next day.
    expect(time).toBe(local(11, 0, 20));
    expect(returnGroupBy(time, 1440)).toBe(local(11, 0, 0));
  });

  it.each([
    [{ createdOn: Timestamp.fromMillis(local(10, 9, 0)), preOrderedOn: null }, local(10, 9, 0)],
    [{ createdOn: "not a time" }, null],
    [{}, null],
  ])("%j", (order, time) => {
    expect(orderTimeMillis(order)).toBe(time);
  });
});
