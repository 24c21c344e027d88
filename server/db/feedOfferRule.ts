import type { AccessContext, AccessRule } from "./rules";

function ownBusiness(ctx: AccessContext, id: unknown): boolean {
  const ids = ctx.staff?.businessIds;
  return typeof id === "string" && id !== "" && Array.isArray(ids) && ids.includes(id);
}

/** Feed offers: staff read those of their businesses; the platform writes them. */
export const feedOfferRule: AccessRule = {
  read: (ctx, _p, data) => data === null || ownBusiness(ctx, data.businessId),
  write: () => false,
};
