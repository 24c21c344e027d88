import { isDocId } from "../../components/business/selectedBusiness";
import {
  canDeliver,
  nowStamp,
  StatusConflictError,
} from "../../components/orders/orderStatusWrites";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { type OrderActionHost, reportFailure } from "./actionHost";

export function courierRequestWrite(): DocData {
  return { driverNeeded: true, driverNeededAt: nowStamp() };
}

/**
 * Asks the platform for a courier: exactly `driverNeeded` and `driverNeededAt`, on an order that
 * is still open; no log entry, no copy on the page (the listener brings it), no push.
 */
export async function requestCourier(host: OrderActionHost): Promise<boolean> {
  const orderId = host.shownOrderId;
  if (!isDocId(orderId)) return false;
  const ref = platform().db.collection("orders").doc(orderId);
  try {
    const stored = (await ref.get()).data();
    if (!stored || !canDeliver(stored)) throw new StatusConflictError();
    await ref.update(courierRequestWrite());
    return true;
  } catch (err) {
    reportFailure("courierRequest", orderId, err);
    return false;
  }
}
