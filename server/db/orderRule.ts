import type { DocData } from "../../src/platform/db/types";
import { getField } from "../../src/platform/db/values";
import {
  type AccessContext,
  type AccessRule,
  changedKeys,
  hasBusiness,
  onlyAppends,
} from "./access";
import { chatOrderKeys } from "./chatRules";
import { constrainsToOwnBusiness } from "./queryProof";

/** The keys naming the businesses an order belongs to: its own, its franchise's, the special one. */
export const orderOwnerFields = ["restId", "orderFranchise.id", "vexaId"] as const;

function orderOwned(ctx: AccessContext, data: DocData): boolean {
  return orderOwnerFields.some((field) => hasBusiness(ctx, getField(data, field)));
}

type ValueCheck = (after: unknown, before: unknown) => boolean;

const anyValue: ValueCheck = () => true;

/** A courier id as one path segment, or "" for none. */
function courierIdOrBlank(v: unknown): boolean {
  return v === "" || (typeof v === "string" && !v.includes("/") && v !== "." && v !== "..");
}

/** Ids may only be added to a list of courier ids. */
const appendedCourierIds: ValueCheck = (after, before) =>
  onlyAppends(before, after) &&
  after.slice(Array.isArray(before) ? before.length : 0).every(courierIdOrBlank);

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
  driversContacted: courierIdOrBlank,
  driversContacted2: courierIdOrBlank,
  driversMessaged: appendedCourierIds,
  assignedManually: anyValue,
  isFreeItem: anyValue,
  freeItemMin: anyValue,
  freeItem: anyValue,
  // The chats: conversation arrays and the business's read counters beside them.
  ...chatOrderKeys,
};

function staffMayChange(before: DocData, after: DocData): boolean {
  return changedKeys(before, after).every((key) => {
    const check = Object.hasOwn(staffOrderKeys, key) ? staffOrderKeys[key] : undefined;
    return check !== undefined && Object.hasOwn(after, key) && check(after[key], before[key]);
  });
}

/**
 * Orders: staff read those of their businesses (queries must say so with `==` or `in` on an
 * owner key) and change only the keys of their status actions; the platform creates and
 * deletes them and alone writes whom and what an order concerns.
 */
export const orderRule: AccessRule = {
  read: (ctx, _p, data) => data === null || orderOwned(ctx, data),
  query: (ctx, _p, spec) => constrainsToOwnBusiness(ctx, spec, orderOwnerFields),
  write: (ctx, _p, before, after) =>
    before !== null &&
    after !== null &&
    orderOwned(ctx, before) &&
    orderOwned(ctx, after) &&
    staffMayChange(before, after),
};
