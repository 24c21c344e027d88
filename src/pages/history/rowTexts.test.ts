/*
 * Tests the image address, number and time shown for a history row, including the empty results
 * for missing values.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { httpImage, rowNumber, rowTime } from "./rowTexts";

describe("row texts", () => {
  // A path is resolved against the given origin. The javascript: and data: addresses parse as
  // URLs, so it is the protocol check that rejects them.
  it.each([
    ["https://cdn.test/logo.png", "https://cdn.test/logo.png"],
    ["/demo/bistro-logo.png", "http://app.test/demo/bistro-logo.png"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["", null],
    [42, null],
  ])("logo %j", (v, url) => {
    expect(httpImage(v, "http://app.test")).toBe(url);
  });

  it.each([
    [{ providorNumber: "GLV-1", number: 7 }, "GLV-1"],
    [{ number: 7 }, "7"],
    [{}, ""],
  ])("number of %j", (order, text) => {
    expect(rowNumber(order)).toBe(text);
  });

  it("shows a pre-order's time 40 minutes after its creation", () => {
    const createdOn = Timestamp.fromDate(new Date(2024, 2, 5, 10, 0));
    expect(rowTime({ createdOn }, "HH:mm")).toBe("10:00");
    // Both fields hold the same moment: the presence of preOrderedOn adds the 40 minutes, not its
    // value.
    expect(rowTime({ createdOn, preOrderedOn: createdOn }, "HH:mm")).toBe("10:40");
    expect(rowTime({}, "HH:mm")).toBe("");
  });
});
