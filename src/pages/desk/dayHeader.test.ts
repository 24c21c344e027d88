/*
 * Checks the day header texts against fixed local times, with "now" passed in instead of read from
 * the clock. No translations are initialised here, so the expected texts pair Spanish day words
 * with English weekday names.
 */
import { describe, expect, it } from "vitest";
import { getDate } from "./dayHeader";

const at = (mo: number, d: number, h = 0, m = 0) => new Date(2024, mo, d, h, m).getTime();

describe("getDate", () => {
  const now = at(4, 10, 15, 30);
  it.each([
    ["today", at(4, 10), 1440, "Hoy"],
    ["yesterday", at(4, 9), 1440, "Ayer"],
    ["tomorrow", at(4, 11), 1440, "Mañana"],
    ["another day", at(4, 7), 1440, "Tuesday, 07-May"],
    ["today's midnight bucket in hours", at(4, 10), 60, "Hoy 00:00"],
    ["a later bucket of today", at(4, 10, 14), 60, "Friday, 10-May 14:00"],
    ["window over a day", at(4, 9), 2000, "Ayer"],
  ])("%s", (_name, bucket, w, text) => {
    expect(getDate(bucket, w, now)).toBe(text);
  });

  // Day 0 of May resolves to 30 April, so yesterday is still found across the month boundary.
  it("on the first of a month the last day of the previous month reads Ayer", () => {
    expect(getDate(at(3, 30), 1440, at(4, 1, 8))).toBe("Ayer");
    expect(getDate(at(4, 2), 1440, at(4, 1, 8))).toBe("Mañana");
  });
});
