import {
  asMap,
  asMapList,
  asNumber,
  asText,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";

/** What one offer check sets on the page, and what it writes to the order. */
export interface OfferOutcome {
  /** True sets the business promotion flag; false leaves it as it is. */
  promotion: boolean;
  freeItemApplies: boolean;
  freeItemMinimum: number;
  freeItemName: string;
  /** The free product to store on the order, when it is due and not stored yet. */
  write: { isFreeItem: true; freeItemMin: number; freeItem: string } | null;
}

function firstFreeItemName(offer: DocData): string {
  const first = asMapList(offer.freeItems)[0];
  return first ? asText(first.name) : "";
}

/** An offer of the business (or its courier offers) applied to the order. */
export function businessOfferRule(offer: DocData, order: DocData): OfferOutcome {
  const minimum = asNumber(offer.minimumItemValue, 0);
  const offerValue = asNumber(order.offerValue, 0);
  let applies = isTrue(offer.isFreeItem);
  if (applies && (asNumber(order.itemCost, 0) < minimum || offerValue > 0)) applies = false;
  const name = firstFreeItemName(offer);
  console.info(`${applies} ${minimum} ${name}`);
  return {
    promotion: applies || offerValue > 0,
    freeItemApplies: applies,
    freeItemMinimum: minimum,
    freeItemName: name,
    write:
      applies && !isPresent(order.isFreeItem)
        ? { isFreeItem: true, freeItemMin: minimum, freeItem: name }
        : null,
  };
}

/** A feed offer: always a business promotion, never a write. */
export function feedOfferRule(offer: DocData): OfferOutcome {
  const minimum = asNumber(offer.minimumItemValue, 0);
  const applies = isTrue(offer.isFreeItem);
  const name = firstFreeItemName(offer);
  console.info(`${applies} ${minimum} ${name}`);
  return {
    promotion: true,
    freeItemApplies: applies,
    freeItemMinimum: minimum,
    freeItemName: name,
    write: null,
  };
}

function offerIdOf(order: DocData): string | null {
  const id = order.offerId;
  return typeof id === "string" && id !== "" ? id : null;
}

function findOffer(list: DocData[], offerId: string | null): DocData | null {
  if (offerId === null) return null;
  return list.find((o) => o.id === offerId) ?? null;
}

async function feedOffer(order: DocData, offerId: string | null): Promise<DocData | null> {
  const restId = order.restId;
  if (offerId === null || typeof restId !== "string" || restId === "") return null;
  try {
    const snap = await platform()
      .db.collection("kavu_feed")
      .where("businessId", "==", restId)
      .where("offer.id", "==", offerId)
      .get();
    const first = snap.docs[0];
    return first ? asMap(first.data()?.offer) : null;
  } catch (err) {
    console.warn("feed offers not read", err);
    return null;
  }
}

/**
 * Finds the order's offer: among the business's offers when it has any, else among the feed
 * offers for a fleet offer, else among its courier offers. Null when nothing changes.
 */
export async function checkOffer(
  menu: DocData | undefined,
  order: DocData,
): Promise<OfferOutcome | null> {
  const offerId = offerIdOf(order);
  const offers = asMapList(menu?.offers);
  if (menu && offers.length > 0) {
    const offer = findOffer(offers, offerId);
    return offer ? businessOfferRule(offer, order) : null;
  }
  if (isTrue(order.isFleetOffer)) {
    const offer = await feedOffer(order, offerId);
    return offer ? feedOfferRule(offer) : null;
  }
  const driverOffers = asMapList(menu?.driverOffers);
  if (menu && driverOffers.length > 0) {
    const offer = findOffer(driverOffers, offerId);
    return offer ? businessOfferRule(offer, order) : null;
  }
  return null;
}
