import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";
import { isMap } from "../../src/platform/db/values";

const wholeIn = (v: unknown, max: number) =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= max;

function isTime(v: unknown): boolean {
  return isMap(v) && wholeIn(v.hour, 23) && wholeIn(v.minute, 59);
}

/** A weekly schedule: seven days, each with an `enabled` flag and lapses of whole times. */
export function isWeeklySchedule(v: unknown): boolean {
  if (!Array.isArray(v) || v.length !== 7) return false;
  return v.every((day) => {
    if (!isMap(day) || typeof day.enabled !== "boolean") return false;
    const lapses = day.lapses ?? [];
    return (
      Array.isArray(lapses) &&
      lapses.length <= 50 &&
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
