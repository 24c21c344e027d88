import {
  asList,
  asMap,
  asNumber,
  isPlainMap,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";

export interface LatLng {
  lat: number;
  lng: number;
}

/** Pickup and eat-in orders are centred on the business and have no customer marker. */
export function isPickupOrEatIn(order: DocData): boolean {
  return isTrue(order.isPickup) || isTrue(order.isEatIn);
}

function hasBoth(loc: unknown): boolean {
  return isPlainMap(loc) && isPresent(loc.latitude) && isPresent(loc.longitude);
}

function pointOf(loc: unknown): LatLng {
  const m = asMap(loc);
  return { lat: asNumber(m.latitude, 0), lng: asNumber(m.longitude, 0) };
}

/** Where a newly built map opens: the customer, else the business, else (0, 0). */
export function mapTargetOf(order: DocData): LatLng {
  if (!isPickupOrEatIn(order) && hasBoth(order.userLocation)) return pointOf(order.userLocation);
  if (hasBoth(order.restLocation)) return pointOf(order.restLocation);
  return { lat: 0, lng: 0 };
}

/** Where a shown map moves at a snapshot; null keeps the camera. */
export function cameraTargetOf(order: DocData): LatLng | null {
  if (isPickupOrEatIn(order)) {
    const rest = order.restLocation;
    return isPlainMap(rest) && isPresent(rest.latitude) ? pointOf(rest) : null;
  }
  return isPlainMap(order.userLocation) ? pointOf(order.userLocation) : null;
}

export type ReplacementPanel = "success" | "cancel" | "wait";

/** The product-replacement panel an order's flags raise, first rule first. */
export function replacementPanelOf(order: DocData): ReplacementPanel | null {
  if (isTrue(order.showToRequester)) return isTrue(order.cancelled) ? "cancel" : "success";
  if (isTrue(order.changeProdReq)) return "wait";
  return null;
}

function unread(list: unknown, readCount: unknown): number {
  const items = asList(list);
  if (items.length === 0) return 0;
  return items.length - asNumber(readCount, 0);
}

export interface UnreadCounts {
  courier: number;
  support: number;
  customer: number;
}

/** Messages of the order's three chats that the business has not read (may be negative). */
export function unreadCounts(order: DocData): UnreadCounts {
  return {
    courier: unread(order.driverToRest, order.driverRestRestCount),
    support: unread(order.businessToSupport, order.businessSupportBusinessCount),
    customer: unread(order.userToRest, order.userRestRestCount),
  };
}

/** Whether the order's offer is checked: a discount above 0 or a named offer. */
export function needsOfferCheck(order: DocData): boolean {
  const id = order.offerId;
  return asNumber(order.offerValue, 0) > 0 || (isPresent(id) && id !== "");
}
