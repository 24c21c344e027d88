/*
 * Pins down what the document readers return for good, mistyped and missing values. Each table row
 * passes one raw value to a reader and compares the result, usually with a default no correct
 * reading would give, so a fallback can't be mistaken for a conversion. The readers are pure, so
 * the cases need no setup and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import {
  asBool,
  asInt,
  asList,
  asMap,
  asNumber,
  asString,
  asStringList,
  asText,
  asTimestampMillis,
  getPath,
  isPresent,
  isTrue,
} from "./read";

describe("scalar readers give the default for mistyped fields", () => {
  it.each([
    ["string", "abc", "abc"],
    ["number is not converted", 12, "dflt"],
    ["boolean", true, "dflt"],
    ["null", null, "dflt"],
    ["missing", undefined, "dflt"],
    ["map", { a: 1 }, "dflt"],
    ["empty string stays", "", ""],
  ])("asString: %s", (_name, v, want) => {
    expect(asString(v, "dflt")).toBe(want);
  });

  // Unlike `asString`, this reader turns finite numbers and booleans into text; NaN and lists
  // still give the default.
  it.each([
    ["string", "abc", "abc"],
    ["whole number", 20, "20"],
    ["real number", 12.5, "12.5"],
    ["NaN", Number.NaN, "-"],
    ["boolean", false, "false"],
    ["list", [1], "-"],
  ])("asText: %s", (_name, v, want) => {
    expect(asText(v, "-")).toBe(want);
  });

  // Zero is a valid number and must not fall back to 7, while the text "12" does, since nothing is
  // parsed.
  it.each([
    ["number", 12.5, 12.5],
    ["zero", 0, 0],
    ["numeric text", "12", 7],
    ["NaN", Number.NaN, 7],
    ["Infinity", Number.POSITIVE_INFINITY, 7],
    ["boolean", true, 7],
    ["null", null, 7],
  ])("asNumber: %s", (_name, v, want) => {
    expect(asNumber(v, 7)).toBe(want);
  });

  // -3.9 separates cutting from rounding down, which would give -4.
  it.each([
    ["whole", 3, 3],
    ["real is cut", 3.9, 3],
    ["negative real is cut toward zero", -3.9, -3],
    ["text", "3", -1],
    ["NaN", Number.NaN, -1],
  ])("asInt: %s", (_name, v, want) => {
    expect(asInt(v, -1)).toBe(want);
  });

  // The columns after the value are the results of `asBool`, `isTrue` and `isPresent`. Zero counts
  // as present although it is not true; only null and undefined are absent.
  it.each([
    [true, true, true, true],
    [false, false, false, true],
    ["true", false, false, true],
    [1, false, false, true],
    [null, false, false, false],
    [undefined, false, false, false],
    [0, false, false, true],
  ])("asBool/isTrue/isPresent of %j", (v, bool, truth, present) => {
    expect(asBool(v)).toBe(bool);
    expect(isTrue(v)).toBe(truth);
    expect(isPresent(v)).toBe(present);
  });

  // A stored false has to survive a default of true; a shortcut such as `v || def` would lose it.
  it("asBool gives the default only when the value is not a boolean", () => {
    expect(asBool("yes", true)).toBe(true);
    expect(asBool(false, true)).toBe(false);
  });
});

describe("collection readers", () => {
  // Timestamps and dates are objects too, but their prototype is not that of a plain object, so
  // they give an empty map.
  it.each([
    ["plain map", { a: 1 }, { a: 1 }],
    ["list", [1, 2], {}],
    ["timestamp", new Timestamp(1, 0), {}],
    ["date", new Date(0), {}],
    ["text", "a", {}],
    ["null", null, {}],
  ])("asMap: %s", (_name, v, want) => {
    expect(asMap(v)).toEqual(want);
  });

  // An object with a `length` and numbered keys looks like a list but is not an array, so it is
  // refused.
  it("asList keeps arrays and replaces anything else with []", () => {
    expect(asList([1, "a"])).toEqual([1, "a"]);
    expect(asList({ 0: "a", length: 1 })).toEqual([]);
    expect(asList("ab")).toEqual([]);
  });

  it("asStringList skips entries that are not strings", () => {
    expect(asStringList(["a", 1, null, "b", { c: 1 }])).toEqual(["a", "b"]);
    expect(asStringList("a")).toEqual([]);
  });
});

describe("asTimestampMillis", () => {
  // Seconds count 1000 each and nanoseconds are divided by a million: 1700000000 s with
  // 250,000,000 ns gives 1700000000250. Text has to begin like 2024-01-15, which is why
  // "1700000000" gives null rather than some odd date.
  it.each([
    ["Timestamp", new Timestamp(1700000000, 500_000_000), 1700000000500],
    ["seconds map", { seconds: 1700000000, nanoseconds: 250_000_000 }, 1700000000250],
    ["underscore map", { _seconds: 1700000000, _nanoseconds: 0 }, 1700000000000],
    ["seconds map without nanoseconds", { seconds: 10 }, 10000],
    ["millis number", 1700000000123, 1700000000123],
    ["ISO text", "2024-01-15T12:00:00Z", Date.UTC(2024, 0, 15, 12)],
    ["date", new Date(5000), 5000],
    ["seconds as text", { seconds: "10", nanoseconds: 0 }, null],
    ["non-date text", "yesterday", null],
    ["number-like text", "1700000000", null],
    ["NaN", Number.NaN, null],
    ["empty map", {}, null],
    ["null", null, null],
    ["boolean", true, null],
  ])("%s", (_name, v, want) => {
    expect(asTimestampMillis(v)).toBe(want);
  });
});

describe("getPath", () => {
  const doc = { a: { b: { c: 3 }, list: [1] }, flat: 1, "x.y": 9 };

  // Only a plain map's own keys can be followed: "a.list.0" stops at the array, and "toString" and
  // "a.constructor" are inherited, so they count as missing.
  it.each([
    ["a.b.c", 3],
    ["a.b", { c: 3 }],
    ["flat", 1],
    ["flat.more", undefined],
    ["a.list.0", undefined],
    ["a.missing.c", undefined],
    ["toString", undefined],
    ["a.constructor", undefined],
  ])("%s", (path, want) => {
    expect(getPath(doc, path)).toEqual(want);
  });

  // A string does have a `length`, but it is not a map, so the path ends before the property is
  // read.
  it("gives undefined for a value that is not a map", () => {
    expect(getPath(null, "a")).toBeUndefined();
    expect(getPath("text", "length")).toBeUndefined();
  });
});
