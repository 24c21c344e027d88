import { type AccessRule, hasBusiness } from "./access";
import { constrainsToOwnBusiness } from "./queryProof";

/** Feed offers: staff read those of their businesses; the platform writes them. */
export const feedOfferRule: AccessRule = {
  read: (ctx, _p, data) => data === null || hasBusiness(ctx, data.businessId),
  query: (ctx, _p, spec) => constrainsToOwnBusiness(ctx, spec, ["businessId"]),
  write: () => false,
};
