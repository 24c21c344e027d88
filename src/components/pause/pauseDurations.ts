import { Timestamp } from "../../platform/db/timestamp";

export interface PauseDuration {
  /** Translation key of the choice. */
  label: string;
  /** Elapsed time: a day is always 24 hours. */
  hours: number;
}

/** The ten pause lengths of the product editor, in the dialog's order. */
export const pauseDurations: readonly PauseDuration[] = [
  { label: "15 minutos", hours: 0.25 },
  { label: "30 minutos", hours: 0.5 },
  { label: "1 hora", hours: 1 },
  { label: "2 horas", hours: 2 },
  { label: "8 horas", hours: 8 },
  { label: "12 horas", hours: 12 },
  { label: "1 día", hours: 24 },
  { label: "2 días", hours: 48 },
  { label: "4 días", hours: 96 },
  { label: "Para siempre", hours: 21_600 },
];

/** The end of a pause started at `nowMs`: elapsed time, whatever the time zone does. */
export function pauseEnd(nowMs: number, duration: PauseDuration): Timestamp {
  return Timestamp.fromMillis(nowMs + duration.hours * 3_600_000);
}

/** A record that can be paused: product, option group or option. */
export interface PausableRecord {
  enabled?: unknown;
  willBeAvailableAt?: unknown;
  [key: string]: unknown;
}

/** Turns the record off until the pause ends; no other key changes. */
export function pauseRecord(record: PausableRecord, nowMs: number, duration: PauseDuration): void {
  record.enabled = false;
  record.willBeAvailableAt = pauseEnd(nowMs, duration);
}

/** Switches the record back on at once. */
export function resumeRecord(record: PausableRecord): void {
  record.enabled = true;
  record.willBeAvailableAt = null;
}
