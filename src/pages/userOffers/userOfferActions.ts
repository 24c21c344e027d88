import { onGlobalErrorPressed } from "../../components/constants";
import { asText } from "../../components/documents/read";
import { type OfferRecord, offerSummaryText } from "../../components/offers/offerRecord";
import { ownerGate } from "../../components/ownerGate";
import { storeCustomerOffer } from "./userOfferStore";
import type { _UsersOffersPageState } from "./usersOffersState";

export const FAILED_TEXT = "Algo salió mal, intenta de nuevo de favor";

/**
 * The stored offer after its switch: `enabled` set and, switched on, `userDesc` composed again
 * where the summary rule gives a text (else the stored one stays). Nothing else changes.
 */
export function switchedOffer(stored: OfferRecord, on: boolean, currency: string): OfferRecord {
  const next: OfferRecord = { ...stored, enabled: on };
  if (on) {
    const text = offerSummaryText(next, currency);
    if (text !== "") next.userDesc = text;
  }
  return next;
}

function failed(what: string, err: unknown): void {
  console.warn(what, err);
  onGlobalErrorPressed(FAILED_TEXT);
}

/** The card's switch: the stored entry of the id changes in a transaction (owner gate first). */
export async function switchCustomerOffer(
  s: _UsersOffersPageState,
  id: string,
  on: boolean,
): Promise<void> {
  if (!ownerGate(s.staffLevel, () => {}) || id === "") return;
  try {
    await storeCustomerOffer(s.businessId, s.userId, {
      kind: "change",
      id,
      apply: (stored) => switchedOffer(stored, on, s.currencySymbol),
    });
  } catch (err) {
    failed("customer offer switch", err);
  }
}

/** The card's delete: no confirmation; the stored entries of the id leave (owner gate first). */
export async function deleteCustomerOffer(s: _UsersOffersPageState, id: string): Promise<void> {
  if (!ownerGate(s.staffLevel, () => {}) || id === "") return;
  try {
    await storeCustomerOffer(s.businessId, s.userId, { kind: "remove", id });
  } catch (err) {
    failed("customer offer delete", err);
  }
}

/** The offer of an id in the page's list, by id equality; "" finds nothing. */
export function findCustomerOffer(
  s: _UsersOffersPageState,
  id: string,
): { record: OfferRecord; index: number } | null {
  if (id === "") return null;
  const index = s.offers.findIndex((o) => asText(o.id) === id);
  return index < 0 ? null : { record: s.offers[index], index };
}
