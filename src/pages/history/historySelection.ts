import type { DocData, DocumentSnapshot } from "../../platform/db/types";

/** Width from which the business history shows the detail pane beside the list. */
export const HISTORY_SPLIT_WIDTH = 801;
/** Width from which the customer history does. */
export const CUSTOMER_SPLIT_WIDTH = 720;

/** Whether a row is drawn: an online-paid order shows only once the platform confirmed it. */
export function rowShown(order: DocData): boolean {
  return !(order.onlinePayment === true && order.acceptedByAdmin !== true);
}

/**
 * The selection after a new list: the same order while it is listed (a new order does not move
 * the detail pane to another one); else the first drawn row; an empty list keeps the selection,
 * so the detail pane keeps the order it showed.
 */
export function followSelection(
  selectedId: string | null,
  docs: readonly DocumentSnapshot[],
): string | null {
  if (docs.length === 0) return selectedId;
  if (selectedId !== null && docs.some((d) => d.id === selectedId)) return selectedId;
  const first = docs.find((d) => rowShown(d.data() ?? {})) ?? docs[0];
  return first?.id ?? null;
}
