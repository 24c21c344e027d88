/*
 * Pins the time texts of the order card with table-driven cases: durations in words, the
 * countdown, the distance to the order time and the late colour. The present is passed in as a
 * number throughout, so the results do not depend on the real clock.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { countdownText, elapsedMinutes, isLateCard, remainingParts, showTime } from "./timeTexts";

const T0 = Date.UTC(2024, 2, 5, 12, 0, 0);
const MIN = 60_000;

describe("showTime", () => {
  // The comma belongs to the day and hour parts, so it trails when no minutes follow: 1500 is 1440
  // + 60, giving one day, one hour and nothing more.
  it.each([
    [0, ""],
    [1, "1 minuto"],
    [2, "2 minutos"],
    [60, "1 hora, "],
    [61, "1 hora, 1 minuto"],
    [1500, "1 día, 1 hora, "],
    [3065, "2 días, 3 horas, 5 minutos"],
    [-90, "1 hora, 30 minutos"],
  ])("%i minutes read %j", (minutes, text) => {
    expect(showTime(minutes)).toBe(text);
  });
});

describe("countdown text", () => {
  // Milliseconds are floored to seconds first, so 999 leaves 0 and reads as late. Otherwise the
  // minute begun is added: 1 h 10 s gives 60 + 0 + 1 = 61 minutes.
  it.each([
    ["nothing left", 0, "Retrasado"],
    ["under a second left", 999, "Retrasado"],
    ["59 s", 59_000, "1 minuto"],
    ["5 min 30 s", 5 * MIN + 30_000, "6 minutos"],
    ["exactly 5 min: the minute begun counts", 5 * MIN, "6 minutos"],
    ["1 h 10 s", 3600_000 + 10_000, "1 hora, 1 minuto"],
    ["1 day 2 h: days are not counted", 86_400_000 + 2 * 3600_000, "2 horas, 1 minuto"],
    ["late by a minute", -MIN, "Retrasado"],
  ])("%s", (_name, left, text) => {
    expect(countdownText(remainingParts(T0 + left, T0))).toBe(text);
  });

  it("has no remaining time without an end", () => {
    expect(remainingParts(null, T0)).toBeNull();
  });

  it("leaves a smaller part at 0 below a present part", () => {
    expect(remainingParts(T0 + 3600_000 + 5_000, T0)).toEqual({ hours: 1, minutes: 0, seconds: 5 });
  });
});

describe("time line of the order time card", () => {
  const created = Timestamp.fromMillis(T0);
  // Pre-orders are due at T0 + 40 min, so T0 + 30 and T0 + 50 are both 10 minutes away; the sign
  // is lost.
  it.each([
    ["an order placed 30 s ago", { createdOn: created }, T0 + 30_000, 0],
    ["an order placed an hour ago", { createdOn: created }, T0 + 60 * MIN, 60],
    ["a pre-order due in 10 min", { createdOn: created, preOrderedOn: created }, T0 + 30 * MIN, 10],
    [
      "a pre-order due 10 min ago",
      { createdOn: created, preOrderedOn: created },
      T0 + 50 * MIN,
      10,
    ],
  ])("%s", (_name, order, now, minutes) => {
    expect(elapsedMinutes(order, now)).toBe(minutes);
  });
});

describe("late colour of the time card", () => {
  // Preparation ends at T0 + 20 min, so T0 + 10 is on time and T0 + 21 is late.
  const accepted = {
    acceptedByRest: true,
    orderAcceptedAt: Timestamp.fromMillis(T0),
    cookingTime: 20,
  };
  // The boolean column says whether the countdown is armed; unarmed, an accepted order counts as
  // late after only one minute.
  it.each([
    ["preparing, on time", accepted, true, T0 + 10 * MIN, false],
    ["preparation end passed", accepted, true, T0 + 21 * MIN, true],
    ["countdown not armed yet", accepted, false, T0 + MIN, true],
    ["ready", { ...accepted, readyToBePicked: true }, true, T0 + 30 * MIN, false],
    [
      "a pre-order",
      { ...accepted, preOrderedOn: Timestamp.fromMillis(T0) },
      true,
      T0 + 30 * MIN,
      false,
    ],
    ["not accepted", {}, false, T0, false],
  ])("%s", (_name, order, armed, now, late) => {
    expect(isLateCard(order, armed, now)).toBe(late);
  });
});
