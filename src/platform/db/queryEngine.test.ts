import { describe, expect, it } from "vitest";
import { checkQuerySpec, compareValues, matchesQuery, runQuerySpec } from "./queryEngine";
import { Timestamp } from "./timestamp";
import type { DocData, Filter, QuerySpec, StoredDoc } from "./types";

function doc(path: string, data: DocData): StoredDoc {
  return { path, id: path.slice(path.lastIndexOf("/") + 1), data };
}

const docs: StoredDoc[] = [
  doc("orders/a", { n: 1, s: "x", tags: ["p", "q"], m: { k: 2 }, t: new Timestamp(100, 0) }),
  doc("orders/b", { n: 2, s: "y", tags: ["q"], m: { k: 1 } }),
  doc("orders/c", { n: "2", s: null, tags: "p" }),
  doc("orders/d", { n: 1, m: { k: 3 } }),
  doc("orders/e", { s: "z" }),
  doc("orders/f", { n: null }),
  doc("other/a", { n: 1 }),
  doc("orders/a/items/i", { n: 1 }),
];

function q(part: Partial<QuerySpec>): QuerySpec {
  return { collection: "orders", filters: [], orderBy: [], ...part };
}

const where = (field: string, op: Filter["op"], value: unknown): Filter => ({ field, op, value });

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
  it.each<[string, Partial<QuerySpec>, string[]]>([
    ["no filter, by id", {}, ["a", "b", "c", "d", "e", "f"]],
    ["== number, not its text", { filters: [where("n", "==", 2)] }, ["b"]],
    ["== null matches a stored null only", { filters: [where("n", "==", null)] }, ["f"]],
    ["!= leaves out missing and null", { filters: [where("n", "!=", 1)] }, ["b", "c"]],
    ["> only matches numbers", { filters: [where("n", ">", 0)] }, ["a", "d", "b"]],
    ["< a text only matches texts", { filters: [where("n", "<", "3")] }, ["c"]],
    ["range on texts orders by the field", { filters: [where("s", ">=", "y")] }, ["b", "e"]],
    ["in", { filters: [where("n", "in", [1, "2"])] }, ["a", "c", "d"]],
    ["not-in leaves out missing and null", { filters: [where("n", "not-in", [1])] }, ["b", "c"]],
    ["array-contains needs an array", { filters: [where("tags", "array-contains", "p")] }, ["a"]],
    [
      "array-contains-any",
      { filters: [where("tags", "array-contains-any", ["q", "z"])] },
      ["a", "b"],
    ],
    ["dotted path", { filters: [where("m.k", ">=", 2)] }, ["a", "d"]],
    ["timestamp range", { filters: [where("t", "<", new Timestamp(100, 1))] }, ["a"]],
    ["two filters", { filters: [where("n", "==", 1), where("m.k", "==", 3)] }, ["d"]],
    [
      "orderBy drops docs without the field",
      { orderBy: [{ field: "n", direction: "asc" }] },
      ["f", "a", "d", "b", "c"],
    ],
    [
      "desc breaks ties by id desc",
      { orderBy: [{ field: "n", direction: "desc" }] },
      ["c", "b", "d", "a", "f"],
    ],
    ["orderBy dotted", { orderBy: [{ field: "m.k", direction: "desc" }] }, ["d", "a", "b"]],
    ["limit", { orderBy: [{ field: "n", direction: "asc" }], limit: 2 }, ["f", "a"]],
    ["limit past the end", { filters: [where("n", "==", 1)], limit: 10 }, ["a", "d"]],
    [
      "startAfter skips every tie",
      { orderBy: [{ field: "n", direction: "asc" }], startAfter: [1] },
      ["b", "c"],
    ],
    [
      "startAfter with the id",
      { orderBy: [{ field: "n", direction: "asc" }], startAfter: [1, "a"] },
      ["d", "b", "c"],
    ],
    [
      "startAfter desc",
      { orderBy: [{ field: "n", direction: "desc" }], startAfter: [2] },
      ["d", "a", "f"],
    ],
    [
      "startAfter past the end",
      { orderBy: [{ field: "n", direction: "asc" }], startAfter: ["2"] },
      [],
    ],
    [
      "page after the last of a limited page",
      { orderBy: [{ field: "n", direction: "asc" }], startAfter: [1, "d"], limit: 1 },
      ["b"],
    ],
  ])("%s", (_name, part, ids) => {
    expect(runQuerySpec(docs, q(part)).map((d) => d.id)).toEqual(ids);
  });

  it("only looks at the query's own collection", () => {
    const sub = runQuerySpec(docs, { collection: "orders/a/items", filters: [], orderBy: [] });
    expect(sub.map((d) => d.path)).toEqual(["orders/a/items/i"]);
    expect(matchesQuery(docs[6], q({ filters: [where("n", "==", 1)] }))).toBe(false);
  });
});

describe("checkQuerySpec", () => {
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
