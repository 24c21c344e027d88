import { asList, asText, isPlainMap } from "../../components/documents/read";
import type { OfferRecord } from "../../components/offers/offerRecord";
import { DbError } from "../../platform/db/errors";
import type { DocumentReference } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { changedArray, type OfferArrayChange } from "../offers/offerStore";

/** A change of a customer's stored `offers`: those of the business offers, or an edit put back. */
export type CustomerOfferChange =
  OfferArrayChange | { kind: "place"; record: OfferRecord; index: number };

/** The customer document that holds the offers. */
export function customerRef(businessId: string, userId: string): DocumentReference {
  return platform().db.doc(`business_user_data/${businessId}/bus_users/${userId}`);
}

/**
 * The list without the entries of the record's id and with the record at `index`, clamped to
 * the list's length (a list that became shorter gets it at its end).
 */
export function placedById(
  stored: readonly unknown[],
  record: OfferRecord,
  index: number,
): unknown[] {
  const id = asText(record.id);
  const out = stored.filter((e) => !(id !== "" && isPlainMap(e) && asText(e.id) === id));
  const at = Math.max(0, Math.min(Number.isInteger(index) ? index : out.length, out.length));
  out.splice(at, 0, record);
  return out;
}

/** The stored array after one change (see `changedArray`; an edit is put back by `placedById`). */
export function customerOffersAfter(
  stored: readonly unknown[],
  change: CustomerOfferChange,
): unknown[] {
  return change.kind === "place"
    ? placedById(stored, change.record, change.index)
    : changedArray(stored, change);
}

/**
 * Applies one change to the customer's stored `offers` in a transaction, so what another device
 * wrote meanwhile stays. Fails when the customer document does not exist.
 */
export async function storeCustomerOffer(
  businessId: string,
  userId: string,
  change: CustomerOfferChange,
): Promise<void> {
  const db = platform().db;
  const ref = customerRef(businessId, userId);
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new DbError("not-found", "customer document missing");
    tx.update(ref, { offers: customerOffersAfter(asList(snap.get("offers")), change) });
  });
}
