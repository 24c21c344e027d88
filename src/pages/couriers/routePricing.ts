import { asMap, asMapList, isPresent } from "../../components/documents/read";
import { legCharge, type Tariff } from "../../components/orders/courierTariff";
import type { DocData } from "../../platform/db/types";
import { routePoint, waypointsValue } from "../../platform/mapsQueries";

/** Origin, destination and waypoints of the request's route, or null while one end is missing. */
export interface RouteEnds {
  origin: string;
  destination: string;
  waypoints: string | null;
}

const placeOf = (loc: DocData): string | null =>
  typeof loc.placeId === "string" && loc.placeId !== "" ? loc.placeId : null;

const textOf = (v: unknown): string => (typeof v === "string" ? v : String(v ?? ""));

export function routeEnds(r: DocData): RouteEnds | null {
  const pickup = asMap(r.restLocation);
  const dest = asMap(r.userLocation);
  if (!isPresent(dest.geoAddress) || !isPresent(pickup.address)) return null;
  const stops = asMapList(r.stops).map((s) => {
    const loc = asMap(s.userLocation);
    return routePoint(placeOf(loc), textOf(loc.geoAddress));
  });
  return {
    origin: routePoint(placeOf(pickup), textOf(pickup.address)),
    destination: routePoint(placeOf(dest), textOf(dest.geoAddress)),
    waypoints: waypointsValue(stops),
  };
}

/** The amounts that a priced route sets and that an address change clears. */
export const routeAmountKeys = [
  "distance",
  "deliveryCharge",
  "totalDistance",
  "totalDeliveryCharge",
  "grandTotal",
] as const;

/**
 * Prices the first route of a directions reply into the request: each stop's leg in visiting
 * order, then the last leg to the destination. A reply without a route sets the totals to 0
 * and leaves the rest. Returns false when there was no route to price.
 */
export function priceRoute(r: DocData, reply: DocData, t: Tariff): boolean {
  r.totalDistance = 0;
  r.totalDeliveryCharge = 0;
  r.grandTotal = 0;
  const route = asMapList(reply.routes)[0];
  if (!route) return false;
  const legs = asMapList(route.legs);
  const order = Array.isArray(route.waypoint_order) ? route.waypoint_order : [];
  const stops = asMapList(r.stops);
  const metresOf = (leg: DocData): number => {
    const v = asMap(leg.distance).value;
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  };
  let totalDistance = 0;
  let totalCharge = 0;
  let grand = 0;
  stops.forEach((_, k) => {
    const s = stops[order[k] as number];
    const leg = legs[k];
    if (!s || !leg) return;
    s.distance = metresOf(leg);
    totalDistance += s.distance as number;
    s.deliveryCharge = legCharge(metresOf(leg), t);
    totalCharge += s.deliveryCharge as number;
    grand += (s.deliveryCharge as number) + (typeof s.itemCost === "number" ? s.itemCost : 0);
    const end = asMap(leg.end_location);
    const loc = asMap(s.userLocation);
    loc.latitude = end.lat ?? null;
    loc.longitude = end.lng ?? null;
    s.userLocation = loc;
  });
  const last = legs.at(-1);
  if (!last) return false;
  r.distance = metresOf(last);
  totalDistance += r.distance as number;
  r.deliveryCharge = legCharge(metresOf(last), t);
  totalCharge += r.deliveryCharge as number;
  grand += (r.deliveryCharge as number) + (typeof r.itemCost === "number" ? r.itemCost : 0);
  const end = asMap(last.end_location);
  const dest = asMap(r.userLocation);
  dest.latitude = end.lat ?? null;
  dest.longitude = end.lng ?? null;
  r.userLocation = dest;
  r.totalDistance = totalDistance;
  r.totalDeliveryCharge = totalCharge;
  r.grandTotal = grand;
  return true;
}

/** Clears a priced route's amounts: no request keeps a price of another route. */
export function clearPrices(r: DocData): void {
  for (const k of routeAmountKeys) r[k] = 0;
}
