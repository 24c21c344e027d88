/*
 * Runs applyWrite directly on plain data, with no driver or store. A shared table pairs a current
 * document and a write with the expected data, a second table pairs refused writes with their
 * error code, and the last tests cover copying and the `__proto__` key.
 */
import { describe, expect, it } from "vitest";
import { applyWrite } from "./applyWrite";
import { FieldValue } from "./fieldValues";
import type { DocData, WriteOp } from "./types";
import { writeCases, writeNow } from "./writeCases";

const now = writeNow;
/**
 * `merge` defaults to false, so a bare `set` replaces the whole document.
 */
const set = (data: DocData, merge = false): WriteOp => ({ kind: "set", path: "c/d", data, merge });
const update = (data: DocData): WriteOp => ({ kind: "update", path: "c/d", data });

describe("applyWrite", () => {
  it.each(writeCases)("%s", (_name, current, op, expected) => {
    expect(applyWrite(current, op, writeNow)).toEqual(expected);
  });

  it.each<[string, DocData | null, WriteOp, string]>([
    ["update of a missing document", null, update({ a: 1 }), "not-found"],
    ["field delete in a plain set", {}, set({ a: FieldValue.delete() }), "invalid-argument"],
    ["undefined value", {}, set({ a: { b: undefined } }), "invalid-argument"],
    ["list inside a list", {}, set({ a: [[1]] }), "invalid-argument"],
    ["transform inside a list", {}, set({ a: [FieldValue.increment(1)] }), "invalid-argument"],
    ["function value", {}, set({ a: () => 1 }), "invalid-argument"],
    ["empty path part", { a: {} }, update({ "a..b": 1 }), "invalid-argument"],
  ])("refuses %s", (_name, current, op, code) => {
    // Only `code` is compared, so message wording can change freely.
    expect(() => applyWrite(current, op, now)).toThrow(expect.objectContaining({ code }));
  });

  it("shares nothing with its inputs", () => {
    const current = { m: { a: [1] } };
    const data = { m: { b: [2] } };
    const out = applyWrite(current, set(data, true), now)!;
    // A push on the output must not reach `current`, and the next push, on the input, must not
    // reach the output.
    (out.m as { a: number[] }).a.push(9);
    data.m.b.push(9);
    expect(current).toEqual({ m: { a: [1] } });
    expect(out).toEqual({ m: { a: [1, 9], b: [2] } });
  });

  it("keeps __proto__ as a plain field", () => {
    const out = applyWrite({}, update({ "__proto__.polluted": 1 }), now)!;
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
    // Object.keys lists own keys only, so `__proto__` must be stored as an own field and not set
    // as the prototype.
    expect(Object.keys(out)).toEqual(["__proto__"]);
  });
});
