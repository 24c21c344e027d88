import { DbError } from "./errors";
import { type FieldTransform, isFieldTransform } from "./fieldValues";
import { valuesEqual } from "./queryEngine";
import { Timestamp } from "./timestamp";
import type { DocData, WriteOp } from "./types";
import { checkWriteData, copyValue, getOwn, isMap, setOwn } from "./values";

/** Marks a field for removal while a write is resolved. */
const REMOVE = Symbol("remove");

function resolveTransform(t: FieldTransform, existing: unknown, now: () => number): unknown {
  switch (t.__transform) {
    case "arrayUnion": {
      const out = Array.isArray(existing) ? existing.map(copyValue) : [];
      for (const v of t.values) {
        if (!out.some((item) => valuesEqual(item, v))) out.push(copyValue(v));
      }
      return out;
    }
    case "arrayRemove": {
      if (!Array.isArray(existing)) return [];
      return existing.filter((item) => !t.values.some((v) => valuesEqual(item, v))).map(copyValue);
    }
    case "increment":
      return typeof existing === "number" ? existing + t.by : t.by;
    case "serverTimestamp":
      return Timestamp.fromMillis(now());
    case "delete":
      return REMOVE;
  }
}

/** A value as it will be stored: copied, with transforms resolved against what is there. */
function resolveValue(v: unknown, existing: unknown, now: () => number): unknown {
  if (isFieldTransform(v)) return resolveTransform(v, existing, now);
  if (isMap(v)) {
    const out: DocData = {};
    for (const key of Object.keys(v)) {
      const r = resolveValue(v[key], undefined, now);
      if (r !== REMOVE) setOwn(out, key, r);
    }
    return out;
  }
  return copyValue(v);
}

/** Deep merge: maps merge key by key; anything else (an empty map too) replaces. */
function mergeInto(target: DocData, patch: DocData, now: () => number): void {
  for (const key of Object.keys(patch)) {
    const v = patch[key];
    const existing = getOwn(target, key);
    if (isMap(v) && Object.keys(v).length > 0) {
      const child: DocData = isMap(existing) ? existing : {};
      mergeInto(child, v, now);
      setOwn(target, key, child);
      continue;
    }
    const r = resolveValue(v, existing, now);
    if (r === REMOVE) delete target[key];
    else setOwn(target, key, r);
  }
}

/** Applies one dotted-path update; intermediate non-map values are replaced by maps. */
function updatePath(target: DocData, path: string, v: unknown, now: () => number): void {
  const parts = path.split(".");
  if (parts.some((p) => p === "")) {
    throw new DbError("invalid-argument", `bad field path "${path}"`);
  }
  let cur = target;
  for (let i = 0; i < parts.length - 1; i++) {
    const next = getOwn(cur, parts[i]);
    if (isMap(next)) {
      cur = next;
    } else {
      const created: DocData = {};
      if (isFieldTransform(v) && v.__transform === "delete") return;
      setOwn(cur, parts[i], created);
      cur = created;
    }
  }
  const last = parts[parts.length - 1];
  const r = resolveValue(v, getOwn(cur, last), now);
  if (r === REMOVE) delete cur[last];
  else setOwn(cur, last, r);
}

/**
 * The document's data after a write: null when the write deletes it. Never changes `current` or
 * `op` and shares no mutable value with them. Throws DbError ("not-found" for an update of a
 * missing document, "invalid-argument" for data that cannot be stored).
 */
export function applyWrite(
  current: DocData | null,
  op: WriteOp,
  now: () => number,
): DocData | null {
  switch (op.kind) {
    case "delete":
      return null;
    case "set": {
      checkWriteData(op.data, op.merge);
      if (!op.merge) return resolveValue(op.data, undefined, now) as DocData;
      const out = current ? (copyValue(current) as DocData) : {};
      mergeInto(out, op.data, now);
      return out;
    }
    case "update": {
      checkWriteData(op.data, true);
      if (!current) throw new DbError("not-found", `no document to update at ${op.path}`);
      const out = copyValue(current) as DocData;
      for (const key of Object.keys(op.data)) updatePath(out, key, op.data[key], now);
      return out;
    }
    default:
      throw new DbError("invalid-argument", "unknown write");
  }
}
