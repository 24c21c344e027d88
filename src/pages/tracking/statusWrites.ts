/*
 * Runs the accept, ready and delivered writes of the tracking page through one shared path. Each
 * exported function supplies a builder for the fields, the keys to mirror locally and a predicate
 * the order must satisfy; `runPageWrite` adds the guards, the error handling and the pending mark.
 * The result is true only when the write went through, and failures are reported here instead of
 * being thrown to the caller.
 */
import {
  acceptWrite,
  canAccept,
  canDeliver,
  defaultCookingTime,
  deliveredWrite,
  nowStamp,
  readyWrite,
  runStatusWrite,
  StatusConflictError,
  type StatusWrite,
} from "../../components/orderStatusWrites";
import { isPresent, isTrue } from "../../components/read";
import { ui } from "../../components/ui";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { textOf } from "./detailsRows";

/** What a status write needs of the page. */
export interface StatusWriteHost {
  readonly shownOrderId: string;
  readonly disposed: boolean;
  orderData: DocData | undefined;
  currentUserData: DocData | undefined;
  /**
   * Holds action names, not order ids: while "ready" runs, a second "ready" is refused even for
   * another order, but "accept" may still start.
   */
  readonly pendingWrites: Set<string>;
  setState(change?: () => void): void;
}

/**
 * One status write of the detail page: the update, the log entry after it, then the page's copy
 * of the keys that `localKeys` names. Needs the staff account (the actor); one run per action.
 */
async function runPageWrite(
  host: StatusWriteHost,
  action: string,
  build: (actor: string) => StatusWrite,
  localKeys: readonly string[],
  expect: (order: DocData) => boolean,
): Promise<boolean> {
  const staff = host.currentUserData;
  if (!staff) return false;
  if (host.pendingWrites.has(action)) return false;
  // Captured before the await, because the page may show another order by the time the write ends.
  const orderId = host.shownOrderId;
  const actor = textOf(staff.name);
  const write = build(actor);
  host.setState(() => host.pendingWrites.add(action));
  try {
    await runStatusWrite(orderId, write, actor, { expect });
    // A page that was disposed or has moved to another order must not receive this order's fields;
    // the write still counts as done.
    if (!host.disposed && host.shownOrderId === orderId && host.orderData) {
      const copy: DocData = { ...host.orderData };
      // Each key in `localKeys` must be one that `build` sets, or the page's copy would get
      // undefined for it.
      for (const k of localKeys) copy[k] = write.fields[k];
      host.setState(() => {
        host.orderData = copy;
      });
    }
    return true;
  } catch (err) {
    // A conflict means the order no longer met `expect`, so it is only logged; other failures also
    // show the user an error toast.
    if (err instanceof StatusConflictError) {
      console.warn(`order ${orderId} changed before ${action}`);
    } else {
      console.warn(`${action} of ${orderId} failed`, err);
      ui.toast(tr("Algo salió mal"), "error");
    }
    return false;
  } finally {
    host.setState(() => host.pendingWrites.delete(action));
  }
}

const canMarkReady = (o: DocData) =>
  isTrue(o.acceptedByRest) && !isTrue(o.readyToBePicked) && canDeliver(o);

/** "Aceptar" with the order's usual preparation time. */
export function acceptOrder(host: StatusWriteHost, assignmentEnabled: unknown): Promise<boolean> {
  // The preparation time comes from the page's copy of the order, or from an empty document when
  // none is loaded.
  const cookingTime = defaultCookingTime(host.orderData ?? {});
  const extra: DocData = { isBusinessDriver: false };
  extra.assignmentEnabled = isPresent(assignmentEnabled) ? assignmentEnabled : null;
  return runPageWrite(
    host,
    "accept",
    (actor) => acceptWrite(nowStamp(), actor, cookingTime, extra),
    ["acceptedByRest", "orderAcceptedAt", "cookingTime", "updatedOn", "status"],
    canAccept,
  );
}

/** "Orden lista". */
export function markReady(host: StatusWriteHost): Promise<boolean> {
  return runPageWrite(
    host,
    "ready",
    (actor) => readyWrite(nowStamp(), actor, { withUpdatedOn: true }),
    ["readyToBePicked", "orderReadyAt", "status"],
    canMarkReady,
  );
}

/** "Entregada"; the log entry's type stays untranslated. */
export function markDelivered(host: StatusWriteHost): Promise<boolean> {
  return runPageWrite(
    host,
    "delivered",
    (actor) => deliveredWrite(nowStamp(), actor, { translateLog: false }),
    ["delivered", "cancelled", "orderDeliveredAt", "status"],
    canDeliver,
  );
}
