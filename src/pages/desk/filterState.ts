import { formatTime } from "./deskDates";
import { DATE_PATTERN, type OrderFilter, TIME_PATTERN } from "./orderFilter";

const DAY_MS = 24 * 60 * 60_000;

/** The filter as a page starts it, and as "Quitar filtro" resets it. */
export function initialFilter(nowMs: number): OrderFilter {
  return {
    applied: false,
    numberText: null,
    payment: null,
    start: nowMs,
    end: nowMs + DAY_MS,
    fieldText: "",
    startDateText: formatTime(nowMs, DATE_PATTERN),
    startTimeText: formatTime(nowMs, TIME_PATTERN),
    endDateText: formatTime(nowMs + DAY_MS, DATE_PATTERN),
    endTimeText: formatTime(nowMs + DAY_MS, TIME_PATTERN),
  };
}
