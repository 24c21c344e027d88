/*
 * Converts stored values, queries, writes and documents to JSON-ready shapes and back. encodeValue
 * and decodeValue are the recursive core; the query, write and document functions build the outer
 * object and hand the values inside to them. Decoders throw a DbError with code "invalid-argument"
 * for a shape they refuse, and encodeValue does the same for a value it cannot represent. No state
 * is kept between calls.
 */
import { DbError } from "./errors";
import { type FieldTransform, isFieldTransform } from "./fieldValues";
import { Timestamp } from "./timestamp";
import type { DocData, Filter, OrderDirection, QuerySpec, StoredDoc, WriteOp } from "./types";
import { isMap, setOwn } from "./values";

/**
 * JSON form of stored values. Tagged one-key objects carry what JSON cannot:
 * {"$ts":[seconds,nanos]}, {"$fv":["increment",by]} and the other transforms,
 * {"$num":"NaN"|"Infinity"|"-Infinity"}, and {"$map":{...}} around a map whose only key
 * starts with "$" so it is never read as a tag.
 */
export type WireValue = unknown;

/**
 * Arguments go through encodeValue, so a union may hold values that need tags themselves:
 * arrayUnion(new Timestamp(1, 2), "x") becomes {"$fv":["arrayUnion",{"$ts":[1,2]},"x"]}.
 */
function encodeTransform(t: FieldTransform): WireValue {
  switch (t.__transform) {
    case "arrayUnion":
    case "arrayRemove":
      return { $fv: [t.__transform, ...t.values.map(encodeValue)] };
    case "increment":
      return { $fv: ["increment", encodeValue(t.by)] };
    default:
      return { $fv: [t.__transform] };
  }
}

/**
 * Recurses through lists and maps. A value that no branch accepts throws, rather than vanishing
 * the way JSON.stringify drops an undefined property.
 */
export function encodeValue(v: unknown): WireValue {
  if (v === null || typeof v === "string" || typeof v === "boolean") return v;
  if (typeof v === "number") {
    // JSON.stringify would write NaN and both infinities as null, so they travel as named strings.
    if (Number.isFinite(v)) return v;
    return { $num: Number.isNaN(v) ? "NaN" : v > 0 ? "Infinity" : "-Infinity" };
  }
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  // One-way: a Date is sent as a Timestamp and decodes as a Timestamp, not as a Date.
  if (v instanceof Date) return encodeValue(Timestamp.fromDate(v));
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isFieldTransform(v)) return encodeTransform(v);
  if (isMap(v)) {
    const keys = Object.keys(v);
    const out: DocData = {};
    for (const key of keys) setOwn(out, key, encodeValue(v[key]));
    // A lone key starting with "$" is wrapped, so { $ts: "text" } is sent as
    // {"$map":{"$ts":"text"}}. A map such as { $a: 1, b: 2 } needs no wrapper, since decodeValue
    // looks for tags only in one-key objects. Both sides must keep the same condition.
    return keys.length === 1 && keys[0].startsWith("$") ? { $map: out } : out;
  }
  throw new DbError("invalid-argument", "value cannot be sent");
}

/**
 * Returns the error instead of throwing it, so that callers write "throw bad(...)" and the type
 * checker sees the branch end there.
 */
function bad(what: string): DbError {
  return new DbError("invalid-argument", `malformed ${what}`);
}

/**
 * Reads the body of a "$fv" tag: the first element names the transform, the rest are its encoded
 * arguments.
 */
function decodeTransform(parts: unknown): FieldTransform {
  if (!Array.isArray(parts) || typeof parts[0] !== "string") throw bad("field value");
  const [kind, ...rest] = parts;
  switch (kind) {
    case "arrayUnion":
    case "arrayRemove":
      return { __transform: kind, values: rest.map(decodeValue) };
    case "increment": {
      // Decoding comes before the type test so that a tagged number such as {"$num":"Infinity"} is
      // accepted. A missing amount already fails inside decodeValue.
      const by = decodeValue(rest[0]);
      if (typeof by !== "number") throw bad("increment");
      return { __transform: "increment", by };
    }
    case "serverTimestamp":
    case "delete":
      return { __transform: kind };
    default:
      throw bad("field value");
  }
}

/**
 * Undoes encodeValue. Anything that is not a JSON value, undefined included, is refused.
 */
export function decodeValue(w: WireValue): unknown {
  if (w === null || typeof w === "string" || typeof w === "boolean" || typeof w === "number") {
    return w;
  }
  if (Array.isArray(w)) return w.map(decodeValue);
  if (typeof w !== "object") throw bad("value");
  const obj = w as Record<string, unknown>;
  const keys = Object.keys(obj);
  // An object with one key that matches none of the tags, such as {"name":1} or {"$x":1}, leaves
  // the switch and is decoded as an ordinary map.
  if (keys.length === 1) {
    const tag = keys[0];
    const body = obj[tag];
    switch (tag) {
      case "$ts": {
        if (!Array.isArray(body) || typeof body[0] !== "number" || typeof body[1] !== "number") {
          throw bad("timestamp");
        }
        return new Timestamp(body[0], body[1]);
      }
      case "$num":
        if (body === "NaN") return Number.NaN;
        if (body === "Infinity") return Number.POSITIVE_INFINITY;
        if (body === "-Infinity") return Number.NEGATIVE_INFINITY;
        throw bad("number");
      case "$fv":
        return decodeTransform(body);
      case "$map":
        if (typeof body !== "object" || body === null || Array.isArray(body)) throw bad("map");
        // The body must not go back through decodeValue: for {"$map":{"$ts":"text"}} that would
        // read the inner object as a timestamp tag and throw.
        return decodeMapBody(body as Record<string, unknown>);
    }
  }
  return decodeMapBody(obj);
}

/**
 * Takes the object's own keys literally and decodes only the values beneath them, where tags count
 * again. setOwn keeps a key such as "__proto__" as data instead of changing the prototype.
 */
function decodeMapBody(obj: Record<string, unknown>): DocData {
  const out: DocData = {};
  for (const key of Object.keys(obj)) setOwn(out, key, decodeValue(obj[key]));
  return out;
}

export function encodeData(data: DocData): WireValue {
  return encodeValue(data);
}

export function decodeData(w: WireValue): DocData {
  const v = decodeValue(w);
  // Tested after decoding, because a document may arrive either as a plain object or inside a
  // "$map" wrapper.
  if (!isMap(v)) throw bad("document");
  return v;
}

export function encodeSpec(spec: QuerySpec): WireValue {
  // The properties are written in a fixed order, whatever order the caller's object has; specKey
  // relies on this. An undefined limit or cursor is left out entirely, while a limit of 0 is kept.
  return {
    collection: spec.collection,
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: spec.orderBy.map((o) => ({ field: o.field, direction: o.direction })),
    ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
    ...(spec.startAfter !== undefined ? { startAfter: spec.startAfter.map(encodeValue) } : {}),
  };
}

function asRecord(v: unknown, what: string): Record<string, unknown> {
  // Lists need their own test because typeof reports "object" for them too.
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw bad(what);
  return v as Record<string, unknown>;
}

/**
 * Builds the query field by field, so unknown properties in the input are dropped rather than
 * carried along.
 */
export function decodeSpec(w: WireValue): QuerySpec {
  const o = asRecord(w, "query");
  if (typeof o.collection !== "string") throw bad("query");
  if (!Array.isArray(o.filters) || !Array.isArray(o.orderBy)) throw bad("query");
  const filters: Filter[] = o.filters.map((f) => {
    const r = asRecord(f, "filter");
    if (typeof r.field !== "string" || typeof r.op !== "string") throw bad("filter");
    return { field: r.field, op: r.op as Filter["op"], value: decodeValue(r.value) };
  });
  const orderBy = o.orderBy.map((x) => {
    const r = asRecord(x, "ordering");
    const direction = r.direction;
    if (typeof r.field !== "string" || (direction !== "asc" && direction !== "desc")) {
      throw bad("ordering");
    }
    return { field: r.field, direction: direction as OrderDirection };
  });
  const spec: QuerySpec = { collection: o.collection, filters, orderBy };
  // Only undefined counts as absent; a null limit is refused as malformed.
  if (o.limit !== undefined) {
    if (typeof o.limit !== "number") throw bad("limit");
    spec.limit = o.limit;
  }
  if (o.startAfter !== undefined) {
    if (!Array.isArray(o.startAfter)) throw bad("cursor");
    spec.startAfter = o.startAfter.map(decodeValue);
  }
  return spec;
}

export function encodeOp(op: WriteOp): WireValue {
  switch (op.kind) {
    case "delete":
      return { kind: "delete", path: op.path };
    case "update":
      return { kind: "update", path: op.path, data: encodeData(op.data) };
    case "set":
      return { kind: "set", path: op.path, data: encodeData(op.data), merge: op.merge };
  }
}

export function decodeOp(w: WireValue): WriteOp {
  const o = asRecord(w, "write");
  if (typeof o.path !== "string") throw bad("write");
  switch (o.kind) {
    case "delete":
      return { kind: "delete", path: o.path };
    case "update":
      return { kind: "update", path: o.path, data: decodeData(o.data) };
    case "set":
      // Anything other than a literal true, a missing flag included, means a plain set without
      // merging.
      return { kind: "set", path: o.path, data: decodeData(o.data), merge: o.merge === true };
    default:
      throw bad("write");
  }
}

export function encodeDoc(doc: StoredDoc): WireValue {
  return { path: doc.path, id: doc.id, data: encodeData(doc.data) };
}

export function decodeDoc(w: WireValue): StoredDoc {
  const o = asRecord(w, "document");
  if (typeof o.path !== "string" || typeof o.id !== "string") throw bad("document");
  return { path: o.path, id: o.id, data: decodeData(o.data) };
}

/** A stable text key of a query, equal for equal queries. */
export function specKey(spec: QuerySpec): string {
  // Tags keep apart values that bare JSON would make alike: a filter on NaN and one on null get
  // different keys.
  return JSON.stringify(encodeSpec(spec));
}
