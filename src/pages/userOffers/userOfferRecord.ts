import { asDate, asList, asText, isPresent } from "../../components/documents/read";
import { defaultSchedule, newOfferRecord } from "../../components/offers/offerDraft";
import type { OfferRecord } from "../../components/offers/offerRecord";
import { Timestamp } from "../../platform/db/timestamp";

/**
 * A new offer for one customer: the business offer's new record without `franchiseOnly` and
 * `showAdvance`, and not hidden. 37 keys, valid today.
 */
export function newCustomerOfferRecord(id: string, nowMs: number): OfferRecord {
  const { franchiseOnly: _f, showAdvance: _s, ...record } = newOfferRecord(id, nowMs);
  record.hideOffer = false;
  return record;
}

/** The product discount's choice that an opened record brings along. */
export interface ChosenProducts {
  chosenProductIds: string[];
  chosenProductNames: string[];
}

/** 00:00 of the local day of a stored date; a value that is no date stays as it is. */
function startOfDay(v: unknown): unknown {
  const d = asDate(v);
  if (!d) return v;
  return Timestamp.fromMillis(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime());
}

/**
 * Brings a stored customer offer up to the keys the editor works with; each fill runs only while
 * its key is missing. A record without `isProductDis` (an old one) also gets the later switches
 * off, empty product lists, the default week and `validFrom` at 00:00 of its day (`validTill`
 * stays, so the offer keeps its last day). Changes the record given (the editor's own copy) and
 * returns the product discount's choice it holds.
 */
export function upgradeCustomerOffer(record: OfferRecord): ChosenProducts {
  const missing = (key: string) => !isPresent(record[key]);
  if (missing("isFreeItem")) {
    record.isFreeItem = false;
    record.freeItems = [];
  }
  if (missing("canBeUsedAt")) record.canBeUsedAt = [0, 1, 2];
  if (missing("cashbackAmount")) {
    record.cashbackAmount = 0;
    record.cashbackPercentage = 0;
    record.cashbackMax = 0;
  }
  if (missing("addMultipleOffer")) record.addMultipleOffer = false;
  if (missing("universalUses")) record.universalUses = false;
  if (missing("isProductDis")) {
    record.validFrom = startOfDay(record.validFrom);
    record.isProductDis = false;
    record.isNewUser = false;
    record.autoAdd = false;
    record.hideOffer = false;
    record.productData = [];
    record.productDataIds = [];
    record.productDataName = [];
    record.schedule = defaultSchedule();
    return { chosenProductIds: [], chosenProductNames: [] };
  }
  return {
    chosenProductIds: asList(record.productDataIds).map((v) => asText(v)),
    chosenProductNames: asList(record.productDataName).map((v) => asText(v)),
  };
}
