import { asList } from "../../components/documents/read";
import { DbError } from "../../platform/db/errors";
import type { DocumentReference } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { changedArray, type OfferArrayChange } from "../offers/offerStore";

/** The customer document that holds the offers. */
export function customerRef(businessId: string, userId: string): DocumentReference {
  return platform().db.doc(`business_user_data/${businessId}/bus_users/${userId}`);
}

/**
 * Applies one change to the customer's stored `offers` in a transaction (by id, as the business
 * offers change), so what another device wrote meanwhile stays. Fails when the customer document
 * does not exist.
 */
export async function storeCustomerOffer(
  businessId: string,
  userId: string,
  change: OfferArrayChange,
): Promise<void> {
  const db = platform().db;
  const ref = customerRef(businessId, userId);
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new DbError("not-found", "customer document missing");
    tx.update(ref, { offers: changedArray(asList(snap.get("offers")), change) });
  });
}
