import { isTrue } from "../../components/documents/read";
import {
  canDeliver,
  runStatusWrite,
  STATUS_ACCEPTED,
  type StatusWrite,
} from "../../components/orders/orderStatusWrites";
import { tr } from "../../i18n";
import { FieldValue } from "../../platform/db/fieldValues";
import type { DocData } from "../../platform/db/types";
import { actorOf, applyLocalCopy, type OrderActionHost, reportFailure } from "./actionHost";
import { isValidMinutes } from "./minutes";
import { sendUserNotification } from "./pushRelay";

/** An accepted order that is still open takes extra time. */
export function canAddTime(order: DocData): boolean {
  return isTrue(order.acceptedByRest) && canDeliver(order);
}

/** The extra time: `cookingTime` raised in the database itself, so no other device's time is lost. */
export function extraTimeWrite(minutes: number): StatusWrite {
  return {
    fields: { addedExtraTime: true, cookingTime: FieldValue.increment(minutes) },
    logType: tr(STATUS_ACCEPTED),
  };
}

/**
 * Adds whole minutes (1..999) to the order's preparation time, then its log entry, the page's
 * copy and the customer's push. Nothing is written while the order has no `cookingTime`.
 */
export async function addExtraTime(host: OrderActionHost, minutes: number): Promise<boolean> {
  const orderId = host.shownOrderId;
  const actor = actorOf(host);
  const shown = host.orderData?.cookingTime;
  if (actor === null || !isValidMinutes(minutes) || typeof shown !== "number") return false;
  const write = extraTimeWrite(minutes);
  let logged: Promise<boolean>;
  try {
    ({ logged } = await runStatusWrite(orderId, write, actor, { expect: canAddTime }));
  } catch (err) {
    reportFailure("extraTime", orderId, err);
    return false;
  }
  applyLocalCopy(host, orderId, { addedExtraTime: true, cookingTime: shown + minutes });
  await logged;
  await sendUserNotification(orderId, {
    title: tr("Se agregó tiempo extra de preparación"),
    body: tr("El negocio agregó más tiempo de preparación a tu pedido"),
  });
  return true;
}
