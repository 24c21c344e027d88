import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { HEADER_KEYS, partnerRow, standardRow } from "./orderRows";

export const ORDERS_SHEET = "orders";
export const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** The file name: the translation of "Órdenes", then ".xlsx". */
export function workbookFileName(): string {
  return `${tr("Órdenes")}.xlsx`;
}

/** The header and one row per order, all texts: partner-chain rows for the partner chain. */
export function workbookRows(orders: DocData[], partnerChain: boolean): string[][] {
  const rows: string[][] = [HEADER_KEYS.map((k) => tr(k))];
  for (const order of orders) rows.push(partnerChain ? partnerRow(order) : standardRow(order));
  return rows;
}

/**
 * The orders workbook: one sheet "orders", the header, then the orders. Every cell is a
 * string cell (no formulas, links or styles).
 */
export async function ordersWorkbookBytes(
  orders: DocData[],
  partnerChain: boolean,
): Promise<Uint8Array> {
  const { xlsxBytes } = await import("./xlsxWriter");
  return xlsxBytes([{ name: ORDERS_SHEET, rows: workbookRows(orders, partnerChain) }]);
}
