import { legCharge, type Tariff, tariffOf } from "../../src/components/orders/courierTariff";
import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";
import { type AccessContext, hasBusiness } from "./access";
import { all, finite, rulesFunction, rulesList, rulesValue } from "./cloudForm";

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

/**
 * The pricing in the cloud rules, for a request without stops: its amounts are sums over the
 * stops, which the rules language cannot add up.
 */
export const courierRequestCloudFunctions = [
  rulesFunction("numberOr0(v)", `${finite("v")} ? float(v) : 0.0`),
  rulesFunction(
    "tariffBase(b)",
    'numberOr0(b.get("minimum", 0)) + (b.get("driverReqDelivery", null) == null ? 0.0 : numberOr0(b.driverReqDelivery))',
  ),
  rulesFunction(
    "legCharge(metres, b)",
    'metres > 1000 ? (float(metres) / 1000.0 - 1.0) * numberOr0(b.get("perKMDelivery", 0)) + tariffBase(b) : tariffBase(b)',
  ),
  rulesFunction(
    "closeTo(a, x)",
    "a is number && math.abs(float(a) - x) <= 0.000001 * (math.abs(x) > 1.0 ? math.abs(x) : 1.0)",
  ),
  rulesFunction(
    "oneLegPriced(r, b)",
    all(
      "r.stops == []",
      "r.distance is int && r.distance >= 0",
      "closeTo(r.deliveryCharge, legCharge(r.distance, b))",
      `${finite("r.itemCost")} && r.itemCost >= 0`,
      "r.totalDistance == r.distance",
      "closeTo(r.totalDeliveryCharge, float(r.deliveryCharge))",
      "closeTo(r.totalItemCost, float(r.itemCost))",
      "closeTo(r.grandTotal, float(r.deliveryCharge) + float(r.itemCost))",
      "r.grandTotal > 0",
    ),
  ),
];

/** `isCourierRequestCreation` in the cloud rules, for requests without stops. */
export const cloudCourierRequestCreation = all(
  'isDocId(after().get("restId", null))',
  "ownsBusiness(after().restId)",
  `!after().keys().hasAny(${rulesList(absentKeys)})`,
  `after().keys().hasAll(${rulesList(Object.keys(bornAcceptedFields))})`,
  ...Object.entries(bornAcceptedFields).map(([k, v]) => `after().${k} == ${rulesValue(v)}`),
  'exists(docPath("businesses", after().restId))',
  'oneLegPriced(after(), get(docPath("businesses", after().restId)).data)',
);
