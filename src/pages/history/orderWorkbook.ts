import type { Workbook } from "exceljs";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { HEADER_KEYS, partnerRow, standardRow } from "./orderRows";

export const ORDERS_SHEET = "orders";
export const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** The spreadsheet library, loaded the first time a workbook is made. */
async function excel(): Promise<typeof import("exceljs")> {
  const mod = (await import("exceljs")) as typeof import("exceljs") & {
    default?: typeof import("exceljs");
  };
  return mod.default ?? mod;
}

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
  const ExcelJS = await excel();
  const wb: Workbook = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet(ORDERS_SHEET);
  for (const row of workbookRows(orders, partnerChain)) {
    // Values are strings: exceljs writes them as text cells, never as formulas.
    sheet.addRow(row);
  }
  const buffer = await wb.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
