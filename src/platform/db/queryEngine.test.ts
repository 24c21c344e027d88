/*
 * Exercises the query engine in three stages: ordering values of mixed types, running queries over
 * sample documents, and refusing malformed queries. The running cases come from a shared table of
 * partial queries with expected ids, while the refusal cases are listed here; both go through q
 * before reaching the engine.
 */
import { describe, expect, it } from "vitest";
import { q, queryCases, queryDocs, where } from "./queryCases";
import { checkQuerySpec, compareValues, matchesQuery, runQuerySpec } from "./queryEngine";
import { Timestamp } from "./timestamp";
import type { Filter, QuerySpec } from "./types";

describe("compareValues", () => {
  it("orders values of every type as the cloud database does", () => {
    const ordered: unknown[] = [
      null,
      false,
      true,
      Number.NaN,
      -5,
      0,
      2.5,
      new Timestamp(1, 0),
      new Timestamp(1, 5),
      "",
      "B",
      "a",
      "\uffff",
      "😀",
      [],
      [1],
      [1, "a"],
      [2],
      {},
      { a: 1 },
      { a: 2 },
      { b: 0 },
    ];
    const shuffled = [...ordered].reverse();
    // Moves { b: 0 } from the front to the back, so the input is not simply the exact reverse.
    shuffled.push(shuffled.shift());
    expect(shuffled.sort(compareValues)).toEqual(ordered);
  });

  it.each([
    [1, 1.0],
    [0, -0],
    [Number.NaN, Number.NaN],
    [{ a: [1, { b: "x" }] }, { a: [1, { b: "x" }] }],
    [new Timestamp(3, 4), new Timestamp(3, 4)],
  ])("treats %o and %o as equal", (a, b) => {
    expect(compareValues(a, b)).toBe(0);
  });
});

describe("runQuerySpec", () => {
  it.each(queryCases)("%s", (_name, part, ids) => {
    // toEqual on the id list checks the order as well as which documents match.
    expect(runQuerySpec(queryDocs, q(part)).map((d) => d.id)).toEqual(ids);
  });

  it("only looks at the query's own collection", () => {
    const sub = runQuerySpec(queryDocs, { collection: "orders/a/items", filters: [], orderBy: [] });
    expect(sub.map((d) => d.path)).toEqual(["orders/a/items/i"]);
    expect(matchesQuery(queryDocs[6], q({ filters: [where("n", "==", 1)] }))).toBe(false);
  });
});

describe("checkQuerySpec", () => {
  // The cursor case orders by n plus the implied document id, two fields, so three cursor values
  // are one too many.
  it.each<[string, Partial<QuerySpec>]>([
    ["unknown operator", { filters: [where("n", "~" as Filter["op"], 1)] }],
    ["in without a list", { filters: [where("n", "in", 1)] }],
    ["in with an empty list", { filters: [where("n", "in", [])] }],
    [
      "in with more than 30 values",
      {
        filters: [
          where(
            "n",
            "in",
            Array.from({ length: 31 }, (_, i) => i),
          ),
        ],
      },
    ],
    ["range with null", { filters: [where("n", ">", null)] }],
    ["undefined value", { filters: [where("n", "==", undefined)] }],
    ["zero limit", { limit: 0 }],
    ["fractional limit", { limit: 1.5 }],
    [
      "cursor longer than the ordering",
      { orderBy: [{ field: "n", direction: "asc" }], startAfter: [1, "a", 3] },
    ],
  ])("refuses %s", (_name, part) => {
    expect(() => checkQuerySpec(q(part))).toThrow(
      expect.objectContaining({ code: "invalid-argument" }),
    );
  });
});
