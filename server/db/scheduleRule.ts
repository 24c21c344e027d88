import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";
import { isMap } from "../../src/platform/db/values";
import { all, any, whenChanged } from "./cloudForm";

/** Days of a weekly table, and the most lapses a day has. */
export const WEEK_DAYS = 7;
export const MAX_LAPSES = 50;

const wholeIn = (v: unknown, max: number) =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= max;

function isTime(v: unknown): boolean {
  return isMap(v) && wholeIn(v.hour, 23) && wholeIn(v.minute, 59);
}

/** A weekly schedule: seven days, each with an `enabled` flag and lapses of whole times. */
export function isWeeklySchedule(v: unknown): boolean {
  if (!Array.isArray(v) || v.length !== WEEK_DAYS) return false;
  return v.every((day) => {
    if (!isMap(day) || typeof day.enabled !== "boolean") return false;
    const lapses = day.lapses ?? [];
    return (
      Array.isArray(lapses) &&
      lapses.length <= MAX_LAPSES &&
      lapses.every((l) => isMap(l) && isTime(l.open) && isTime(l.close))
    );
  });
}

/**
 * A write of `businesses` that changes `schedule` writes a well-formed weekly schedule (the level
 * gate, levels 1 and 2 as the opening-hours menu, is in levelGates.ts). Other writes pass.
 */
export function scheduleWriteAllowed(before: DocData | null, after: DocData): boolean {
  if (valuesEqual(before?.schedule ?? null, after.schedule ?? null)) return true;
  return isWeeklySchedule(after.schedule);
}

/**
 * In the cloud rules: a changed weekly table at `key` (or one that stays missing) has its seven
 * days, each a map with its `enabled` flag and at most 50 lapses; the lapses themselves, a list
 * of any length, are not checked.
 */
export function cloudWeekDays(key: string, lapsesRequired: boolean): string {
  const t = `after().${key}`;
  const lapses = (d: string) =>
    lapsesRequired ? `${d}.get("lapses", null)` : `${d}.get("lapses", [])`;
  const day = (d: string) =>
    all(
      `${d} is map`,
      `${d}.get("enabled", null) is bool`,
      `${lapses(d)} is list`,
      `${lapses(d)}.size() <= ${MAX_LAPSES}`,
    );
  const stays = `before().get("${key}", null) == null && after().get("${key}", null) == null`;
  const days = all(
    `${t} is list`,
    `${t}.size() == ${WEEK_DAYS}`,
    ...Array.from({ length: WEEK_DAYS }, (_, i) => day(`${t}[${i}]`)),
  );
  return whenChanged(key, any(stays, days));
}
