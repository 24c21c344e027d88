import type { DocData } from "../../src/platform/db/types";
import { type AccessRule, changedKeys, hasBusiness } from "./access";
import { all, changesOnly } from "./cloudForm";
import { constrainsToOwnBusiness } from "./queryProof";

/** The keys of a feed document that the business changes; `businessId` never changes. */
export const feedOfferKeys = ["name", "offer"];

function feedWrite(ctxOk: boolean, before: DocData | null, after: DocData | null): boolean {
  if (!ctxOk || before === null) return false;
  if (after === null) return true;
  return changedKeys(before, after).every((k) => feedOfferKeys.includes(k));
}

/**
 * Feed offers: staff read those of their businesses; the platform creates them. The business
 * may delete its own or change their `name` and `offer` (its level gate asks for level 2).
 */
export const feedOfferRule: AccessRule = {
  read: (ctx, _p, data) => data === null || hasBusiness(ctx, data.businessId),
  query: (ctx, _p, spec) => constrainsToOwnBusiness(ctx, spec, ["businessId"]),
  write: (ctx, _p, before, after) => feedWrite(hasBusiness(ctx, before?.businessId), before, after),
  cloud: {
    get: 'resource == null || ownsBusiness(resource.data.get("businessId", ""))',
    list: 'ownsBusiness(resource.data.get("businessId", ""))',
    update: all('ownsBusiness(before().get("businessId", ""))', changesOnly(feedOfferKeys)),
    delete: 'ownsBusiness(before().get("businessId", ""))',
  },
};
