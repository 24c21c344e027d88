import { asText, asTimestampMillis, isPresent } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";

/** The filter of one desk page; in memory only. `payment`: true card, false cash, null any. */
export interface OrderFilter {
  applied: boolean;
  numberText: string | null;
  payment: boolean | null;
  start: number;
  end: number;
  /** Text of the "ID de orden" field. */
  fieldText: string;
  startDateText: string;
  startTimeText: string;
  endDateText: string;
  endTimeText: string;
}

export const DATE_PATTERN = "dd MMM yy";
export const TIME_PATTERN = "HH:mm";

/** A bound with the picked day, keeping its hour and minute; seconds become zero. */
export function withDay(boundMs: number, day: Date): number {
  const b = new Date(boundMs);
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    b.getHours(),
    b.getMinutes(),
  ).getTime();
}

/** A bound with the picked hour and minute, keeping its day; seconds become zero. */
export function withClock(boundMs: number, hour: number, minute: number): number {
  const b = new Date(boundMs);
  return new Date(b.getFullYear(), b.getMonth(), b.getDate(), hour, minute).getTime();
}

/**
 * Number text (substring of the order's `number`, exact), payment (`onlinePayment`
 * exactly the choice) and creation window (both ends inclusive). An order without a
 * number matches only an empty number text.
 */
export function matchesFilter(order: DocData, f: OrderFilter): boolean {
  if (f.numberText !== null) {
    const number = isPresent(order.number) ? asText(order.number) : "";
    if (!number.includes(f.numberText)) return false;
  }
  if (f.payment !== null && order.onlinePayment !== f.payment) return false;
  const created = asTimestampMillis(order.createdOn);
  return created !== null && f.start <= created && created <= f.end;
}

/** The entries a page shows: all of them, or the matching ones while the filter is on. */
export function visibleOrders<T extends DocData>(orders: T[], f: OrderFilter): T[] {
  return f.applied ? orders.filter((o) => matchesFilter(o, f)) : orders;
}
