import type { OfferArray } from "../../components/offers/offerRecord";
import type { _OffersPageState } from "./offersState";

/**
 * The offer editor dialogs that the page's controls open: the new offer, an offer from a
 * template, an existing offer and the feed offer. The editors register themselves here when
 * their module loads; until one is registered its control opens nothing.
 */
export interface OfferEditors {
  createOffer?: (s: _OffersPageState) => void;
  createFromTemplate?: (s: _OffersPageState, template: Record<string, unknown>) => void;
  editOffer?: (s: _OffersPageState, offerId: string, index: number, array: OfferArray) => void;
  editFeedOffer?: (s: _OffersPageState) => void;
}

export const offerEditors: OfferEditors = {};
