import { formatTime } from "../desk/deskDates";

export const DAY_MS = 24 * 60 * 60 * 1000;
export const DATE_PATTERN = "dd MMM yy";
export const TIME_PATTERN = "HH:mm";

/** The default range: from 24 hours before the moment to 24 hours after it. */
export function defaultRange(now: number): { from: number; to: number } {
  return { from: now - DAY_MS, to: now + DAY_MS };
}

/** A bound moved to the picked day, keeping its hour and minute (seconds dropped). */
export function withDay(bound: number, day: Date): number {
  const b = new Date(bound);
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    b.getHours(),
    b.getMinutes(),
  ).getTime();
}

/** A bound moved to the picked hour and minute of its own day. */
export function withTime(bound: number, hour: number, minute: number): number {
  const b = new Date(bound);
  return new Date(b.getFullYear(), b.getMonth(), b.getDate(), hour, minute).getTime();
}

export function dateText(ms: number): string {
  return formatTime(ms, DATE_PATTERN);
}

export function timeText(ms: number): string {
  return formatTime(ms, TIME_PATTERN);
}
