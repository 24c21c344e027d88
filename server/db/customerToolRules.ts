import {
  type AccessContext,
  type AccessRule,
  hasBusiness,
  type PathParams,
  type StaffLevel,
  staffLevel,
} from "./access";
import { CUSTOMER_LEVEL } from "./customerRules";
import { constrainsToOwnBusiness } from "./queryProof";

/** Level 2 staff of the business the document names in `businessId`. */
function ownerOf(ctx: AccessContext, businessId: unknown): boolean {
  return staffLevel(ctx) === CUSTOMER_LEVEL && hasBusiness(ctx, businessId);
}

/**
 * gift_cards/{id}: level 2 staff of the card's business read the business's cards and delete
 * them; cards are created by the backend's gift-card route only, and never changed.
 */
const cloudOwnerOf = (d: string) =>
  `level() == ${CUSTOMER_LEVEL} && ownsBusiness(${d}.get("businessId", ""))`;

export const giftCardRule: AccessRule = {
  read: (ctx, _p, data) => data === null || ownerOf(ctx, data.businessId),
  query: (ctx, _p, spec) =>
    staffLevel(ctx) === CUSTOMER_LEVEL && constrainsToOwnBusiness(ctx, spec, ["businessId"]),
  write: (ctx, _p, before, after) => after === null && ownerOf(ctx, before?.businessId),
  cloud: {
    get: `resource == null || ${cloudOwnerOf("resource.data")}`,
    list: cloudOwnerOf("resource.data"),
    delete: cloudOwnerOf("before()"),
  },
};

/** The levels whose "Avanzado" tab lists the reviews page. */
const REVIEW_LEVELS: readonly StaffLevel[] = [1, 2];

/** business_reviews/{bid}: written by the platform, read by level 1 and 2 staff of the business. */
export const reviewsRule: AccessRule = {
  read: (ctx: AccessContext, params: PathParams) => {
    const level = staffLevel(ctx);
    return hasBusiness(ctx, params.bid) && level !== null && REVIEW_LEVELS.includes(level);
  },
  write: () => false,
  cloud: { get: `ownsBusiness(bid) && level() in [${REVIEW_LEVELS.join(", ")}]` },
};
