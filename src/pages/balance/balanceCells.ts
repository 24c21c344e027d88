import { format } from "date-fns";
import { asDate, type FieldMap, isPresent } from "../../components/documents/read";
import { tr } from "../../i18n";

/** An amount when it is a finite number, else null (the cell stays empty). */
function amountOf(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/** "€" and the amount with two decimals ("€12.50", "€-3.00"); empty when not a number. */
export function moneyCell(v: unknown): string {
  const n = amountOf(v);
  return n === null ? "" : `€${n.toFixed(2)}`;
}

/** The card credit: an amount above zero is negated, so 7 and -7 both show "€-7.00". */
export function cardCreditCell(v: unknown): string {
  const n = amountOf(v);
  if (n === null) return "";
  return moneyCell(n > 0 ? -n : n);
}

/** The final balance: above zero a debt ("Deuda -€12.50"), else a credit ("A favor +€8.00"). */
export function balanceCell(v: unknown): string {
  const n = amountOf(v);
  if (n === null) return "";
  if (n > 0) return `${tr("Deuda -€")}${n.toFixed(2)}`;
  return `${tr("A favor +€")}${(n === 0 ? 0 : -n).toFixed(2)}`;
}

/** A count as its text; `missing` when absent or null, empty when neither number nor text. */
export function countCell(v: unknown, missing = ""): string {
  if (!isPresent(v)) return missing;
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : "";
  return typeof v === "string" ? v : "";
}

/** The order number above -1, else a blank cell. */
export function orderNumberCell(v: unknown): string {
  return typeof v === "number" && Number.isFinite(v) && v > -1 ? String(v) : "";
}

/** `time` in local time with the pattern; empty without a timestamp. */
export function dateCell(v: unknown, pattern: string): string {
  const d = asDate(v);
  return d === null ? "" : format(d, pattern);
}

export type ColumnTone = "cardCredit" | "cashCommission" | "plain";

export interface BalanceColumn {
  /** Translation key, or the title itself when `raw`. */
  title: string;
  raw?: boolean;
  /** Share of the table width, in per cent. */
  share: number;
  tone: ColumnTone;
  cell: (row: FieldMap) => string;
}

const col = (
  title: string,
  share: number,
  cell: (row: FieldMap) => string,
  tone: ColumnTone = "plain",
): BalanceColumn => ({ title, share, tone, cell });

const dayDate = col("Fecha", 9, (r) => dateCell(r.time, "dd-MM-yy"));
const cardTail = [
  col("Ingresos con tarjeta", 9, (r) => moneyCell(r.totalItemCard)),
  col("Descuento en tarjeta", 9, (r) => moneyCell(r.totalDiscountCard)),
  col("Comisión de tarjeta", 9, (r) => moneyCell(r.totalCommissionCard)),
  col("A favor de el negocio", 9, (r) => cardCreditCell(r.totalAmountCard), "cardCredit"),
];
const cashTail = [
  col("Ingresos en efectivo", 9, (r) => moneyCell(r.totalItemCash)),
  col("Descuento en efectivo", 9, (r) => moneyCell(r.totalDiscountCash)),
  col("Comisión de efectivo", 9, (r) => moneyCell(r.totalCommissionCash), "cashCommission"),
  col("Ingreso final", 10, (r) => balanceCell(r.totalAmount)),
];

/** Columns of the daily and monthly tables of the business balance. */
export const dailyColumns: readonly BalanceColumn[] = [
  dayDate,
  col("Ventas con tarjeta(entregada)", 4.5, (r) => countCell(r.totalSaleCard)),
  col("Ventas con tarjeta(cancelada)", 4.5, (r) => countCell(r.totalSaleCardCancel, "0")),
  ...cardTail,
  col("Ventas en efectivo(entregada)", 4.5, (r) => countCell(r.totalSaleCash)),
  col("Ventas en efectivo(cancelada)", 4.5, (r) => countCell(r.totalSaleCashCancel, "0")),
  ...cashTail,
];

/**
 * Columns of the per-order table: the order's moment with the hour, the order number in place
 * of the two card-sales columns, and one blank cell under the two cash-sales titles.
 */
export const perOrderColumns: readonly BalanceColumn[] = [
  col("Fecha", 9, (r) => dateCell(r.time, "dd-MM-yy HH:mm")),
  { ...col("id", 9, (r) => orderNumberCell(r.orderNumber)), raw: true },
  ...cardTail,
  col("Ventas en efectivo(entregada)", 4.5, () => ""),
  col("Ventas en efectivo(cancelada)", 4.5, () => ""),
  ...cashTail,
];

/** Columns of the couriers' cash balance, a quarter of the width each. */
export const driverColumns: readonly BalanceColumn[] = [
  col("Fecha", 25, (r) => dateCell(r.time, "dd-MM-yy")),
  col("Ventas en efectivo", 25, (r) => countCell(r.totalSaleCash)),
  col("Ingresos en efectivo", 25, (r) => moneyCell(r.totalItemCash)),
  col("Ingreso final", 25, (r) => balanceCell(r.totalAmount)),
];

export const MIN_TABLE_WIDTH = 1200;

/** The table is as wide as the screen, never narrower than 1200 px (it then scrolls sideways). */
export function tableWidth(screenWidth: number): number {
  return Math.max(MIN_TABLE_WIDTH, screenWidth);
}

/** Column widths in px for a table width. */
export function columnWidths(columns: readonly BalanceColumn[], width: number): number[] {
  return columns.map((c) => (width * c.share) / 100);
}

/** The title a column shows. */
export function columnTitle(c: BalanceColumn): string {
  return c.raw ? c.title : tr(c.title);
}

/** The cell texts of one row. */
export function rowCells(columns: readonly BalanceColumn[], row: FieldMap): string[] {
  return columns.map((c) => c.cell(row));
}
