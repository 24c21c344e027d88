import { Timestamp } from "../../platform/db/timestamp";

/** Readers of document fields: a missing or mistyped value gives the default, never an error. */

export type FieldMap = Record<string, unknown>;

/** The value when it is a string, else the default (numbers are not converted). */
export function asString(v: unknown, def = ""): string {
  return typeof v === "string" ? v : def;
}

/** A string as is, a finite number or a boolean as its text, else the default. */
export function asText(v: unknown, def = ""): string {
  if (typeof v === "string") return v;
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : def;
  if (typeof v === "boolean") return String(v);
  return def;
}

/** The value when it is a finite number, else the default. */
export function asNumber(v: unknown, def = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : def;
}

/** A finite number cut to its whole part, else the default. */
export function asInt(v: unknown, def = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : def;
}

/** The value when it is a boolean, else the default. */
export function asBool(v: unknown, def = false): boolean {
  return typeof v === "boolean" ? v : def;
}

/** Exactly true. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

/** Neither undefined nor null. */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A plain object (not an array, a timestamp or another class instance), else an empty map. */
export function asMap(v: unknown): FieldMap {
  return isPlainMap(v) ? v : {};
}

export function isPlainMap(v: unknown): v is FieldMap {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The value when it is an array, else an empty one. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The string entries of a list; other entries are skipped. */
export function asStringList(v: unknown): string[] {
  return asList(v).filter((e): e is string => typeof e === "string");
}

/** The maps of a list; other entries are skipped. */
export function asMapList(v: unknown): FieldMap[] {
  return asList(v).filter(isPlainMap);
}

/**
 * Milliseconds since the epoch of a timestamp value: a Timestamp, a map with
 * `seconds`/`nanoseconds` (or `_seconds`/`_nanoseconds`), a number of milliseconds,
 * a Date or an ISO date text. Anything else gives null.
 */
export function asTimestampMillis(v: unknown): number | null {
  if (v instanceof Timestamp) return v.toMillis();
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (v instanceof Date) {
    const ms = v.getTime();
    return Number.isFinite(ms) ? ms : null;
  }
  if (typeof v === "string") {
    if (!/^\d{4}-\d{2}-\d{2}/.test(v)) return null;
    const ms = Date.parse(v);
    return Number.isFinite(ms) ? ms : null;
  }
  if (typeof v === "object" && v !== null) {
    const m = v as Record<string, unknown>;
    const seconds = typeof m.seconds === "number" ? m.seconds : m._seconds;
    const nanos = typeof m.seconds === "number" ? m.nanoseconds : m._nanoseconds;
    if (typeof seconds !== "number" || !Number.isFinite(seconds)) return null;
    const ns = typeof nanos === "number" && Number.isFinite(nanos) ? nanos : 0;
    return seconds * 1000 + Math.floor(ns / 1e6);
  }
  return null;
}

/** A timestamp value as a Date, or null. */
export function asDate(v: unknown): Date | null {
  const ms = asTimestampMillis(v);
  return ms === null ? null : new Date(ms);
}

/** A value by dotted path ("a.b.c") through nested maps; undefined where a step is missing. */
export function getPath(map: unknown, path: string): unknown {
  let cur: unknown = map;
  for (const part of path.split(".")) {
    if (!isPlainMap(cur) || !Object.hasOwn(cur, part)) return undefined;
    cur = cur[part];
  }
  return cur;
}
