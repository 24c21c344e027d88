/*
 * Holds a small fixed set of documents and a table of queries over it, each with the ids it should
 * return in order. The documents mix types, gaps and ties on purpose, so that matching and
 * ordering rules show in the ids. A case gives only the parts of a spec that matter to it, and `q`
 * fills in the rest. Expected ids depend on the whole set, so a change to one document can alter
 * many cases.
 */
import { Timestamp } from "./timestamp";
import type { DocData, Filter, QuerySpec, StoredDoc } from "./types";

/**
 * Takes the id from the last path segment, as in "orders/a/items/i", which gives "i".
 */
function doc(path: string, data: DocData): StoredDoc {
  return { path, id: path.slice(path.lastIndexOf("/") + 1), data };
}

/**
 * Field `n` is 1 on both a and d, 2 on b, the text "2" on c, null on f and missing on e; ordered
 * ascending that gives f, a, d, b, c. `tags` on c is a text, so array operators must pass it over.
 * The last two documents have n = 1 but lie outside "orders", so they show up if a query strays
 * into another collection or a subcollection.
 */
export const queryDocs: StoredDoc[] = [
  doc("orders/a", { n: 1, s: "x", tags: ["p", "q"], m: { k: 2 }, t: new Timestamp(100, 0) }),
  doc("orders/b", { n: 2, s: "y", tags: ["q"], m: { k: 1 } }),
  doc("orders/c", { n: "2", s: null, tags: "p" }),
  doc("orders/d", { n: 1, m: { k: 3 } }),
  doc("orders/e", { s: "z" }),
  doc("orders/f", { n: null }),
  doc("other/a", { n: 1 }),
  doc("orders/a/items/i", { n: 1 }),
];

/**
 * `part` is spread last, so a list given there replaces the empty default; `{}` asks for the whole
 * collection in id order.
 */
export function q(part: Partial<QuerySpec>): QuerySpec {
  return { collection: "orders", filters: [], orderBy: [], ...part };
}

/**
 * Taking the type of `op` from Filter makes a misspelt operator a compile error, while `value`
 * stays open because the cases compare numbers, texts, null, lists and timestamps.
 */
export const where = (field: string, op: Filter["op"], value: unknown): Filter => ({
  field,
  op,
  value,
});

/** Queries over `queryDocs` ("orders") and the ids they return, in order. */
export const queryCases: [string, Partial<QuerySpec>, string[]][] = [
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
  // The cloud database keeps whole microseconds.
  ["timestamp range", { filters: [where("t", "<", new Timestamp(100, 1_000))] }, ["a"]],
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
];
