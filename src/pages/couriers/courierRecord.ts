import { asMap, asMapList, asString, isPresent } from "../../components/documents/read";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { PRE_ORDER_MINUTES } from "./requestEntry";

/** The business fields a new request starts from. */
export interface RequestOrigin {
  businessId: string;
  businessName: string;
  businessLogo: string;
  businessPhone: string;
}

/** The app version that courier requests carry. */
export const REQUEST_APP_VERSION = "5.0.90";

/** The 35 keys of a request when the dialog opens, in their order. */
export function initialRequest(o: RequestOrigin): DocData {
  return {
    offerCode: "",
    offerId: "",
    appVersion: REQUEST_APP_VERSION,
    reviewedDriver: false,
    reviewedBus: false,
    driverRequest: true,
    offerValue: 0,
    restId: o.businessId,
    restName: o.businessName,
    restLogo: o.businessLogo,
    restContact: o.businessPhone,
    restLocation: {},
    userLocation: {},
    cookingTime: 0,
    stops: [],
    distance: 0,
    itemCost: 0,
    deliveryCharge: 0,
    grandTotal: 0,
    totalDistance: 0,
    totalItemCost: 0,
    totalDeliveryCharge: 0,
    items: [],
    userName: "",
    userId: "",
    userContact: "",
    userEmail: "",
    driverContact: "",
    driverAvatar: "",
    driverReachingTime: null,
    orderReachingTime: 0,
    driverId: "",
    selectedVehicle: "",
    notes: "",
    driverLocation: { address: "", latitude: null, longitude: null },
  };
}

/** The business location as the pickup: address, the first prediction's place, city, coordinates. */
export function pickupFromBusiness(location: DocData, placeId: string): DocData {
  return {
    address: location.address ?? null,
    placeId,
    city: isPresent(location.city) ? location.city : "",
    cityId: isPresent(location.cityId) ? location.cityId : "",
    latitude: location.latitude ?? null,
    longitude: location.longitude ?? null,
  };
}

/** The submission's checks, in order; the first that fails ends it. */
export const requestChecks: readonly (readonly [string, (r: DocData) => boolean])[] = [
  [
    "every stop complete",
    (r) =>
      asMapList(r.stops).every(
        (s) =>
          isPresent(s.userLocation) &&
          isPresent(asMap(s.userLocation).geoAddress) &&
          typeof s.deliveryCharge === "number" &&
          s.deliveryCharge > 0,
      ),
  ],
  ["destination latitude", (r) => isPresent(asMap(r.userLocation).latitude)],
  ["pickup latitude", (r) => isPresent(asMap(r.restLocation).latitude)],
  ["destination address", (r) => isPresent(asMap(r.userLocation).geoAddress)],
  ["pickup address", (r) => isPresent(asMap(r.restLocation).address)],
  ["recipient name", (r) => isPresent(r.userName) && r.userName !== ""],
  ["recipient phone", (r) => isPresent(r.userContact) && r.userContact !== ""],
  ["item cost", (r) => typeof r.itemCost === "number" && r.itemCost >= 0],
  ["delivery charge", (r) => isPresent(r.deliveryCharge)],
  ["grand total", (r) => typeof r.grandTotal === "number" && r.grandTotal > 0],
];

/** The name of the first failing check, or null when the request may be sent. */
export function failedCheck(r: DocData): string | null {
  for (const [name, check] of requestChecks) if (!check(r)) return name;
  return null;
}

/** The stops in visiting order, or null when stops need a route reply that is missing. */
export function stopsInVisitingOrder(stops: DocData[], reply: DocData | null): DocData[] | null {
  if (stops.length === 0) return [];
  const order = asMapList(asMap(reply).routes)[0]?.waypoint_order;
  if (!reply || !Array.isArray(order)) return null;
  const visited = stops.map((_, i) => stops[order[i] as number]);
  return visited.every((s) => s !== undefined) ? visited : null;
}

/** Plain data only: texts, numbers, booleans, null, lists and maps. */
function deepCopy(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(deepCopy);
  if (v !== null && typeof v === "object") {
    const out: DocData = {};
    for (const [k, x] of Object.entries(v)) out[k] = deepCopy(x);
    return out;
  }
  return v;
}

export interface SubmissionContext {
  /** The translated "Orden lista para recolección". */
  readyStatus: string;
  /** `name` of the staff document. */
  staffName: string;
  /** The app-logo address. */
  logoUrl: string;
  /** The device clock. */
  now: () => number;
  /** The chosen order moment. */
  orderDateTime: number;
}

/** The record written for a request: its fields, the born-accepted ones, time stamps, pre-order. */
export function submissionRecord(
  working: DocData,
  stops: DocData[],
  c: SubmissionContext,
): DocData {
  const r = deepCopy({ ...working, stops }) as DocData;
  Object.assign(r, {
    orderFrom: "Envíos",
    acceptedByRest: true,
    acceptedByAdmin: false,
    driverContact: "",
    driverAvatar: "",
    driverReachingTime: null,
    orderReachingTime: 60,
    driverId: "",
    driverLocation: { address: "", latitude: null, longitude: null },
    driversContacted: "",
    completedOn: null,
    orderPickedUpAt: null,
    orderDeliveredAt: null,
    driverAssignedAt: null,
    driverName: "",
    driverAssigned: false,
    driverReached: false,
    orderPickedUp: false,
    cancelled: false,
    delivered: false,
    userAvatar: c.logoUrl,
    issues: [],
    readyToBePicked: true,
    status: c.readyStatus,
    orderReadyBy: c.staffName,
    orderAcceptedBy: c.staffName,
    cookingTime: 0,
    onlinePayment: false,
  });
  const ts = () => Timestamp.fromMillis(c.now());
  r.createdOn = ts();
  r.orderAcceptedAt = ts();
  r.orderReadyAt = ts();
  r.createdBy = c.staffName;
  r.userToRest = [];
  r.userToDriver = [];
  const now = c.now();
  if (c.orderDateTime > now) {
    r.createdOn = Timestamp.fromMillis(c.orderDateTime - PRE_ORDER_MINUTES * 60_000);
    r.isPreOrder = true;
    r.preOrderedOn = Timestamp.fromMillis(now);
    r.serverPreOrderInfo = {
      timeOfChange: Timestamp.fromMillis(c.orderDateTime),
      creationTime: Timestamp.fromMillis(now),
      minsBefore: PRE_ORDER_MINUTES,
    };
  } else {
    r.createdOn = Timestamp.fromMillis(now);
    r.isPreOrder = false;
    delete r.preOrderedOn;
    delete r.serverPreOrderInfo;
  }
  return r;
}

export const staffNameOf = (staff: DocData | null): string => asString(staff?.name);
