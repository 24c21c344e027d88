import type { DocData, DocumentSnapshot } from "../../platform/db/types";

/** Whether the export takes an order: cash, or paid online and confirmed by the platform. */
export function exportIncludes(order: DocData): boolean {
  if (order.onlinePayment === false) return true;
  return order.onlinePayment === true && order.acceptedByAdmin === true;
}

/** Whether an order still needs the customer's e-mail from the backend. */
export function lacksEmail(order: DocData): boolean {
  return order.userEmail === undefined || order.userEmail === null;
}

/**
 * The export row of one order: its fields with `id` and, for an order without `userEmail`,
 * the e-mail the backend found (null when the customer's account has none; left as it was
 * when there is no account).
 */
export function exportRowOf(
  doc: DocumentSnapshot,
  emails: ReadonlyMap<string, string | null>,
): DocData | null {
  const row = doc.data();
  if (!row) return null;
  row.id = doc.id;
  if (lacksEmail(row) && emails.has(doc.id)) row.userEmail = emails.get(doc.id) ?? null;
  return row;
}

/** Adds a row, replacing an earlier row of the same order (found by id equality). */
export function putRow(rows: DocData[], row: DocData): void {
  const at = rows.findIndex((r) => r.id === row.id);
  if (at >= 0) rows.splice(at, 1);
  rows.push(row);
}
