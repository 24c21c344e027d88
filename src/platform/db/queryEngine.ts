import { DbError } from "./errors";
import { Timestamp } from "./timestamp";
import type { DocData, Filter, OrderDirection, QuerySpec, StoredDoc, WhereOp } from "./types";
import { getField, isMap } from "./values";

/** The field name that stands for the document id in an ordering. */
export const DOC_ID_FIELD = "__name__";

/** Rank of a value's type: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function typeOrder(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case "boolean":
      return 1;
    case "number":
      return 2;
    case "string":
      return 4;
  }
  if (v instanceof Timestamp) return 3;
  if (Array.isArray(v)) return 5;
  return 6;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

/** Compares by Unicode code point (the byte order of UTF-8), not by UTF-16 unit. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) {
      const pa = a.codePointAt(i) ?? ca;
      const pb = b.codePointAt(i) ?? cb;
      return pa < pb ? -1 : pa > pb ? 1 : ca < cb ? -1 : 1;
    }
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareArrays(a: unknown[], b: unknown[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return compareNumbers(a.length, b.length);
}

function compareMaps(a: DocData, b: DocData): number {
  const ka = Object.keys(a).sort(compareStrings);
  const kb = Object.keys(b).sort(compareStrings);
  const n = Math.min(ka.length, kb.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(ka[i], kb[i]) || compareValues(a[ka[i]], b[kb[i]]);
    if (c !== 0) return c;
  }
  return compareNumbers(ka.length, kb.length);
}

/** Total order of stored values across types, as the cloud database sorts them. */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const c = (a as Timestamp).compareTo(b as Timestamp);
      return c < 0 ? -1 : c > 0 ? 1 : 0;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5:
      return compareArrays(a as unknown[], b as unknown[]);
    default:
      return isMap(a) && isMap(b) ? compareMaps(a, b) : 0;
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

function listContains(list: unknown[], v: unknown): boolean {
  return list.some((item) => valuesEqual(item, v));
}

const rangeOps: readonly WhereOp[] = ["<", "<=", ">", ">="];
const inequalityOps: readonly WhereOp[] = ["<", "<=", ">", ">=", "!=", "not-in"];
const listOps: readonly WhereOp[] = ["in", "not-in", "array-contains-any"];
const allOps: readonly WhereOp[] = [
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "array-contains",
  "array-contains-any",
  "in",
  "not-in",
];

/** Whether one stored document's data passes one filter. Missing fields never match. */
export function matchesFilter(data: DocData, filter: Filter): boolean {
  const v = getField(data, filter.field);
  if (v === undefined) return false;
  const want = filter.value;
  switch (filter.op) {
    case "==":
      return valuesEqual(v, want);
    case "!=":
      return v !== null && !valuesEqual(v, want);
    case "<":
    case "<=":
    case ">":
    case ">=": {
      // Range filters only match values of the filter value's type.
      if (typeOrder(v) !== typeOrder(want)) return false;
      const c = compareValues(v, want);
      if (filter.op === "<") return c < 0;
      if (filter.op === "<=") return c <= 0;
      if (filter.op === ">") return c > 0;
      return c >= 0;
    }
    case "array-contains":
      return Array.isArray(v) && listContains(v, want);
    case "array-contains-any":
      return Array.isArray(v) && Array.isArray(want) && v.some((item) => listContains(want, item));
    case "in":
      return Array.isArray(want) && listContains(want, v);
    case "not-in":
      return Array.isArray(want) && v !== null && !listContains(want, v);
    default:
      return false;
  }
}

export interface OrderField {
  field: string;
  direction: OrderDirection;
}

/**
 * The full ordering of a query: its orderBy fields, then inequality-filtered fields it does not
 * order by (by name), then the document id, in the direction of the last explicit ordering.
 */
export function orderFields(spec: QuerySpec): OrderField[] {
  const out: OrderField[] = spec.orderBy.map((o) => ({ field: o.field, direction: o.direction }));
  const last = out.length > 0 ? out[out.length - 1].direction : "asc";
  const seen = new Set(out.map((o) => o.field));
  const extra = [
    ...new Set(spec.filters.filter((f) => inequalityOps.includes(f.op)).map((f) => f.field)),
  ]
    .filter((f) => !seen.has(f) && f !== DOC_ID_FIELD)
    .sort(compareStrings);
  for (const field of extra) out.push({ field, direction: last });
  if (!seen.has(DOC_ID_FIELD)) out.push({ field: DOC_ID_FIELD, direction: last });
  return out;
}

function sortValue(doc: StoredDoc, field: string): unknown {
  return field === DOC_ID_FIELD ? doc.id : getField(doc.data, field);
}

function parentOf(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? "" : path.slice(0, i);
}

/**
 * Whether a document belongs to the query's result set, leaving out limit and cursor: it is in the
 * collection, passes every filter and has every orderBy field.
 */
export function matchesQuery(doc: StoredDoc, spec: QuerySpec): boolean {
  if (parentOf(doc.path) !== spec.collection) return false;
  for (const f of spec.filters) if (!matchesFilter(doc.data, f)) return false;
  for (const o of spec.orderBy) {
    if (o.field !== DOC_ID_FIELD && getField(doc.data, o.field) === undefined) return false;
  }
  return true;
}

function compareKeys(a: unknown[], b: unknown[], order: OrderField[]): number {
  const n = Math.min(a.length, b.length, order.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return order[i].direction === "desc" ? -c : c;
  }
  return 0;
}

/**
 * Compares documents by a query's full ordering (for keeping a known result in order). Sort keys
 * are read once per document object.
 */
export function docComparator(spec: QuerySpec): (a: StoredDoc, b: StoredDoc) => number {
  const order = orderFields(spec);
  const keys = new WeakMap<StoredDoc, unknown[]>();
  const keyOf = (d: StoredDoc) => {
    let k = keys.get(d);
    if (!k) {
      k = order.map((o) => sortValue(d, o.field));
      keys.set(d, k);
    }
    return k;
  };
  return (a, b) => compareKeys(keyOf(a), keyOf(b), order);
}

/**
 * Whether a document sorts after the query's cursor, as `runQuerySpec` pages (always true without
 * a cursor).
 */
export function cursorFilter(spec: QuerySpec): (doc: StoredDoc) => boolean {
  const cursor = spec.startAfter;
  if (!cursor || cursor.length === 0) return () => true;
  const order = orderFields(spec);
  return (doc) =>
    compareKeys(
      order.map((o) => sortValue(doc, o.field)),
      cursor,
      order,
    ) > 0;
}

/** Filters, orders, pages and limits documents by a query; returns the given objects, uncopied. */
export function runQuerySpec(docs: Iterable<StoredDoc>, spec: QuerySpec): StoredDoc[] {
  const order = orderFields(spec);
  const keyed: { doc: StoredDoc; key: unknown[] }[] = [];
  for (const doc of docs) {
    if (!matchesQuery(doc, spec)) continue;
    keyed.push({ doc, key: order.map((o) => sortValue(doc, o.field)) });
  }
  keyed.sort((a, b) => compareKeys(a.key, b.key, order));
  let start = 0;
  const cursor = spec.startAfter;
  if (cursor && cursor.length > 0) {
    while (start < keyed.length && compareKeys(keyed[start].key, cursor, order) <= 0) start++;
  }
  const end = spec.limit === undefined ? keyed.length : Math.min(keyed.length, start + spec.limit);
  const out: StoredDoc[] = [];
  for (let i = start; i < end; i++) out.push(keyed[i].doc);
  return out;
}

function invalid(message: string): DbError {
  return new DbError("invalid-argument", message);
}

/** Throws "invalid-argument" for a query the cloud database would refuse or that is malformed. */
export function checkQuerySpec(spec: QuerySpec): void {
  if (typeof spec.collection !== "string" || spec.collection === "") {
    throw invalid("query without a collection");
  }
  if (!Array.isArray(spec.filters) || !Array.isArray(spec.orderBy)) {
    throw invalid("malformed query");
  }
  for (const f of spec.filters) {
    if (typeof f?.field !== "string" || f.field === "") throw invalid("filter without a field");
    if (!allOps.includes(f.op)) throw invalid(`unknown filter operator "${String(f.op)}"`);
    if (listOps.includes(f.op)) {
      if (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > 30) {
        throw invalid(`"${f.op}" needs a list of 1 to 30 values`);
      }
    } else if (f.value === undefined) {
      throw invalid(`filter on "${f.field}" without a value`);
    }
    if (
      rangeOps.includes(f.op) &&
      (f.value === null || (typeof f.value === "number" && Number.isNaN(f.value)))
    ) {
      throw invalid(`"${f.op}" cannot compare with null or NaN`);
    }
  }
  for (const o of spec.orderBy) {
    if (typeof o?.field !== "string" || o.field === "") throw invalid("orderBy without a field");
    if (o.direction !== "asc" && o.direction !== "desc") throw invalid("bad order direction");
  }
  if (spec.limit !== undefined && !(Number.isInteger(spec.limit) && spec.limit > 0)) {
    throw invalid("limit must be a positive whole number");
  }
  if (spec.startAfter !== undefined) {
    if (!Array.isArray(spec.startAfter)) throw invalid("cursor must be a list");
    if (spec.startAfter.length > orderFields(spec).length) {
      throw invalid("cursor has more values than the query orders by");
    }
  }
}
