import type { DocData } from "../../src/platform/db/types";
import { getField } from "../../src/platform/db/values";
import {
  type AccessContext,
  type AccessRule,
  changedKeys,
  hasBusiness,
  onlyAppends,
} from "./access";
import { chatOrderKeys, cloudReadCounters } from "./chatRules";
import {
  all,
  any,
  appendsOne,
  changesOnly as cloudChangesOnly,
  fieldOf,
  rulesFunction,
  whenChanged,
} from "./cloudForm";
import { cloudCourierRequestCreation, isCourierRequestCreation } from "./courierRequestRule";
import { constrainsToOwnBusiness } from "./queryProof";

/** The keys naming the businesses an order belongs to: its own, its franchise's, the special one. */
export const orderOwnerFields = ["restId", "orderFranchise.id", "vexaId"] as const;

function orderOwned(ctx: AccessContext, data: DocData): boolean {
  return orderOwnerFields.some((field) => hasBusiness(ctx, getField(data, field)));
}

/** Whether a key may take a value: the new and old value, the caller and the order as stored. */
type ValueCheck = (after: unknown, before: unknown, ctx: AccessContext, order: DocData) => boolean;

const anyValue: ValueCheck = () => true;

/**
 * "" for none, or the id of a courier who works for a business of the order that is the caller's
 * (read from the courier's document), so an order is only ever offered to its own couriers.
 */
function ownCourierOrBlank(v: unknown, ctx: AccessContext, order: DocData): boolean {
  if (v === "") return true;
  if (typeof v !== "string" || v.includes("/") || v === "." || v === "..") return false;
  const courier = ctx.peek?.(`driver_users/${v}`);
  const works = courier?.businessIds;
  if (!Array.isArray(works)) return false;
  return orderOwnerFields.some((field) => {
    const id = getField(order, field);
    return hasBusiness(ctx, id) && works.includes(id);
  });
}

const ownCourier: ValueCheck = (after, _before, ctx, order) => ownCourierOrBlank(after, ctx, order);

/** Courier ids may only be added to the list, each of an own courier. */
const appendedOwnCouriers: ValueCheck = (after, before, ctx, order) =>
  onlyAppends(before, after) &&
  after
    .slice(Array.isArray(before) ? before.length : 0)
    .every((id) => ownCourierOrBlank(id, ctx, order));

/**
 * The order keys staff change, each with the values it may take: the status actions of the desk
 * and the detail screen (accept, extra time, ready, delivered, reject, courier request, hand-over
 * to an own courier) and the free item of the detail screen's offer check. Every other key
 * (business keys, customer and courier ids, payment ids, amounts, items) is the platform's.
 */
export const staffOrderKeys: Readonly<Record<string, ValueCheck>> = {
  statusLogs: (after, before) => onlyAppends(before, after),
  status: anyValue,
  updatedOn: anyValue,
  acceptedByRest: anyValue,
  orderAcceptedAt: anyValue,
  orderAcceptedBy: anyValue,
  cookingTime: anyValue,
  addedExtraTime: anyValue,
  isBusinessDriver: anyValue,
  assignmentEnabled: anyValue,
  readyToBePicked: anyValue,
  orderReadyAt: anyValue,
  orderReadyBy: anyValue,
  delivered: anyValue,
  cancelled: anyValue,
  marked: anyValue,
  orderDeliveredAt: anyValue,
  orderDeliveredBy: anyValue,
  completedOn: anyValue,
  completedBy: anyValue,
  cancelledByBusiness: anyValue,
  reason: anyValue,
  driverNeeded: anyValue,
  driverNeededAt: anyValue,
  // The hand-over to an own courier clears the assigned courier and names the one offered.
  driverId: (after) => after === "",
  driverAssigned: (after) => after === false,
  driverAssignedAt: (after) => after === null,
  driverLevel: anyValue,
  driverLocation: anyValue,
  driverName: anyValue,
  driverContact: anyValue,
  driverAvatar: anyValue,
  driverRating: anyValue,
  driversContacted: ownCourier,
  driversContacted2: ownCourier,
  driversMessaged: appendedOwnCouriers,
  assignedManually: anyValue,
  isFreeItem: anyValue,
  freeItemMin: anyValue,
  freeItem: anyValue,
  // The business confirms the customer's answer to an out-of-stock request.
  showToRequester: (after) => after === false,
  // The chats: conversation arrays and the business's read counters beside them.
  ...chatOrderKeys,
};

function staffMayChange(ctx: AccessContext, before: DocData, after: DocData): boolean {
  return changedKeys(before, after).every((key) => {
    const check = Object.hasOwn(staffOrderKeys, key) ? staffOrderKeys[key] : undefined;
    return (
      check !== undefined &&
      Object.hasOwn(after, key) &&
      check(after[key], before[key], ctx, before)
    );
  });
}

/** In the cloud rules: one of the order's owner keys names a business of the caller. */
const cloudOwned = (d: string) =>
  any(...orderOwnerFields.map((field) => `ownsBusiness(${fieldOf(d, field)})`));

/** `ownCourierOrBlank` in the cloud rules, over the order as stored. */
export const courierCloudFunctions = [
  rulesFunction(
    "servesOwnedOf(order, works)",
    all(
      "works is list",
      any(
        ...orderOwnerFields.map((f) =>
          all(`ownsBusiness(${fieldOf("order", f)})`, `${fieldOf("order", f)} in works`),
        ),
      ),
    ),
  ),
  rulesFunction(
    "ownCourierOrBlank(id, order)",
    any(
      'id == ""',
      all(
        "isDocId(id)",
        'exists(docPath("driver_users", id))',
        'servesOwnedOf(order, get(docPath("driver_users", id)).data.get("businessIds", null))',
      ),
    ),
  ),
];

/** In the cloud rules: a changed offered-courier key names an own courier or none. */
const cloudOffersOwnCourier = (key: string) =>
  whenChanged(key, `ownCourierOrBlank(after().${key}, before())`);

/**
 * Orders: staff read those of their businesses (queries must say so with `==` or `in` on an
 * owner key) and change only the keys of their status actions; they create only courier
 * requests of their businesses. The platform creates every other order, deletes them and alone
 * writes whom and what an order concerns.
 */
export const orderRule: AccessRule = {
  read: (ctx, _p, data) => data === null || orderOwned(ctx, data),
  query: (ctx, _p, spec) => constrainsToOwnBusiness(ctx, spec, orderOwnerFields),
  write: (ctx, _p, before, after) =>
    (before === null && after !== null && isCourierRequestCreation(ctx, after)) ||
    (before !== null &&
      after !== null &&
      orderOwned(ctx, before) &&
      orderOwned(ctx, after) &&
      staffMayChange(ctx, before, after)),
  cloud: {
    get: any("resource == null", cloudOwned("resource.data")),
    list: cloudOwned("resource.data"),
    create: cloudCourierRequestCreation,
    update: all(
      cloudOwned("before()"),
      cloudOwned("after()"),
      cloudChangesOnly(Object.keys(staffOrderKeys)),
      'appends("statusLogs")',
      whenChanged(
        "driversMessaged",
        appendsOne("driversMessaged", (last) => `ownCourierOrBlank(${last}, before())`),
      ),
      cloudOffersOwnCourier("driversContacted"),
      cloudOffersOwnCourier("driversContacted2"),
      whenChanged("driverId", 'after().driverId == ""'),
      whenChanged("driverAssigned", "after().driverAssigned == false"),
      whenChanged("driverAssignedAt", "after().driverAssignedAt == null"),
      whenChanged("showToRequester", "after().showToRequester == false"),
      cloudReadCounters,
    ),
    backendOnly:
      "courier requests with stops; several offered couriers appended at once; the conversations' entries",
  },
};
