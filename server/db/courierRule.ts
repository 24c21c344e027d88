import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";
import { type AccessContext, type AccessRule, businessIds } from "./access";
import { all, any, changesOnly } from "./cloudForm";
import { listConstrainsToOwnBusiness } from "./queryProof";

/** The keys an acceptance with an own courier changes on the courier's document. */
export const courierLoadFields = ["currentAssignedOrdersId", "currentAssignedOrders", "updatedOn"];

function sharesBusiness(ctx: AccessContext, courier: DocData): boolean {
  const own = businessIds(ctx);
  const theirs = courier.businessIds;
  return Array.isArray(theirs) && theirs.some((id) => typeof id === "string" && own.includes(id));
}

function onlyChanged(before: DocData, after: DocData, allowed: readonly string[]): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (allowed.includes(key)) continue;
    if (!valuesEqual(before[key] ?? null, after[key] ?? null)) return false;
  }
  return true;
}

/** In the cloud rules: the courier (`d`) works for one of the caller's businesses. */
const cloudServesCaller = (d: string) =>
  `isStaff() && ${d}.get("businessIds", []).hasAny(staff().get("businessIds", []))`;

/**
 * Couriers: staff of a business the courier works for, and the courier, read the document
 * (without device tokens); such staff query only couriers of their businesses and may only
 * change the courier's assigned orders.
 */
export const courierRule: AccessRule = {
  read: (ctx, p, data) =>
    ctx.uid !== "" && (ctx.uid === p.id || (data !== null && sharesBusiness(ctx, data))),
  query: (ctx, _p, spec) => listConstrainsToOwnBusiness(ctx, spec, ["businessIds"]),
  write: (ctx, _p, before, after) =>
    before !== null &&
    after !== null &&
    sharesBusiness(ctx, before) &&
    onlyChanged(before, after, courierLoadFields),
  hidden: ["token", "tokens"],
  cloud: {
    // The cloud hands a document out whole, so no query lists couriers there.
    get: any("signedIn() && request.auth.uid == id", cloudServesCaller("resource.data")),
    update: all(cloudServesCaller("before()"), changesOnly(courierLoadFields)),
  },
};
