import { asDate, asList, asText, isPresent } from "../../components/documents/read";
import { defaultSchedule } from "../../components/offers/offerDraft";
import type { OfferRecord } from "../../components/offers/offerRecord";
import { Timestamp } from "../../platform/db/timestamp";

/** The product discount's choice that an opened record brings along. */
export interface ChosenProducts {
  chosenProductIds: string[];
  chosenProductNames: string[];
}

/** The start of the local day of a stored date; a value that is no date stays as it is. */
function startOfDay(v: unknown): unknown {
  const d = asDate(v);
  if (!d) return v;
  return Timestamp.fromMillis(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime());
}

/** What an upgrade sets besides the shared fills: an old record's switches, later keys when missing. */
export interface OfferUpgradeShape {
  oldRecordKeys: OfferRecord;
  laterKeys: OfferRecord;
}

/** The business offers: hidden and without advanced options when old; `franchiseOnly` later. */
export const BUSINESS_OFFER_UPGRADE: OfferUpgradeShape = {
  oldRecordKeys: { showAdvance: false, hideOffer: true },
  laterKeys: { franchiseOnly: false },
};

/**
 * Brings a record of an older shape up to the keys the editor works with; each step runs only
 * while its key is missing (absent or null). A record without the product discount also gets
 * the later switches, empty product lists, the default week and a `validFrom` at 00:00 (its
 * `validTill` stays, so the offer keeps its last day). Changes the record given (the editor's
 * own copy) and returns the product discount's choice it holds.
 */
export function upgradeOfferRecord(
  record: OfferRecord,
  shape: OfferUpgradeShape = BUSINESS_OFFER_UPGRADE,
): ChosenProducts {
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
  const chosen: ChosenProducts = { chosenProductIds: [], chosenProductNames: [] };
  if (missing("isProductDis")) {
    record.validFrom = startOfDay(record.validFrom);
    record.isProductDis = false;
    record.isNewUser = false;
    record.autoAdd = false;
    Object.assign(record, shape.oldRecordKeys);
    record.productData = [];
    record.productDataIds = [];
    record.productDataName = [];
    record.schedule = defaultSchedule();
  } else {
    chosen.chosenProductIds = asList(record.productDataIds).map((v) => asText(v));
    chosen.chosenProductNames = asList(record.productDataName).map((v) => asText(v));
  }
  for (const [key, value] of Object.entries(shape.laterKeys)) {
    if (missing(key)) record[key] = value;
  }
  return chosen;
}
