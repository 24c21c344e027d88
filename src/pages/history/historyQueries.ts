import { Timestamp } from "../../platform/db/timestamp";
import type { DocumentDatabase, Query } from "../../platform/db/types";
import { orderQueryField } from "../desk/deskFeed";

/** The rows of the default list. */
export const HISTORY_LIMIT = 100;
/** The rows of the customer history. */
export const CUSTOMER_LIMIT = 200;

/** The filter values of the history page; none (null) means "not filtered". */
export interface HistoryFilter {
  orderNumber: string | null;
  /** The value `onlinePayment` must equal: true for card, false for cash. */
  payment: boolean | null;
  /** The value `isPickup` must equal. */
  pickup: boolean | null;
  /** Start of the range (inclusive) and end (exclusive), in milliseconds. */
  from: number;
  to: number;
}

/** The business whose orders a list shows, with the two configured partner ids. */
export interface HistoryBusiness {
  businessId: string;
  franchiseHead: boolean;
  specialBusinessId: string;
  exportPartnerId: string;
}

function isSpecial(b: HistoryBusiness): boolean {
  return b.specialBusinessId !== "" && b.businessId === b.specialBusinessId;
}

/**
 * The values an order number may be stored as: the text, and its whole number when the text
 * is one (other apps and the sandbox store the number as a number).
 */
export function orderNumberValues(text: string): (string | number)[] {
  const trimmed = text.trim();
  if (/^\d{1,15}$/.test(trimmed)) return [text, Number(trimmed)];
  return [text];
}

/** The 100 newest closed orders of the business (its franchise's, or the partner chain's). */
export function defaultListQuery(db: DocumentDatabase, b: HistoryBusiness): Query {
  const field = orderQueryField(b.businessId, b.specialBusinessId, b.franchiseHead);
  return db
    .collection("orders")
    .where(field, "==", b.businessId)
    .where("delivered", "==", true)
    .orderBy("createdOn", "desc")
    .limit(HISTORY_LIMIT);
}

function rangeQuery(db: DocumentDatabase, field: string, b: HistoryBusiness, f: HistoryFilter) {
  return db
    .collection("orders")
    .where(field, "==", b.businessId)
    .where("delivered", "==", true)
    .where("createdOn", "<", Timestamp.fromMillis(f.to))
    .where("createdOn", ">=", Timestamp.fromMillis(f.from))
    .orderBy("createdOn", "desc");
}

function numberQuery(db: DocumentDatabase, field: string, b: HistoryBusiness, text: string) {
  return db
    .collection("orders")
    .where(field, "==", b.businessId)
    .where("number", "in", orderNumberValues(text))
    .limit(1);
}

/**
 * The live filtered list ("Mostrar"): the range, then payment and kind (not for the partner
 * chain), or the one order with the number, which replaces every other filter.
 */
export function filteredListQuery(
  db: DocumentDatabase,
  b: HistoryBusiness,
  f: HistoryFilter,
): Query {
  if (f.orderNumber !== null) {
    return numberQuery(db, b.franchiseHead ? "orderFranchise.id" : "restId", b, f.orderNumber);
  }
  let q = rangeQuery(db, orderQueryField(b.businessId, b.specialBusinessId, b.franchiseHead), b, f);
  if (!isSpecial(b)) {
    if (f.payment !== null) q = q.where("onlinePayment", "==", f.payment);
    if (f.pickup !== null) q = q.where("isPickup", "==", f.pickup);
  }
  return q;
}

/**
 * The export's one request: keyed by `vexaId` for the export partner, else by `restId` (never
 * the franchise); payment and kind apply for every business.
 */
export function exportQuery(db: DocumentDatabase, b: HistoryBusiness, f: HistoryFilter): Query {
  if (f.orderNumber !== null) return numberQuery(db, "restId", b, f.orderNumber);
  const partner = b.exportPartnerId !== "" && b.businessId === b.exportPartnerId;
  let q = rangeQuery(db, partner ? "vexaId" : "restId", b, f);
  if (f.payment !== null) q = q.where("onlinePayment", "==", f.payment);
  if (f.pickup !== null) q = q.where("isPickup", "==", f.pickup);
  return q;
}

/** The customer's 200 newest orders at the business, open ones included. */
export function customerQuery(
  db: DocumentDatabase,
  b: HistoryBusiness,
  userId: string,
  isEmail: boolean,
): Query {
  return db
    .collection("orders")
    .where(isSpecial(b) ? "vexaId" : "restId", "==", b.businessId)
    .where(isEmail ? "userEmail" : "userId", "==", userId)
    .orderBy("createdOn", "desc")
    .limit(CUSTOMER_LIMIT);
}
