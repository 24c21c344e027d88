import { Timestamp } from "../../src/platform/db/timestamp";
import { isMap } from "../../src/platform/db/values";
import { all, finite, rulesList } from "./cloudForm";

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

export const exactly = (value: boolean): ValueKind => ({
  ok: (v) => v === value,
  cloud: (x) => `${x} == ${value}`,
});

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
export const wholeIn = (min: number, max: number): ValueKind => ({
  ok: (v) => typeof v === "number" && Number.isInteger(v) && v >= min && v <= max,
  cloud: (x) => `${x} is int && ${x} >= ${min} && ${x} <= ${max}`,
});

export const finiteNumber: ValueKind = {
  ok: (v) => typeof v === "number" && Number.isFinite(v),
  cloud: finite,
};

/** A finite number that is not negative. */
export const amount: ValueKind = {
  ok: (v) => finiteNumber.ok(v) && (v as number) >= 0,
  cloud: (x) => `${finite(x)} && ${x} >= 0`,
};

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
