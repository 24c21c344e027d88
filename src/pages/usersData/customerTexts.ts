import { priceFormat } from "../../components/constants";
import { asNumber, asTimestampMillis, isPresent } from "../../components/documents/read";
import { fixedText } from "../../components/texts/numberText";
import { tr } from "../../i18n";
import { formatTime } from "../desk/deskDates";

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Amounts of the detail panel: the sign, then "#,##0.00" in Spanish style ("€2.400,00"). */
export function detailAmount(symbol: string, value: number): string {
  return `${symbol}${priceFormat.format(value)}`;
}

/** "Cantidad gastada" and the wallet pill: the sign, two decimals, a point, no grouping. */
export function tableAmount(symbol: string, value: number): string {
  return `${symbol}${fixedText(value, 2)}`;
}

/** "Cantidad gastada": empty without `totalCost`. */
export function spentCell(symbol: string, totalCost: unknown): string {
  return typeof totalCost === "number" ? tableAmount(symbol, totalCost) : "";
}

/** The wallet pill of a customer who is not a guest. */
export function walletCell(symbol: string, walletBalance: unknown): string {
  return tableAmount(symbol, asNumber(walletBalance));
}

/** "Ticket medio": spent ÷ orders without decimals; empty without both or with 0 orders. */
export function averageCell(symbol: string, totalCost: unknown, totalOrders: unknown): string {
  if (typeof totalCost !== "number" || typeof totalOrders !== "number" || totalOrders === 0) {
    return "";
  }
  return `${symbol}${fixedText(totalCost / totalOrders, 0)}`;
}

/** A stored time in a date-fns pattern; empty when missing. */
export function dateCell(value: unknown, pattern: string): string {
  const ms = asTimestampMillis(value);
  return ms === null ? "" : formatTime(ms, pattern);
}

/** Whole days since a stored time, or null when it is missing. */
export function wholeDaysSince(value: unknown, now: number): number | null {
  const ms = asTimestampMillis(value);
  return ms === null ? null : Math.trunc((now - ms) / DAY);
}

/** "Hace {} días/horas/minutos" of the time since a stored moment; null when missing. */
export function agoText(value: unknown, now: number): string | null {
  const ms = asTimestampMillis(value);
  if (ms === null) return null;
  const elapsed = now - ms;
  const days = Math.trunc(elapsed / DAY);
  if (days >= 1) return tr("Hace {} días", days);
  const hours = Math.trunc(elapsed / HOUR);
  if (hours >= 1) return tr("Hace {} horas", hours);
  return tr("Hace {} minutos", Math.trunc(elapsed / MINUTE));
}

/** "Hace {} días" of the customer's start: whole days, 0 for today. */
export function sinceText(value: unknown, now: number): string | null {
  const days = wholeDaysSince(value, now);
  return days === null ? null : tr("Hace {} días", days);
}

/** The spending figures of the detail panel, each null when it is left out. */
export interface SpendFigures {
  totalOrders: number | null;
  totalCost: number | null;
  average: number | null;
  /** Left out without `createdOn` and for a customer of less than one whole day (D = 0). */
  annual: number | null;
}

export function spendFigures(row: Record<string, unknown>, now: number): SpendFigures {
  const orders = typeof row.totalOrders === "number" ? row.totalOrders : null;
  const cost = typeof row.totalCost === "number" ? row.totalCost : null;
  const hasAverage = cost !== null && orders !== null && orders > 0;
  const average = hasAverage ? cost / orders : null;
  const days = isPresent(row.createdOn) ? wholeDaysSince(row.createdOn, now) : null;
  const annual =
    hasAverage && days !== null && days > 0 ? ((365 * orders) / days) * (cost / orders) : null;
  return { totalOrders: orders, totalCost: cost, average, annual };
}
