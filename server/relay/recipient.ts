import type { DocData } from "../../src/platform/db/types";
import type { DocReads } from "../db/backendDocs";
import type { PushRecipient } from "./messages";
import { isDocId, orderBusinessIds } from "./orderAccess";

export type RecipientOutcome =
  | { id: string }
  /** The order names nobody of that kind. */
  | { refused: "no-recipient" }
  /** The courier it names does not serve any of the order's businesses. */
  | { refused: "foreign-courier" };

/** Whether the courier's document lists one of the order's businesses in its `businessIds`. */
export function courierServes(courier: DocData | null, order: DocData): boolean {
  const served = courier?.businessIds;
  if (!Array.isArray(served)) return false;
  return orderBusinessIds(order).some((id) => served.includes(id));
}

/**
 * Who a push of an order goes to: its customer (`userId`), or the courier it is assigned to
 * (`driverId`) or, unless `assignedOnly`, offered to (`driversContacted`). A courier must be a courier of one of the
 * order's businesses, so a rewritten courier key cannot reach another business's courier.
 */
export async function findRecipient(
  reads: DocReads,
  order: DocData,
  recipient: PushRecipient,
  opts: { assignedOnly?: boolean } = {},
): Promise<RecipientOutcome> {
  if (recipient === "customer") {
    return isDocId(order.userId) ? { id: order.userId } : { refused: "no-recipient" };
  }
  const id = isDocId(order.driverId)
    ? order.driverId
    : !opts.assignedOnly && isDocId(order.driversContacted)
      ? order.driversContacted
      : null;
  if (!id) return { refused: "no-recipient" };
  if (!courierServes(await reads.get(`driver_users/${id}`), order))
    return { refused: "foreign-courier" };
  return { id };
}
