/*
 * Pins down the byte form of a business record and the way reading copes with records that
 * `Business` itself would never write. Round trips go through `encodeBoxValue` and
 * `decodeBoxValue`, while odd or broken input is built by hand with `recordBytes`, so a reader can
 * be tested apart from the writer. The tests build their own registries, so no registration leaks
 * from one to another.
 */
import { describe, expect, it } from "vitest";
import {
  BoxWriter,
  decodeBoxValue,
  encodeBoxValue,
  OutOfBytesError,
  TypeRegistry,
} from "./boxCodec";
import {
  BUSINESS_FIELD_COUNT,
  Business,
  BusinessAdapter,
  registerBusinessAdapter,
} from "./businessRecord";

function registry(): TypeRegistry {
  const r = new TypeRegistry();
  registerBusinessAdapter(r);
  return r;
}

/** Bytes of a stored record with the given (number, value) entries. */
function recordBytes(r: TypeRegistry, entries: [number, unknown][], count = entries.length) {
  // `count` is written as given and can differ from the number of entries, which lets a test
  // promise more entries than follow.
  const w = new BoxWriter(r);
  w.writeByte(7); // record tag
  w.writeByte(1); // type id
  w.writeByte(count);
  for (const [n, v] of entries) {
    w.writeByte(n);
    w.write(v);
  }
  return w.toBytes();
}

/**
 * Holds values that a careless truthiness test would lose: "", 0, false and an empty list must
 * come back as themselves, not as null. A fraction, a negative number and nested maps and lists
 * are covered too.
 */
const full: Business = new Business([
  "b1",
  "Casa Ana",
  "",
  "c/ Mayor 1",
  null,
  "es",
  true,
  12.5,
  0,
  -3,
  7,
  "x",
  1,
  2,
  3,
  4,
  5,
  6,
  { open: true, hours: [9, 21], nested: { a: "b" } },
  ["a", 1, null, { k: false }],
  "tail",
  [],
  false,
]);

describe("business record", () => {
  it("reads back what it wrote, field for field, nulls included", () => {
    const r = registry();
    // The last case passes one value only; the constructor fills the other 22 with null, so all
    // three cases have the full length.
    const cases = [full, new Business(), new Business(["only-id"])];
    for (const b of cases) {
      const back = decodeBoxValue(encodeBoxValue(b, r), r) as Business;
      expect(back).toBeInstanceOf(Business);
      expect(back.fields).toEqual(b.fields);
      expect(back.fields).toHaveLength(BUSINESS_FIELD_COUNT);
    }
  });

  it("writes the count byte 23 and every field number in order", () => {
    const r = registry();
    const bytes = encodeBoxValue(new Business(), r);
    // record tag, type id, count, then (number, null tag) pairs
    expect([...bytes.slice(0, 3)]).toEqual([7, 1, 23]);
    // A null takes a single tag byte, so behind the three header bytes the field numbers stand at
    // even offsets: 0, null tag, 1, null tag and so on.
    const numbers = [...bytes.slice(3)].filter((_, i) => i % 2 === 0);
    expect(numbers).toEqual(Array.from({ length: 23 }, (_, i) => i));
  });

  it.each([
    [
      "fewer entries leave the rest null",
      [
        [0, "b9"],
        [6, true],
      ],
      { 0: "b9", 6: true, 7: null },
    ],
    [
      "entries above 22 are ignored",
      [
        [0, "b9"],
        [23, "x"],
        [200, 1],
      ],
      { 0: "b9" },
    ],
    [
      "a later entry of the same number wins",
      [
        [1, "a"],
        [1, "b"],
      ],
      { 1: "b" },
    ],
  ] as [string, [number, unknown][], Record<number, unknown>][])("%s", (_, entries, expected) => {
    const r = registry();
    const back = decodeBoxValue(recordBytes(r, entries), r) as Business;
    expect(back.fields).toHaveLength(BUSINESS_FIELD_COUNT);
    // Object keys come back as strings, so "6" has to become 6 before it can serve as a field
    // number.
    for (const [n, v] of Object.entries(expected)) expect(back.field(Number(n))).toEqual(v);
  });

  // Truncated input must end in `OutOfBytesError` and a wrong kind in `TypeError`. With count 2
  // and one entry, the first pair reads well and the failure comes at the second field number.
  it.each([
    ["the count is missing", (r: TypeRegistry) => recordBytes(r, []).slice(0, 2), OutOfBytesError],
    [
      "a field number is missing",
      (r: TypeRegistry) => recordBytes(r, [[0, "a"]], 2),
      OutOfBytesError,
    ],
    [
      "a string ends early",
      (r: TypeRegistry) => recordBytes(r, [[0, "abcdef"]]).slice(0, -2),
      OutOfBytesError,
    ],
    [
      "a string stands under a number field",
      (r: TypeRegistry) => recordBytes(r, [[7, "12"]]),
      TypeError,
    ],
    [
      "a list stands under the map field",
      (r: TypeRegistry) => recordBytes(r, [[18, []]]),
      TypeError,
    ],
  ])("fails when %s", (_, make, error) => {
    const r = registry();
    expect(() => decodeBoxValue(make(r), r)).toThrow(error);
  });

  it("registers one adapter per registry and compares adapters by type", () => {
    const r = registry();
    // The second call finds type id 1 taken and does nothing, whereas registering directly on the
    // same registry throws.
    registerBusinessAdapter(r);
    expect(() => r.register(new BusinessAdapter())).toThrow();
    const a = new BusinessAdapter();
    expect(a.equals(new BusinessAdapter())).toBe(true);
    // A matching `typeId` is not enough for equality; the other object must be a
    // `BusinessAdapter`.
    expect(a.equals({ typeId: 1 })).toBe(false);
    expect(a.hashCode()).toBe(1);
  });
});
