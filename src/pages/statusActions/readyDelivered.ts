/*
 * Marks an order as ready or as delivered. Both actions go through runWrite, which builds the
 * write for the acting user, stores it under a condition on the order, mirrors the chosen fields
 * into the host's copy and waits for the log. Delivery then adds a push to the customer, only
 * after runWrite returned true.
 */
import { isTrue } from "../../components/documents/read";
import {
  canDeliver,
  deliveredWrite,
  LOG_DELIVERED,
  nowStamp,
  readyWrite,
  runStatusWrite,
  type StatusWrite,
} from "../../components/orders/orderStatusWrites";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import {
  type ActionName,
  actorOf,
  applyLocalCopy,
  type OrderActionHost,
  pick,
  reportFailure,
  runOnce,
} from "./actionHost";
import { sendUserNotification } from "./pushRelay";

/** Accepted, not ready yet and still open. */
export function canMarkReady(order: DocData): boolean {
  return isTrue(order.acceptedByRest) && !isTrue(order.readyToBePicked) && canDeliver(order);
}

/**
 * `expect` goes with the write as its condition on the order; `localKeys` names the written fields
 * that are copied to the host.
 */
async function runWrite(
  host: OrderActionHost,
  action: ActionName,
  build: (actor: string) => StatusWrite,
  localKeys: readonly string[],
  expect: (order: DocData) => boolean,
): Promise<boolean> {
  // Read before the first await, so the write and the local copy concern the same order even if
  // the page shows another one meanwhile.
  const orderId = host.shownOrderId;
  const actor = actorOf(host);
  if (actor === null) return false;
  const write = build(actor);
  try {
    const { logged } = await runStatusWrite(orderId, write, actor, { expect });
    // Does not wait for the log, so the page shows the new status sooner.
    applyLocalCopy(host, orderId, pick(write.fields, localKeys));
    await logged;
    return true;
  } catch (err) {
    reportFailure(action, orderId, err);
    return false;
  }
}

/** "Orden lista": no push. */
export async function markReady(host: OrderActionHost): Promise<boolean> {
  const done = await runOnce(host, "ready", () =>
    runWrite(
      host,
      "ready",
      (actor) => readyWrite(nowStamp(), actor, { withUpdatedOn: true }),
      ["readyToBePicked", "orderReadyAt", "status"],
      canMarkReady,
    ),
  );
  return done === true;
}

/** "Entregada", never over a delivered or cancelled order; the customer is told. */
export async function markDelivered(host: OrderActionHost): Promise<boolean> {
  const orderId = host.shownOrderId;
  const done = await runOnce(host, "delivered", async () => {
    const ok = await runWrite(
      host,
      "delivered",
      (actor) => deliveredWrite(nowStamp(), actor, { translateLog: false }),
      ["delivered", "cancelled", "orderDeliveredAt", "status"],
      canDeliver,
    );
    if (ok) {
      // sendUserNotification never rejects and its result is unused, so a failed push still
      // returns true.
      await sendUserNotification(orderId, {
        title: tr(LOG_DELIVERED),
        body: tr("Tu orden ha sido entregada"),
      });
    }
    return ok;
  });
  return done === true;
}
