import { DbError } from "./errors";
import { isFieldTransform } from "./fieldValues";
import { Timestamp } from "./timestamp";
import type { DocData } from "./types";

/** A string-keyed map value (not an array, timestamp or transform). */
export function isMap(v: unknown): v is DocData {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  if (v instanceof Timestamp || isFieldTransform(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Sets an own property, also for keys like "__proto__" that plain assignment would misread. */
export function setOwn(obj: DocData, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(obj, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    obj[key] = value;
  }
}

export function getOwn(obj: DocData, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** A deep copy; timestamps are immutable and shared, dates become timestamps. */
export function copyValue(v: unknown): unknown {
  if (typeof v !== "object" || v === null) return v;
  if (Array.isArray(v)) return v.map(copyValue);
  if (v instanceof Timestamp) return v;
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (isFieldTransform(v)) return v;
  const out: DocData = {};
  for (const key of Object.keys(v)) setOwn(out, key, copyValue((v as DocData)[key]));
  return out;
}

export function copyData(data: DocData): DocData {
  return copyValue(data) as DocData;
}

/** Reads a dotted field path through nested maps; undefined when any step is missing. */
export function getField(data: DocData, path: string): unknown {
  if (!path.includes(".")) return getOwn(data, path);
  let cur: unknown = data;
  for (const part of path.split(".")) {
    if (!isMap(cur)) return undefined;
    cur = getOwn(cur, part);
    if (cur === undefined) return undefined;
  }
  return cur;
}

function invalid(message: string): DbError {
  return new DbError("invalid-argument", message);
}

/**
 * Checks that a value can be stored, as the cloud database does: no undefined, no functions or
 * class instances, no arrays directly inside arrays, transforms only as map values.
 */
function checkValue(v: unknown, where: string, inArray: boolean, allowDelete: boolean): void {
  if (v === null || typeof v === "string" || typeof v === "boolean") return;
  if (typeof v === "number") return;
  if (v === undefined) throw invalid(`undefined value at "${where}"`);
  if (typeof v !== "object") throw invalid(`unsupported ${typeof v} value at "${where}"`);
  if (v instanceof Timestamp || v instanceof Date) return;
  if (isFieldTransform(v)) {
    if (inArray) throw invalid(`field value inside an array at "${where}"`);
    if (v.__transform === "delete" && !allowDelete) {
      throw invalid(`field delete is allowed only in update or set with merge ("${where}")`);
    }
    if (v.__transform === "arrayUnion" || v.__transform === "arrayRemove") {
      v.values.forEach((item, i) => {
        checkValue(item, `${where}[${i}]`, true, false);
      });
    }
    if (v.__transform === "increment" && typeof v.by !== "number") {
      throw invalid(`increment needs a number at "${where}"`);
    }
    return;
  }
  if (Array.isArray(v)) {
    if (inArray) throw invalid(`array directly inside an array at "${where}"`);
    v.forEach((item, i) => {
      checkValue(item, `${where}[${i}]`, true, false);
    });
    return;
  }
  if (!isMap(v)) throw invalid(`unsupported object value at "${where}"`);
  for (const key of Object.keys(v)) {
    checkValue(v[key], where ? `${where}.${key}` : key, false, allowDelete);
  }
}

/** Throws "invalid-argument" when the data of a write cannot be stored. */
export function checkWriteData(data: unknown, allowDelete: boolean): void {
  if (!isMap(data)) throw invalid("document data must be a map");
  for (const key of Object.keys(data)) {
    if (key === "") throw invalid("empty field name");
    checkValue(data[key], key, false, allowDelete);
  }
}

/**
 * A deep copy of a stored value for another database client: `special` gives the copy of an
 * object it knows (timestamps, transforms, the client's own types), or undefined to copy it as a
 * list or map.
 */
export function convertValue(v: unknown, special: (o: object) => unknown): unknown {
  if (typeof v !== "object" || v === null) return v;
  const own = special(v);
  if (own !== undefined) return own;
  if (Array.isArray(v)) return v.map((x) => convertValue(x, special));
  const out: DocData = {};
  for (const key of Object.keys(v)) setOwn(out, key, convertValue((v as DocData)[key], special));
  return out;
}
