import { isDocId } from "../../components/business/selectedBusiness";
import {
  acceptWrite,
  canAccept,
  nowStamp,
  runStatusWrite,
  STATUS_ACCEPTED,
} from "../../components/orders/orderStatusWrites";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { AcceptChoice } from "./acceptDialogModel";
import { actorOf, applyLocalCopy, type OrderActionHost, pick, reportFailure } from "./actionHost";
import { courierLoadWrite, handOverWrite } from "./courierWrites";
import { sendDriverNotification, sendUserNotification } from "./pushRelay";

export const ACCEPT_LOCAL_KEYS = [
  "acceptedByRest",
  "orderAcceptedAt",
  "cookingTime",
  "updatedOn",
  "status",
] as const;

/**
 * The acceptance: the order update (only while the order is still waiting), its log entry, the
 * page's copy and the customer's push; then, with an own courier, the courier's assigned orders,
 * the hand-over of the order and the courier's push. Resolves once all of it has ended.
 */
export async function acceptOrder(host: OrderActionHost, choice: AcceptChoice): Promise<boolean> {
  const orderId = host.shownOrderId;
  const actor = actorOf(host);
  if (actor === null || !isDocId(orderId)) return false;
  const extra: DocData = {
    isBusinessDriver: choice.courier !== null,
    assignmentEnabled: choice.courier !== null ? false : (choice.assignmentEnabled ?? null),
  };
  const write = acceptWrite(nowStamp(), actor, choice.minutes, extra);
  let logged: Promise<boolean>;
  try {
    ({ logged } = await runStatusWrite(orderId, write, actor, { expect: canAccept }));
  } catch (err) {
    reportFailure("accept", orderId, err);
    return false;
  }
  applyLocalCopy(host, orderId, pick(write.fields, ACCEPT_LOCAL_KEYS));
  await logged;
  const customerPush = sendUserNotification(orderId, {
    title: tr(STATUS_ACCEPTED),
    body: tr("Tu orden ha sido aceptada"),
  });
  if (choice.courier) await handOverToCourier(orderId, choice.courier);
  await customerPush;
  return true;
}

/** The courier's assigned orders first; only once they are written, the order's hand-over. */
export async function handOverToCourier(orderId: string, courier: DocData): Promise<boolean> {
  const courierId = courier.id;
  if (typeof courierId !== "string" || !isDocId(courierId)) return false;
  const db = platform().db;
  try {
    await db
      .collection("driver_users")
      .doc(courierId)
      .update(courierLoadWrite(courier, orderId, nowStamp()));
  } catch (err) {
    console.warn(`courier ${courierId} not loaded with ${orderId}`, err);
    ui.toast("Algo salió mal", "error");
    return false;
  }
  try {
    await db.collection("orders").doc(orderId).update(handOverWrite(courier, nowStamp()));
  } catch (err) {
    console.warn(`order ${orderId} not handed to ${courierId}`, err);
    ui.toast("Algo salió mal", "error");
    return false;
  }
  await sendDriverNotification(orderId, { title: tr("Nuevo orden"), body: tr("Nuevo orden") });
  return true;
}
