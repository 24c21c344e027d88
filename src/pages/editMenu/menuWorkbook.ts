import type { CellValue, Workbook, Worksheet } from "exceljs";
import { asList, isPlainMap } from "../../components/documents/read";
import type { MenuCategory, MenuProduct } from "./menuRecords";

/** Limits of a workbook the import reads. */
export const MAX_WORKBOOK_BYTES = 5 * 1024 * 1024;
export const MAX_SHEETS = 200;
export const MAX_ROWS = 2_000;
const MAX_SHEET_NAME = 31;

/** The spreadsheet library, loaded the first time a workbook is made or read. */
async function excel(): Promise<typeof import("exceljs")> {
  const mod = (await import("exceljs")) as typeof import("exceljs") & {
    default?: typeof import("exceljs");
  };
  return mod.default ?? mod;
}

/**
 * Valid, unique sheet names for category names: no `: \ / ? * [ ]`, no apostrophe at either
 * end, 1 to 31 characters, unique regardless of case (a repeat gets " (2)", " (3)", ...).
 * Valid names stay as they are, so they come back unchanged on import.
 */
export function sheetNames(names: readonly unknown[]): string[] {
  const used = new Set<string>();
  return names.map((raw) => {
    let base = String(raw ?? "")
      .replace(/[:\\/?*[\]]/g, " ")
      .replace(/^'+|'+$/g, "")
      .slice(0, MAX_SHEET_NAME);
    if (base.trim() === "") base = "Hoja";
    let name = base;
    for (let n = 2; used.has(name.toLowerCase()); n++) {
      const suffix = ` (${n})`;
      name = base.slice(0, MAX_SHEET_NAME - suffix.length) + suffix;
    }
    used.add(name.toLowerCase());
    return name;
  });
}

/** A stored value as a cell: texts as text, numbers and truth values as they are. */
function cellOf(v: unknown): string | number | boolean | null {
  if (typeof v === "string" || typeof v === "boolean") return v;
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  return null;
}

export interface WorkbookTitles {
  categoryId: string;
  id: string;
  image: string;
  name: string;
  description: string;
  price: string;
}

/**
 * The menu workbook: one sheet per category (names made valid and unique), row 1 the category
 * id, row 2 the titles, then one row per product (id, image, name, description, price). An empty
 * menu gives the single sheet "Sheet1". Cells are plain values, never formulas or links.
 */
export async function menuWorkbookBytes(
  menu: readonly MenuCategory[],
  titles: WorkbookTitles,
): Promise<Uint8Array> {
  const { Workbook } = await excel();
  const wb = new Workbook();
  if (menu.length === 0) wb.addWorksheet("Sheet1");
  const names = sheetNames(menu.map((c) => c.name));
  menu.forEach((category, i) => {
    const ws = wb.addWorksheet(names[i]);
    ws.addRow([titles.categoryId, cellOf(category.id)]);
    ws.addRow([titles.id, titles.image, titles.name, titles.description, titles.price]);
    for (const p of asList(category.products)) {
      const product = isPlainMap(p) ? p : {};
      ws.addRow([
        cellOf(product.id),
        cellOf(product.images),
        cellOf(product.name),
        cellOf(product.description),
        cellOf(product.price),
      ]);
    }
  });
  const buffer = await wb.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}

/** Why an import stopped: the translation key and its arguments. */
export class WorkbookError extends Error {
  constructor(
    readonly key: string,
    readonly args: unknown[] = [],
  ) {
    super(key);
    this.name = "WorkbookError";
  }
}

/** The text a cell shows: a formula's cached result, a link's text; "" for an empty cell. */
export function cellText(value: CellValue | undefined): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? "" : value.toISOString();
  const v = value as unknown as Record<string, unknown>;
  if ("result" in v || "formula" in v || "sharedFormula" in v) {
    return cellText(v.result as CellValue | undefined);
  }
  if (Array.isArray(v.richText)) {
    return v.richText
      .map((r) => (isPlainMap(r) && typeof r.text === "string" ? r.text : ""))
      .join("");
  }
  if (typeof v.text === "string") return v.text;
  if (typeof v.error === "string") return v.error;
  return "";
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A price cell: a number as it is; a text read as a decimal number with a point (blanks around
 * it ignored); 0 for an empty cell; null for a text that is no decimal number ("12,5" among them).
 */
export function parsePrice(value: CellValue | undefined): number | null {
  const shown =
    typeof value === "object" && value !== null && "result" in value ? value.result : value;
  if (typeof shown === "number") return Number.isFinite(shown) ? shown : null;
  const text = cellText(shown as CellValue | undefined).trim();
  if (text === "") return cellText(shown as CellValue | undefined) === "" ? 0 : null;
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** An http(s) address, else null. */
export function imageAddress(text: string): string | null {
  const t = text.trim();
  if (!/^https?:\/\//i.test(t)) return null;
  try {
    const url = new URL(t);
    return url.protocol === "http:" || url.protocol === "https:" ? t : null;
  } catch {
    return null;
  }
}

/** The used range of a sheet: the last row and the last column holding a value. */
function usedRange(ws: Worksheet): { rows: number; columns: number } {
  let rows = 0;
  let columns = 0;
  ws.eachRow({ includeEmpty: false }, (row, rowNumber) => {
    row.eachCell({ includeEmpty: false }, (cell, col) => {
      if (cellText(cell.value) === "") return;
      rows = Math.max(rows, rowNumber);
      columns = Math.max(columns, col);
    });
  });
  return { rows, columns };
}

/** The bytes look like an xlsx file (a zip archive); the older BIFF ".xls" does not. */
function isZip(bytes: Uint8Array): boolean {
  return bytes.length > 4 && bytes[0] === 0x50 && bytes[1] === 0x4b;
}

async function loadWorkbook(bytes: Uint8Array): Promise<Workbook> {
  if (bytes.length > MAX_WORKBOOK_BYTES) throw new WorkbookError("El archivo pesa más de 5 MB");
  if (!isZip(bytes)) throw new WorkbookError("No se pudo leer el archivo");
  const { Workbook } = await excel();
  const wb = new Workbook();
  try {
    const copy = bytes.slice().buffer;
    await wb.xlsx.load(copy as never);
  } catch (err) {
    console.warn("workbook", err);
    throw new WorkbookError("No se pudo leer el archivo");
  }
  if (wb.worksheets.length === 0) throw new WorkbookError("No se pudo leer el archivo");
  if (wb.worksheets.length > MAX_SHEETS)
    throw new WorkbookError("El archivo tiene demasiadas hojas");
  return wb;
}

/**
 * Reads a menu workbook into new categories: one per sheet, one product per row from row 3 on
 * (columns B image, C name, D description, E price), fresh ids from `newId`. Throws a
 * WorkbookError naming the sheet and row for a file it cannot take; nothing is built half.
 */
export async function readMenuWorkbook(
  bytes: Uint8Array,
  newId: () => string,
): Promise<MenuCategory[]> {
  const wb = await loadWorkbook(bytes);
  console.debug("sheets", wb.worksheets.length);
  const menu: MenuCategory[] = [];
  for (const ws of wb.worksheets) {
    const { rows, columns } = usedRange(ws);
    console.debug(ws.name, columns, rows);
    if (rows > MAX_ROWS) throw new WorkbookError("Hoja : demasiadas filas", [ws.name]);
    if (rows > 2 && columns < 5) {
      throw new WorkbookError("Hoja , fila : faltan columnas", [ws.name, 3]);
    }
    const products: MenuProduct[] = [];
    for (let r = 3; r <= rows; r++) {
      const row = ws.getRow(r);
      const text = (col: number) => cellText(row.getCell(col).value);
      const price = parsePrice(row.getCell(5).value);
      if (price === null) {
        throw new WorkbookError("Hoja , fila : el precio no es un número", [ws.name, r]);
      }
      products.push({
        enabled: true,
        id: newId(),
        name: text(3),
        description: text(4),
        averageTime: null,
        featured: false,
        totalSale: 0,
        images: imageAddress(text(2)),
        customize: [],
        variableIds: [],
        price,
        ingredients: [],
        rank: products.length,
      });
    }
    menu.push({ enabled: true, id: newId(), name: ws.name, products });
  }
  return menu;
}
