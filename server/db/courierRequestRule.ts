import { legCharge, type Tariff, tariffOf } from "../../src/components/orders/courierTariff";
import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";
import { type AccessContext, hasBusiness } from "./access";

/** The keys a courier request is born with, each with its only value. */
export const bornAcceptedFields: Readonly<DocData> = {
  driverRequest: true,
  orderFrom: "Envíos",
  acceptedByRest: true,
  acceptedByAdmin: false,
  readyToBePicked: true,
  delivered: false,
  cancelled: false,
  driverAssigned: false,
  driverReached: false,
  orderPickedUp: false,
  onlinePayment: false,
  driverId: "",
  driverName: "",
  driverContact: "",
  driverAvatar: "",
  driversContacted: "",
  userId: "",
  offerCode: "",
  offerId: "",
  offerValue: 0,
  cookingTime: 0,
  orderReachingTime: 60,
  driverReachingTime: null,
  completedOn: null,
  orderPickedUpAt: null,
  orderDeliveredAt: null,
  driverAssignedAt: null,
  driverLocation: { address: "", latitude: null, longitude: null },
  items: [],
  issues: [],
  userToRest: [],
  userToDriver: [],
};

/** Keys a courier request never carries: its number comes later, other owners never. */
const absentKeys = ["number", "orderFranchise", "vexaId"];

const close = (a: unknown, b: number) =>
  typeof a === "number" && Number.isFinite(a) && Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(b));

const metres = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;
const amount = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

/** One leg: whole metres, its charge under the tariff, a non-negative amount to collect. */
function legAgrees(leg: DocData, t: Tariff): boolean {
  return (
    metres(leg.distance) &&
    close(leg.deliveryCharge, legCharge(leg.distance, t)) &&
    amount(leg.itemCost)
  );
}

/** The amounts of a request agree with its distances under the business's tariff. */
export function amountsAgree(r: DocData, t: Tariff): boolean {
  const stops = r.stops;
  if (!Array.isArray(stops)) return false;
  const legs = [...stops, r];
  if (!legs.every((l) => l !== null && typeof l === "object" && legAgrees(l as DocData, t)))
    return false;
  const sum = (k: string) => legs.reduce((s, l) => s + ((l as DocData)[k] as number), 0);
  return (
    r.totalDistance === sum("distance") &&
    close(r.totalDeliveryCharge, sum("deliveryCharge")) &&
    close(r.totalItemCost, sum("itemCost")) &&
    close(r.grandTotal, sum("deliveryCharge") + sum("itemCost")) &&
    (r.grandTotal as number) > 0
  );
}

/**
 * A creation that staff may make: a courier request of one of their businesses, born accepted
 * and ready with the fixed values, without a number, priced by the business's tariff.
 */
export function isCourierRequestCreation(ctx: AccessContext, after: DocData): boolean {
  const businessId = after.restId;
  if (!hasBusiness(ctx, businessId)) return false;
  if (absentKeys.some((k) => Object.hasOwn(after, k))) return false;
  for (const [key, value] of Object.entries(bornAcceptedFields)) {
    if (!Object.hasOwn(after, key) || !valuesEqual(after[key], value)) return false;
  }
  const business = ctx.peek?.(`businesses/${businessId as string}`);
  if (!business) return false;
  return amountsAgree(after, tariffOf(business));
}
