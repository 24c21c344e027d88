/*
 * Holds a table of write cases as plain data, with no assertions of its own, for checking code
 * that applies a write to a document. Together the rows set the rules: a plain set replaces the
 * document; a merging set joins nested maps but replaces lists whole, and an empty map overwrites;
 * an update replaces each named field and reads dots in its keys as a path. An increment on a
 * missing or non-numeric field counts from zero, so "2" plus 4 gives 4. Whoever runs the cases
 * must use writeNow as the clock, or the server timestamp row cannot match.
 */
import { FieldValue } from "./fieldValues";
import { Timestamp } from "./timestamp";
import type { DocData, WriteOp } from "./types";

/** The time a server timestamp takes in `writeCases`. */
export const writeNow = () => 5_000;
/**
 * Without the second argument nothing of the old document survives, not even as the base of a
 * transform: incrementing by 2 over { n: 9 } gives 2, not 11.
 */
const set = (data: DocData, merge = false): WriteOp => ({ kind: "set", path: "c/d", data, merge });
/**
 * Keys are passed on as written, and the difference matters: on { a: { b: 1, c: 2 } }, the key
 * "a.b" changes b and keeps c, while the key "a" with { b: 5 } drops c.
 */
const update = (data: DocData): WriteOp => ({ kind: "update", path: "c/d", data });

/** Writes to "c/d": the document before (null: missing), the write, the document after. */
export const writeCases: [string, DocData | null, WriteOp, DocData | null][] = [
  ["set replaces", { a: 1, b: { c: 1 } }, set({ b: { d: 2 } }), { b: { d: 2 } }],
  [
    "merge joins nested maps",
    { a: 1, b: { c: 1, e: { f: 1 } } },
    set({ b: { d: 2, e: { g: 2 } } }, true),
    { a: 1, b: { c: 1, d: 2, e: { f: 1, g: 2 } } },
  ],
  ["merge replaces lists whole", { l: [1, 2], a: 1 }, set({ l: [3] }, true), { l: [3], a: 1 }],
  ["merge puts a map over a non-map", { b: 4 }, set({ b: { c: 1 } }, true), { b: { c: 1 } }],
  ["merge with an empty map replaces it", { b: { c: 1 } }, set({ b: {} }, true), { b: {} }],
  ["merge on a missing document creates it", null, set({ a: { b: 1 } }, true), { a: { b: 1 } }],
  [
    "update sets dotted paths and creates maps",
    { a: { b: 1, c: 2 }, x: 3 },
    update({ "a.b": 5, "x.y": 1 }),
    { a: { b: 5, c: 2 }, x: { y: 1 } },
  ],
  ["update replaces a map value", { a: { b: 1, c: 2 } }, update({ a: { b: 5 } }), { a: { b: 5 } }],
  [
    "array union skips deep-equal values",
    { l: [{ x: 1 }, 2] },
    update({ l: FieldValue.arrayUnion({ x: 1 }, 3, 3) }),
    { l: [{ x: 1 }, 2, 3] },
  ],
  ["array union on a missing field", {}, update({ l: FieldValue.arrayUnion("a") }), { l: ["a"] }],
  [
    "array removal by deep equality",
    { l: [{ x: 1 }, { x: 2 }, { x: 1 }] },
    update({ l: FieldValue.arrayRemove({ x: 1 }) }),
    { l: [{ x: 2 }] },
  ],
  ["increment", { n: 2 }, update({ n: FieldValue.increment(1) }), { n: 3 }],
  ["increment a missing field", {}, update({ n: FieldValue.increment(1) }), { n: 1 }],
  ["increment a text", { n: "2" }, update({ n: FieldValue.increment(4) }), { n: 4 }],
  [
    "server timestamp",
    {},
    update({ "a.t": FieldValue.serverTimestamp() }),
    { a: { t: Timestamp.fromMillis(writeNow()) } },
  ],
  [
    "delete by dotted path",
    { a: { b: 1, c: 2 } },
    update({ "a.b": FieldValue.delete() }),
    { a: { c: 2 } },
  ],
  ["delete in a merge", { a: 1, b: 2 }, set({ a: FieldValue.delete() }, true), { b: 2 }],
  [
    "transform nested in a merged map",
    { m: { count: 1, k: "v" } },
    set({ m: { count: FieldValue.increment(2) } }, true),
    { m: { count: 3, k: "v" } },
  ],
  ["transform in a plain set", { n: 9 }, set({ n: FieldValue.increment(2) }), { n: 2 }],
  [
    "dates become timestamps",
    null,
    set({ d: new Date(1_500) }),
    { d: Timestamp.fromMillis(1_500) },
  ],
  ["delete", { a: 1 }, { kind: "delete", path: "c/d" }, null],
];
