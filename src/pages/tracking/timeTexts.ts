import { asInt, asTimestampMillis, isPresent, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";

const MINUTE = 60_000;
/** A pre-order is due this long after its `createdOn`. */
export const PRE_ORDER_SHIFT_MS = 40 * MINUTE;

/** Minutes as "1 día, 2 horas, 5 minutos"; the sign is dropped and 0 gives "". */
export function showTime(minutes: number): string {
  const a = Math.abs(Math.trunc(minutes));
  const d = Math.trunc(a / 1440);
  const h = Math.trunc((a - d * 1440) / 60);
  const m = a - d * 1440 - h * 60;
  let text = "";
  if (d >= 1) text += `${d}${d === 1 ? " día, " : " días, "}`;
  if (h >= 1) text += `${h}${h === 1 ? " hora, " : " horas, "}`;
  if (m >= 1) text += `${m}${m === 1 ? " minuto" : " minutos"}`;
  return text;
}

export function isPreOrder(order: DocData): boolean {
  return isPresent(order.preOrderedOn);
}

/** When the order is for: `createdOn`, 40 minutes later for a pre-order; null without `createdOn`. */
export function orderTimeMs(order: DocData): number | null {
  const created = asTimestampMillis(order.createdOn);
  if (created === null) return null;
  return isPreOrder(order) ? created + PRE_ORDER_SHIFT_MS : created;
}

/** Whole minutes between now and the order time, without sign. */
export function elapsedMinutes(order: DocData, nowMs: number): number {
  const t = orderTimeMs(order);
  if (t === null) return 0;
  return Math.abs(Math.trunc((nowMs - t) / MINUTE));
}

/** What is left of a countdown; a part is absent while it and every larger part are zero. */
export interface Remaining {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds: number;
}

/** Whole seconds left until `endMs`, split into parts; null once none is left or without an end. */
export function remainingParts(endMs: number | null, nowMs: number): Remaining | null {
  if (endMs === null) return null;
  const left = Math.floor((endMs - nowMs) / 1000);
  if (left <= 0) return null;
  const days = Math.floor(left / 86_400);
  const hours = Math.floor((left % 86_400) / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  const out: Remaining = { seconds };
  if (days > 0) out.days = days;
  if (days > 0 || hours > 0) out.hours = hours;
  if (days > 0 || hours > 0 || minutes > 0) out.minutes = minutes;
  return out;
}

/** The text of a countdown: "Retrasado" when nothing is left, else the minutes begun. */
export function countdownText(left: Remaining | null): string {
  if (!left) return tr("Retrasado");
  let m: number;
  if (left.hours !== undefined) m = left.hours * 60 + (left.minutes ?? 0) + 1;
  else if (left.minutes !== undefined) m = left.minutes + 1;
  else m = 1;
  return showTime(m);
}

/** End of preparation of an accepted order: acceptance plus `cookingTime` minutes. */
export function prepEndOf(order: DocData): number | null {
  if (!isTrue(order.acceptedByRest)) return null;
  const accepted = asTimestampMillis(order.orderAcceptedAt);
  if (accepted === null) return null;
  return accepted + asInt(order.cookingTime) * MINUTE;
}

/** The order time card turns red: accepted, not ready, no pre-order, and late or not yet armed. */
export function isLateCard(order: DocData, prepCountdownArmed: boolean, nowMs: number): boolean {
  if (!isTrue(order.acceptedByRest) || isTrue(order.readyToBePicked) || isPreOrder(order)) {
    return false;
  }
  if (!prepCountdownArmed) return true;
  const end = prepEndOf(order);
  return end !== null && end < nowMs;
}
