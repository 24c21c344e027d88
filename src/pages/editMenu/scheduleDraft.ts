import { asList, asMap } from "../../components/documents/read";
import {
  type DaySchedule,
  deepCopy,
  newLapse,
  type ScheduleLapse,
  type WeeklySchedule,
} from "./menuRecords";

export type LapseEnd = "open" | "close";
export type TimePart = "hour" | "minute";

/** The day names of the day dialog's title, by day index (Monday first). */
export const dayTitleKeys = [
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
  "sunday",
] as const;

/**
 * A typed hour (0 to 23) or minute (0 to 59); null for anything else (empty text, signs,
 * decimals, values out of range), which leaves the stored value as it is.
 */
export function parseTimeField(text: string, part: TimePart): number | null {
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n <= (part === "hour" ? 23 : 59) ? n : null;
}

/** A day of a stored schedule read safely: `enabled` and well-formed lapses. */
export function readDay(value: unknown): DaySchedule {
  const day = asMap(value);
  const lapses = asList(day.lapses).map((l): ScheduleLapse => {
    const m = asMap(l);
    const time = (v: unknown) => {
      const t = asMap(v);
      return {
        hour: typeof t.hour === "number" ? t.hour : 0,
        minute: typeof t.minute === "number" ? t.minute : 0,
      };
    };
    return { open: time(m.open), close: time(m.close) };
  });
  return { ...day, enabled: day.enabled === true, lapses };
}

/** A week of seven days read safely from a stored schedule. */
export function readWeek(value: unknown): WeeklySchedule {
  const days = asList(value);
  return Array.from({ length: 7 }, (_, i) => readDay(days[i]));
}

/**
 * The day dialog's working copy of one day. Its edits reach the settings dialog's copy only
 * through `commit` ("Guardar"); any other way of closing drops them.
 */
export class DayDraft {
  day: DaySchedule;

  constructor(
    private readonly week: WeeklySchedule,
    readonly dayIndex: number,
  ) {
    this.day = deepCopy(readDay(week[dayIndex]));
  }

  setEnabled(on: boolean): void {
    this.day.enabled = on;
  }

  addLapse(): void {
    this.day.lapses.push(newLapse());
  }

  removeLapse(i: number): void {
    if (i >= 0 && i < this.day.lapses.length) this.day.lapses.splice(i, 1);
  }

  /** Applies a field's text; returns false (nothing changed) when it is no valid time. */
  setTime(i: number, end: LapseEnd, part: TimePart, text: string): boolean {
    const lapse = this.day.lapses[i];
    const value = parseTimeField(text, part);
    if (!lapse || value === null) return false;
    lapse[end][part] = value;
    return true;
  }

  commit(): void {
    this.week[this.dayIndex] = deepCopy(this.day);
  }
}
