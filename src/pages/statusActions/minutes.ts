import type { DocData } from "../../platform/db/types";

export const MIN_MINUTES = 1;
export const MAX_MINUTES = 999;
export const DEFAULT_MINUTES = 40;

/** The six minute chips: label key and value. */
export const minuteChips: readonly { label: string; minutes: number }[] = [
  { label: "10 minutos", minutes: 10 },
  { label: "20 minutos", minutes: 20 },
  { label: "30 minutos", minutes: 30 },
  { label: "40 minutos", minutes: 40 },
  { label: "50 minutos", minutes: 50 },
  { label: "60 minutos", minutes: 60 },
];

export const MINUTES_MESSAGE = "Ingresa un número entero de minutos entre 1 y 999";

/** A typed text as a whole decimal number (digits only), or null. */
export function readWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,9}$/.test(t)) return null;
  return Number(t);
}

/** Whole minutes from 1 to 999. */
export function isValidMinutes(n: unknown): n is number {
  return typeof n === "number" && Number.isInteger(n) && n >= MIN_MINUTES && n <= MAX_MINUTES;
}

/** The first of the values that is a valid number of minutes, else 40. */
export function firstMinutes(...candidates: unknown[]): number {
  for (const c of candidates) if (isValidMinutes(c)) return c;
  return DEFAULT_MINUTES;
}

/** Initial preparation minutes of the accept dialog: the order's usual time, else its business's. */
export function acceptMinutes(order: DocData, business: DocData | undefined): number {
  return firstMinutes(order.pickupAvgTime, business?.pickupAvgTime);
}

/** Initial extra minutes: the business's usual time only. */
export function extraMinutes(business: DocData | undefined): number {
  return firstMinutes(business?.pickupAvgTime);
}
