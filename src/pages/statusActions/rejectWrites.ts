import { isDocId } from "../../components/business/selectedBusiness";
import { isTrue } from "../../components/documents/read";
import {
  canAccept,
  nowStamp,
  runStatusWrite,
  type StatusWrite,
} from "../../components/orders/orderStatusWrites";
import { tr } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";
import { actorOf, applyLocalCopy, type OrderActionHost, pick, reportFailure } from "./actionHost";
import { sendUserNotification, sendUserNotificationWallet } from "./pushRelay";
import {
  REJECT_LOG,
  REJECT_STATUS,
  REJECT_TITLE,
  WALLET_BODY,
  WALLET_TITLE,
} from "./rejectReasons";

/** The rejection's seven keys; `reason` is already translated. */
export function rejectWrite(completedOn: Timestamp, actor: string, reason: string): StatusWrite {
  return {
    fields: {
      delivered: true,
      cancelled: true,
      completedOn,
      cancelledByBusiness: true,
      completedBy: actor,
      status: tr(REJECT_STATUS),
      reason,
    },
    logType: `${tr(REJECT_LOG)}${reason}`,
  };
}

export interface RejectOptions {
  /** Body of the customer's push. */
  body: string;
  /** Also tell a customer who paid with the wallet that the discount returns. */
  walletPush: boolean;
  /** Taken earlier in the flow; now when not given. */
  completedOn?: Timestamp;
}

/**
 * Rejects an order still waiting for the business: the update, its log entry, the page's copy,
 * then the customer's push and, when asked and the order used the wallet, the wallet push.
 */
export async function rejectOrder(
  host: OrderActionHost,
  reason: string,
  opts: RejectOptions,
): Promise<boolean> {
  const orderId = host.shownOrderId;
  const actor = actorOf(host);
  if (actor === null || !isDocId(orderId)) return false;
  const usesWallet = isTrue(host.orderData?.isUsingWallet);
  const write = rejectWrite(opts.completedOn ?? nowStamp(), actor, reason);
  let logged: Promise<boolean>;
  try {
    ({ logged } = await runStatusWrite(orderId, write, actor, { expect: canAccept }));
  } catch (err) {
    reportFailure("reject", orderId, err);
    return false;
  }
  applyLocalCopy(
    host,
    orderId,
    pick(write.fields, ["delivered", "cancelled", "completedOn", "status", "reason"]),
  );
  await logged;
  await sendUserNotification(orderId, { title: tr(REJECT_TITLE), body: opts.body });
  if (opts.walletPush && usesWallet) {
    await sendUserNotificationWallet(orderId, { title: tr(WALLET_TITLE), body: tr(WALLET_BODY) });
  }
  return true;
}

/** The business the order belongs to, when it is one of the signed-in user's; else null. */
export function pausableBusinessId(host: OrderActionHost): string | null {
  const id = host.orderBusinessData?.id;
  if (typeof id !== "string" || !isDocId(id)) return null;
  if (host.orderData?.restId !== id) return null;
  const own = host.currentUserData?.businessIds;
  return Array.isArray(own) && own.includes(id) ? id : null;
}

/**
 * Switches the order's own business off for `minutes`: exactly `available`, `updatedOn` and
 * `willBeAvailableAt`. Refused (false) for a business that is not the user's.
 */
export async function pauseBusiness(host: OrderActionHost, minutes: number): Promise<boolean> {
  const id = pausableBusinessId(host);
  if (!id) {
    console.warn("business pause refused: not the order's business of this user");
    return false;
  }
  const now = platform().clock.now();
  try {
    await platform()
      .db.collection("businesses")
      .doc(id)
      .update({
        available: false,
        updatedOn: Timestamp.fromMillis(now),
        willBeAvailableAt: Timestamp.fromMillis(now + minutes * 60_000),
      });
    return true;
  } catch (err) {
    console.warn(`business ${id} not paused`, err);
    return false;
  }
}
