import { newOfferRecord } from "../../components/offers/offerDraft";
import type { OfferRecord } from "../../components/offers/offerRecord";
import {
  type ChosenProducts,
  type OfferUpgradeShape,
  upgradeOfferRecord,
} from "../offers/offerUpgrade";

/**
 * A new offer for one customer: the business offer's new record without `franchiseOnly` and
 * `showAdvance`, and not hidden. 37 keys, valid today.
 */
export function newCustomerOfferRecord(id: string, nowMs: number): OfferRecord {
  const { franchiseOnly: _f, showAdvance: _s, ...record } = newOfferRecord(id, nowMs);
  record.hideOffer = false;
  return record;
}

/** Customer offers have no advanced options or franchise switch; an old one is not hidden. */
const CUSTOMER_OFFER_UPGRADE: OfferUpgradeShape = {
  oldRecordKeys: { hideOffer: false },
  laterKeys: {},
};

/**
 * Brings a stored customer offer up to the keys the editor works with (see `upgradeOfferRecord`):
 * an old record (without `isProductDis`) gets `validFrom` at 00:00 of its day and keeps
 * `validTill`, the later switches off, empty product lists and the default week.
 */
export function upgradeCustomerOffer(record: OfferRecord): ChosenProducts {
  return upgradeOfferRecord(record, CUSTOMER_OFFER_UPGRADE);
}
