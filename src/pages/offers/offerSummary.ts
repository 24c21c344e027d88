import {
  asList,
  asString,
  asText,
  asTimestampMillis,
  isPlainMap,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import { type OfferRecord, offerIdOf } from "../../components/offers/offerRecord";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";

/**
 * The live-offer summary of `business_extra` that the customer apps read: the entries of the
 * live offers (`offersData`, written by other parts too: product discounts, quick offers), the
 * headline offer's id (`offerId`) and its end (`offerTime`).
 */
export interface OfferSummary {
  offersData: unknown[];
  /** A stored timestamp value, or null when unset. */
  offerTime: unknown;
  offerId: string;
}

/** The summary as stored in a `business_extra` document (absent keys give the empty summary). */
export function readSummary(data: DocData | null | undefined): OfferSummary {
  const d = data ?? {};
  return {
    offersData: isPresent(d.offersData) ? [...asList(d.offersData)] : [],
    offerTime: isPresent(d.offerTime) ? d.offerTime : null,
    offerId: asString(d.offerId),
  };
}

/** Whether an entry of `offersData` belongs to the offer; an empty id matches nothing. */
function entryOf(entry: unknown, offerId: string): boolean {
  return offerId !== "" && isPlainMap(entry) && asText(entry.offerId) === offerId;
}

/** Whether the offer is live: switched on and ending strictly after now. */
export function isLiveOffer(record: OfferRecord, nowMs: number): boolean {
  const till = asTimestampMillis(record.validTill);
  return isTrue(record.enabled) && till !== null && till > nowMs;
}

/**
 * The summary after one offer was saved (or, with `removed`, deleted): only that offer's entries
 * leave, and a live offer's fresh entry goes to the end; the headline offer's end moves as the
 * customer apps expect. Other entries keep their places.
 */
export function summaryAfter(
  summary: OfferSummary,
  record: OfferRecord,
  nowMs: number,
  removed = false,
): OfferSummary {
  const id = offerIdOf(record);
  const offersData = summary.offersData.filter((e) => !entryOf(e, id));
  const now = Timestamp.fromMillis(nowMs);
  const headline = id !== "" && summary.offerId === id;
  if (!removed && isLiveOffer(record, nowMs)) {
    offersData.push({
      offerId: id,
      endTime: record.validTill ?? null,
      startTime: record.validFrom ?? null,
      offerText: asText(record.userDesc),
      enabled: true,
    });
    let offerTime = summary.offerTime;
    const at = asTimestampMillis(offerTime);
    const from = asTimestampMillis(record.validFrom);
    if (headline) offerTime = record.validTill ?? null;
    else if (at === null) offerTime = now;
    else if (from === null || at <= from) offerTime = now;
    return { offersData, offerTime, offerId: summary.offerId };
  }
  if (headline) return { offersData, offerTime: now, offerId: "" };
  return { offersData, offerTime: summary.offerTime, offerId: summary.offerId };
}
