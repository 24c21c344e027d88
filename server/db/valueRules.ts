import { Timestamp } from "../../src/platform/db/timestamp";
import { isMap } from "../../src/platform/db/values";
import { all, any, finite, rulesList } from "./cloudForm";

/** A kind of stored value: checked in the backend's code, and said the same in the cloud rules. */
export interface ValueKind {
  ok(v: unknown): boolean;
  /** The same check over the rules expression `x`. */
  cloud(x: string): string;
}

export const text = (max = Number.POSITIVE_INFINITY): ValueKind => ({
  ok: (v) => typeof v === "string" && v.length <= max,
  cloud: (x) =>
    Number.isFinite(max) ? `${x} is string && ${x}.size() <= ${max}` : `${x} is string`,
});

export const flag: ValueKind = {
  ok: (v) => typeof v === "boolean",
  cloud: (x) => `${x} is bool`,
};

export const exactly = (value: boolean | string | null): ValueKind => ({
  ok: (v) => v === value,
  cloud: (x) => `${x} == ${JSON.stringify(value)}`,
});

/** One of the given texts or numbers. */
export const oneOf = (values: readonly (string | number)[]): ValueKind => ({
  ok: (v) => (typeof v === "string" || typeof v === "number") && values.includes(v),
  cloud: (x) => `${x} in ${JSON.stringify(values)}`,
});

export const either = (a: ValueKind, b: ValueKind): ValueKind => ({
  ok: (v) => a.ok(v) || b.ok(v),
  cloud: (x) => any(a.cloud(x), b.cloud(x)),
});

/**
 * A text of at most `max` characters that `pattern` matches whole. The cloud's expressions
 * read `\s` as ASCII white space only.
 */
export function matching(pattern: string, ignoreCase = false, max = Number.POSITIVE_INFINITY) {
  const re = new RegExp(`^(?:${pattern})$`, ignoreCase ? "i" : "");
  const cloudPattern = JSON.stringify(`${ignoreCase ? "(?i)" : ""}${pattern}`);
  return {
    ok: (v: unknown) => text(max).ok(v) && re.test(v as string),
    cloud: (x: string) => `${text(max).cloud(x)} && ${x}.matches(${cloudPattern})`,
  } satisfies ValueKind;
}

export const timestamp: ValueKind = {
  ok: (v) => v instanceof Timestamp,
  cloud: (x) => `${x} is timestamp`,
};

export const map: ValueKind = { ok: isMap, cloud: (x) => `${x} is map` };

export const mapOrNull: ValueKind = {
  ok: (v) => v === null || isMap(v),
  cloud: (x) => `(${x} == null || ${x} is map)`,
};

/** A map with a text `id` that is not empty (a segment, a campaign's main segment). */
export const withId: ValueKind = {
  ok: (v) => isMap(v) && typeof v.id === "string" && v.id !== "",
  cloud: (x) => `${x} is map && ${x}.get("id", null) is string && ${x}.id != ""`,
};

/** A whole number from `min` to `max`. */
export const wholeIn = (min: number, max = Number.POSITIVE_INFINITY): ValueKind => ({
  ok: (v) => typeof v === "number" && Number.isInteger(v) && v >= min && v <= max,
  cloud: (x) =>
    Number.isFinite(max)
      ? `${x} is int && ${x} >= ${min} && ${x} <= ${max}`
      : `${x} is int && ${x} >= ${min}`,
});

export const finiteNumber: ValueKind = {
  ok: (v) => typeof v === "number" && Number.isFinite(v),
  cloud: finite,
};

/** A finite number from 0 to `max`. */
export const amountUpTo = (max: number): ValueKind => ({
  ok: (v) => finiteNumber.ok(v) && (v as number) >= 0 && (v as number) <= max,
  cloud: (x) =>
    Number.isFinite(max)
      ? `${finite(x)} && ${x} >= 0 && ${x} <= ${max}`
      : `${finite(x)} && ${x} >= 0`,
});

/** A finite number that is not negative. */
export const amount = amountUpTo(Number.POSITIVE_INFINITY);

/** A map of exactly these keys, each of its kind. */
export function shape(kinds: Readonly<Record<string, ValueKind>>): ValueKind {
  const keys = Object.keys(kinds);
  return {
    ok: (v) =>
      isMap(v) &&
      Object.keys(v).length === keys.length &&
      keys.every((k) => Object.hasOwn(v, k) && kinds[k].ok(v[k])),
    cloud: (x) =>
      all(
        `${x} is map`,
        `${x}.keys().hasOnly(${rulesList(keys)})`,
        `${x}.keys().hasAll(${rulesList(keys)})`,
        ...keys.map((k) => kinds[k].cloud(`${x}.${k}`)),
      ),
  };
}
