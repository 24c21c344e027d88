/*
 * Checks that values, queries and writes survive encoding, a real trip through JSON text and
 * decoding, and that malformed tags are refused. The value cases cover what plain JSON would lose
 * or confuse: timestamps, non-finite numbers, field transforms and maps that resemble the codec's
 * own tags.
 */
import { describe, expect, it } from "vitest";
import { FieldValue } from "./fieldValues";
import { Timestamp } from "./timestamp";
import { decodeOp, decodeSpec, decodeValue, encodeOp, encodeSpec, encodeValue } from "./wire";

/**
 * Going through JSON text is essential: a NaN left untagged by the encoder would still compare
 * equal in memory, but JSON.stringify turns it into null.
 */
const roundTrip = (v: unknown) => decodeValue(JSON.parse(JSON.stringify(encodeValue(v))));

describe("wire codec", () => {
  it.each<[string, unknown]>([
    ["timestamp", new Timestamp(12, 345)],
    ["non-finite numbers", [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]],
    ["a map that looks like a tag", { $ts: "text" }],
    ["nested look-alike", { a: [{ $map: { $fv: 1 } }] }],
    [
      "transforms",
      { u: FieldValue.arrayUnion(new Timestamp(1, 2), "x"), i: FieldValue.increment(2) },
    ],
    [
      "other transforms",
      [FieldValue.serverTimestamp(), FieldValue.delete(), FieldValue.arrayRemove()],
    ],
    ["plain data", { s: "a", n: 1.5, b: false, z: null, l: [1, { m: {} }] }],
  ])("keeps %s", (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it("reads __proto__ as a plain key", () => {
    // The input has to be parsed from text, because JSON.parse creates an own "__proto__" key,
    // while the same object literal would set the prototype instead.
    const out = decodeValue(JSON.parse('{"__proto__":{"polluted":1}}')) as Record<string, unknown>;
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(["__proto__"]);
  });

  it("carries queries and writes", () => {
    const spec = {
      collection: "orders",
      filters: [{ field: "t", op: ">" as const, value: new Timestamp(1, 0) }],
      orderBy: [{ field: "t", direction: "desc" as const }],
      limit: 3,
      startAfter: [new Timestamp(9, 0), "id"],
    };
    expect(decodeSpec(JSON.parse(JSON.stringify(encodeSpec(spec))))).toEqual(spec);
    const op = {
      kind: "set" as const,
      path: "a/b",
      data: { n: FieldValue.increment(1) },
      merge: true,
    };
    expect(decodeOp(JSON.parse(JSON.stringify(encodeOp(op))))).toEqual(op);
  });

  it.each([
    ["bad timestamp", { $ts: "x" }],
    ["unknown transform", { $fv: ["explode"] }],
    ["bad number tag", { $num: "12" }],
  ])("refuses %s", (_name, wire) => {
    // Matches on the error code alone, so the message may change freely.
    expect(() => decodeValue(wire)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });
});
