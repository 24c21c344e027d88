import { tr } from "../../i18n";
import { FieldValue } from "../../platform/db/fieldValues";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { isTrue } from "../documents/read";

/** One element of an order's `statusLogs`, keys in this order. */
export interface StatusLogEntry {
  type: string;
  name: string;
  addedAt: Timestamp;
}

/** The keys of one status change and the text of its log entry. */
export interface StatusWrite {
  /** Keys of the order update, in the order they are written. */
  fields: DocData;
  /** `type` of the log entry appended after the update. */
  logType: string;
}

/** Raised when the order is no longer in the state the action expects. */
export class StatusConflictError extends Error {
  readonly code = "state-changed";
  constructor(message = "order state changed") {
    super(message);
    this.name = "StatusConflictError";
  }
}

export const STATUS_ACCEPTED = "Aceptado por el negocio";
export const STATUS_READY = "Orden lista para recolección";
export const STATUS_DELIVERED = "entregada";
export const LOG_DELIVERED = "Entregada";

/** The current device time as a document timestamp. */
export function nowStamp(): Timestamp {
  return Timestamp.fromMillis(platform().clock.now());
}

/** Preparation minutes stored on acceptance: the order's whole `pickupAvgTime`, else 30. */
export function defaultCookingTime(order: DocData): number {
  const v = order.pickupAvgTime;
  return typeof v === "number" && Number.isInteger(v) ? v : 30;
}

/** The acceptance. `extra` keys (own-courier choice) go after `cookingTime`. */
export function acceptWrite(
  now: Timestamp,
  actor: string,
  cookingTime: number,
  extra: DocData = {},
): StatusWrite {
  return {
    fields: {
      acceptedByRest: true,
      orderAcceptedAt: now,
      orderAcceptedBy: actor,
      cookingTime,
      ...extra,
      updatedOn: now,
      status: tr(STATUS_ACCEPTED),
    },
    logType: tr(STATUS_ACCEPTED),
  };
}

/** The ready write; the detail screen also stamps `updatedOn` with the same instant. */
export function readyWrite(
  now: Timestamp,
  actor: string,
  opts: { withUpdatedOn?: boolean } = {},
): StatusWrite {
  const fields: DocData = { readyToBePicked: true, orderReadyAt: now };
  if (opts.withUpdatedOn) fields.updatedOn = now;
  fields.orderReadyBy = actor;
  fields.status = tr(STATUS_READY);
  return { fields, logType: tr(STATUS_READY) };
}

/**
 * The delivered write. The desk logs the translated "Entregada"; the detail screen
 * stores it untranslated (`translateLog: false`).
 */
export function deliveredWrite(
  now: Timestamp,
  actor: string,
  opts: { translateLog?: boolean } = {},
): StatusWrite {
  return {
    fields: {
      delivered: true,
      cancelled: false,
      marked: false,
      updatedOn: now,
      orderDeliveredAt: now,
      orderDeliveredBy: actor,
      status: tr(STATUS_DELIVERED),
    },
    logType: opts.translateLog === false ? LOG_DELIVERED : tr(LOG_DELIVERED),
  };
}

/** An order that can still be accepted: not accepted and not closed. */
export function canAccept(order: DocData): boolean {
  return !isTrue(order.acceptedByRest) && !isTrue(order.delivered) && !isTrue(order.cancelled);
}

/** An order that can be closed as delivered: neither delivered nor cancelled yet. */
export function canDeliver(order: DocData): boolean {
  return !isTrue(order.delivered) && !isTrue(order.cancelled);
}

export interface StatusWriteOptions {
  /** Read the order first and refuse with StatusConflictError unless this holds. */
  expect?: (order: DocData) => boolean;
}

export interface StatusWriteResult {
  /** Settles once the log entry was appended (true) or its append failed (false). */
  logged: Promise<boolean>;
}

function orderRef(orderId: string) {
  if (!orderId || orderId.includes("/")) throw new Error(`bad order id: ${orderId}`);
  return platform().db.collection("orders").doc(orderId);
}

/**
 * One status write: the update of `orders/<id>`, and only once it has succeeded a
 * second update appending the log entry with an array union (not awaited).
 * Resolves after the first update; rejects when it failed or the expectation failed.
 */
export async function runStatusWrite(
  orderId: string,
  write: StatusWrite,
  actor: string,
  opts: StatusWriteOptions = {},
): Promise<StatusWriteResult> {
  const ref = orderRef(orderId);
  if (opts.expect) {
    const snap = await ref.get();
    const data = snap.data();
    if (!data || !opts.expect(data)) throw new StatusConflictError();
  }
  await ref.update(write.fields);
  const entry: StatusLogEntry = { type: write.logType, name: actor, addedAt: nowStamp() };
  const logged = ref.update({ statusLogs: FieldValue.arrayUnion(entry) }).then(
    () => true,
    (err: unknown) => {
      console.error("status log append failed", orderId, err);
      return false;
    },
  );
  return { logged };
}
