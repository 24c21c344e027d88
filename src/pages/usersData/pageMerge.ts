import { compareValues } from "../../platform/db/queryEngine";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";

/** One loaded customer: the document's fields plus `mainId`, its id (never stored). */
export type CustomerRow = DocData & { mainId: string };

export function rowOf(doc: DocumentSnapshot): CustomerRow {
  return { ...(doc.data() ?? {}), mainId: doc.id };
}

const missing = (v: unknown) => v === undefined || v === null;

/**
 * Largest first by the value under `field`; values of different kinds keep the database's
 * order of kinds, and rows without the key come last. Equal rows keep their order.
 */
export function sortRows(rows: CustomerRow[], field: string): CustomerRow[] {
  return rows.sort((a, b) => {
    const va = a[field];
    const vb = b[field];
    if (missing(va)) return missing(vb) ? 0 : 1;
    if (missing(vb)) return -1;
    return compareValues(vb, va);
  });
}

export interface MergeResult {
  rows: CustomerRow[];
  /** The answer's last document; null for an empty answer (the cursor stays as it was). */
  last: DocumentSnapshot | null;
}

/**
 * Applies an answer to the loaded rows: a row with the same `mainId` is replaced in place,
 * others are appended; then all are sorted by `sortField`, largest first. Returns a new list.
 */
export function mergePage(
  current: readonly CustomerRow[],
  docs: readonly DocumentSnapshot[],
  sortField: string,
): MergeResult {
  const rows = current.slice();
  const at = new Map<string, number>();
  rows.forEach((r, i) => {
    if (!at.has(r.mainId)) at.set(r.mainId, i);
  });
  for (const doc of docs) {
    const row = rowOf(doc);
    const i = at.get(row.mainId);
    if (i === undefined) {
      at.set(row.mainId, rows.length);
      rows.push(row);
    } else rows[i] = row;
  }
  return { rows: sortRows(rows, sortField), last: docs.at(-1) ?? null };
}

/** "Cargar más >" is offered while the row count is a multiple of a page, zero included. */
export function offersLoadMore(rowCount: number, page: number): boolean {
  return rowCount % page === 0;
}
