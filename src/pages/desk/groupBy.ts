import { asTimestampMillis, isPresent } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { startOfLocalDay } from "./localDay";

export const DAY_MINUTES = 1440;
const MINUTE = 60_000;

/** A usable group window: whole minutes of at least 1, else a whole day. */
export function normalizeWindow(w: unknown): number {
  if (typeof w !== "number" || !Number.isFinite(w)) return DAY_MINUTES;
  const whole = Math.trunc(w);
  return whole >= 1 ? whole : DAY_MINUTES;
}

/** The group window of a business: its `timeToSort` when `enableOrderSorting` is true. */
export function groupWindowOf(business: DocData): number {
  if (business.enableOrderSorting !== true) return DAY_MINUTES;
  return isPresent(business.timeToSort) ? normalizeWindow(business.timeToSort) : DAY_MINUTES;
}

/** Order time: `createdOn`, plus 40 minutes for a pre-order (`preOrderedOn` present). */
export function orderTimeMillis(order: DocData): number | null {
  const created = asTimestampMillis(order.createdOn);
  if (created === null) return null;
  return isPresent(order.preOrderedOn) ? created + 40 * MINUTE : created;
}

/**
 * The bucket of a time: the start of the slot of `window` minutes, counted from local
 * midnight, that holds it; the last slot of a day runs up to midnight.
 */
export function returnGroupBy(timeMs: number, window: number): number {
  const w = normalizeWindow(window);
  const t = new Date(timeMs);
  t.setSeconds(0, 0);
  const midnight = startOfLocalDay(t.getTime());
  const minutes = Math.floor((t.getTime() - midnight) / MINUTE);
  const slots = Math.floor(DAY_MINUTES / w);
  const slot = Math.min(Math.floor(minutes / w), slots);
  return midnight + slot * w * MINUTE;
}
