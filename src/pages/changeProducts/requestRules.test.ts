/*
 * Pins the rules behind the out-of-stock request: judging a reply, building the request body,
 * writing amounts and option lines, and steering the waiting panel. The cases pass plain maps and
 * numbers, with the clock as an argument, so they need no setup and don't depend on order.
 */
import { describe, expect, it } from "vitest";
import {
  changeProductRequest,
  handOverOf,
  itemAmountText,
  judgeChangeProductReply,
  optionLines,
  ringElapsedSeconds,
  withTempPercentage,
} from "./requestRules";

describe("out-of-stock request", () => {
  it.each([
    ["200 with error", 200, { error: "x" }, "alert"],
    ["200 with accepted", 200, { accepted: true }, "alert"],
    ["200 with another object", 200, { ok: 1 }, "sent"],
    ["200 with a list", 200, [1], "alert"],
    ["200 without JSON", 200, null, "alert"],
    ["204", 204, null, "quiet"],
    ["500", 500, { ok: 1 }, "alert"],
    ["network failure", null, null, "alert"],
  ] as const)("%s", (_n, status, body, outcome) => {
    // The body counts at 200 alone: 204 is quiet with a null body, and 500 alerts with a body that
    // resembles a sent one.
    expect(judgeChangeProductReply(status, body)).toBe(outcome);
  });

  it("sends the ticks and a deadline 360 s later", () => {
    // 1000.7 is cut to 1000 before 360 × 1000 is added, so both times are whole milliseconds.
    expect(changeProductRequest([{ id: "a", unavailable: true }], 1000.7)).toEqual({
      items: [{ id: "a", unavailable: true }],
      changeProdReqAt: 1000,
      changeProdReqAtTill: 361_000,
    });
  });

  it("shows amounts without the non-partner markup, only when the cost allows it", () => {
    // The markup is 10 × 100 / (110 − 10) = 10 percent, so 11 × 2 = 22 becomes 22 × 100 / 110 =
    // 20.
    const order = withTempPercentage({ isNonPartner: true, itemCost: 110, additionalCharge: 10 });
    expect(order.tempPercentage).toBe(10);
    expect(itemAmountText(order, { price: 11, quantity: 2 })).toBe("€20.00");
    expect(
      withTempPercentage({ isNonPartner: true, itemCost: 10, additionalCharge: 10 }),
    ).not.toHaveProperty("tempPercentage");
    // Missing amounts count as 0, so the difference isn't above 0 and the key stays absent.
    expect(withTempPercentage({ isNonPartner: true })).not.toHaveProperty("tempPercentage");
    expect(itemAmountText({ languageData: { icon: "$" } }, { price: 1.5, quantity: 3 })).toBe(
      "$4.50",
    );
  });

  it("gives one line per group with options", () => {
    expect(
      optionLines({
        customize: [
          { name: "G", options: [{ name: "A" }, { name: "B" }] },
          { name: "E", options: [] },
        ],
      }),
    ).toEqual(["G: A,B"]);
  });
});

describe("waiting panel", () => {
  it.each([
    [{ changeProdReq: true, prodChangeCancel: true }, "wait"],
    [{ prodChangeCancel: true, productChanged: true }, "cancel"],
    [{ productChanged: true }, "success"],
    [{}, "close"],
  ])("hands over %j as %s", (order, rule) => {
    // The rows set two flags at once to fix their precedence: an open request beats a cancel, and
    // a cancel beats a change.
    expect(handOverOf(order)).toBe(rule);
  });

  it.each([
    [-5_000, 0],
    [12_900, 12],
    [400_000, 390],
  ])("ring started %s ms after the request has run %s s", (elapsed, seconds) => {
    // Both ends are clamped: a request time 5 s ahead of the clock gives 0, and 400 s gives the
    // ring's full 390.
    expect(ringElapsedSeconds(1_000_000, 1_000_000 + elapsed)).toBe(seconds);
  });
});
