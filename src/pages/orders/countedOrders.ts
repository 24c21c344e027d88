import { asTimestampMillis, isPresent, isTrue } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";

/**
 * Whether an open order counts on its tab: not a pre-order whose server time is still
 * ahead, and not a courier request the business made itself.
 */
export function isCountedOrder(order: DocData, nowMs: number): boolean {
  if (isTrue(order.driverRequest)) return false;
  if (isTrue(order.isPreOrder) && isPresent(order.preOrderForServer)) {
    const at = asTimestampMillis(order.preOrderForServer);
    if (at !== null && at > nowMs) return false;
  }
  return true;
}
