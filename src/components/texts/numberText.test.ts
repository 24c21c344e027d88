/*
 * Pins the two directions of number handling in tables: typed texts go through `parseWhole` and
 * `parseReal` side by side, and numbers are turned back into text by `numberText` and `fixedText`.
 * A null means the text is no number of that kind, so a row can be real without being whole.
 */
import { describe, expect, it } from "vitest";
import { fixedText, numberText, parseReal, parseWhole } from "./numberText";

describe("typed numbers", () => {
  it.each([
    // text, as a whole number, as a real number
    ["7", 7, 7],
    [" 7 ", 7, 7],
    ["-3", -3, -3],
    ["+4", 4, 4],
    ["12.5", null, 12.5],
    [" 12.5\t", null, 12.5],
    ["12.", null, 12],
    [".5", null, 0.5],
    ["1e3", null, 1000],
    ["2.5E-1", null, 0.25],
    ["12,5", null, null],
    ["1.000,50", null, null],
    ["1,000", null, null],
    ["", null, null],
    ["   ", null, null],
    ["abc", null, null],
    ["12abc", null, null],
    ["0x10", null, null],
    ["Infinity", null, null],
    ["NaN", null, null],
    ["1e400", null, null],
    ["99999999999999999999", null, 1e20],
    ["- 5", null, null],
    [".", null, null],
  ])("%j reads as whole %s and real %s", (text, whole, real) => {
    // Two rows fail on size, not on form: twenty nines exceed the safe integers, so only the real
    // reading is kept, and "1e400" overflows to Infinity and gives null.
    expect(parseWhole(text)).toBe(whole);
    expect(parseReal(text)).toBe(real);
  });
});

describe("printed numbers", () => {
  it.each([
    [20, false, "20"],
    [20, true, "20.0"],
    [12.5, true, "12.5"],
    [12.5, false, "12.5"],
    [0, true, "0.0"],
    [-0, true, "-0.0"],
    [1e21, true, "1e+21"],
  ])("%s (real %s) prints as %s", (value, real, text) => {
    expect(numberText(value, real)).toBe(text);
  });

  it.each([
    [12.5, 2, "12.50"],
    [1234.5, 2, "1234.50"],
    [-3, 2, "-3.00"],
    [0.125, 1, "0.1"],
    [7, 0, "7"],
  ])("%s with %s decimals is %s", (value, decimals, text) => {
    expect(fixedText(value, decimals)).toBe(text);
  });
});
