import type { FastifyInstance, FastifyRequest } from "fastify";
import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession } from "../relay";
import { isDocId } from "./orderAccess";

export const OFFER_USAGE_RELAY_PATH = "/api/relay/offer-usage";

const figure = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** Whether the business's first menu lists an offer or a courier offer of the id. */
function menuHasOffer(menu: DocData | null, offerId: string): boolean {
  const lists = [menu?.offers, menu?.driverOffers];
  return lists.some(
    (list) =>
      Array.isArray(list) &&
      list.some((o) => o && typeof o === "object" && (o as DocData).id === offerId),
  );
}

/** The figures of an `offer_usage` document; customer ids are only counted. */
export function usageFigures(usage: DocData | null): Record<string, number> {
  const unique = Array.isArray(usage?.uniqueUsage) ? usage.uniqueUsage : [];
  const distinct: unknown[] = [];
  for (const id of unique) if (!distinct.some((d) => valuesEqual(d, id))) distinct.push(id);
  return {
    totalUsage: figure(usage?.totalUsage),
    businessOrders: figure(usage?.businessOrders),
    totalCost: figure(usage?.totalCost),
    totalUnique: distinct.length,
  };
}

/**
 * POST /api/relay/offer-usage {businessId, offerId}: the usage figures of an offer listed in the
 * caller's business's menu. The usage document itself (with the customers' ids) stays here.
 */
export function registerOfferUsage(app: FastifyInstance): void {
  app.post(OFFER_USAGE_RELAY_PATH, async (req: FastifyRequest) => {
    const user = await requireSession(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { businessId, offerId } = body;
    if (!isDocId(businessId) || !isDocId(offerId)) throw new HttpFailure(400, "invalid-argument");
    requireBusinessAccess(user.staff, businessId);
    const docs = app.backend.docs;
    if (!menuHasOffer(await docs.get(`business_menu/${businessId}`), offerId)) {
      throw new HttpFailure(404, "not-found", "no such offer");
    }
    return usageFigures(await docs.get(`offer_usage/${offerId}`));
  });
}
