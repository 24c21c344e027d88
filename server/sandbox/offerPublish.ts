import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { ORDER_SERVICE_SEND_OFFER_PATH } from "../relay/offerPublish";
import { sameSecret } from "../sameSecret";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "./orders";
import { SANDBOX_PREFIX } from "./prefix";

/** The read-back of the requests the sandbox received (behind the sandbox secret). */
export const OFFER_PUBLISH_CONTROL = "/api/sandbox/order-service/control/send-offer/requests";

const kept = new WeakMap<BackendContext, { at: number; body: unknown }[]>();

/** The offer publishings the sandbox order service received, oldest first. */
export function offerPublishRequests(ctx: BackendContext): { at: number; body: unknown }[] {
  let list = kept.get(ctx);
  if (!list) {
    list = [];
    kept.set(ctx, list);
  }
  return list;
}

/**
 * The order service's "/drivers/send-offer-new/": keeps each request and answers by the reply
 * convention, an empty object, or {"error"} when no offer is named. Publishing the offers to the
 * members is the real service's work and is not done here.
 */
export function sandboxOfferPublish(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${SANDBOX_PREFIX}/order-service${ORDER_SERVICE_SEND_OFFER_PATH}`,
    async (req: FastifyRequest) => {
      offerPublishRequests(ctx).push({ at: ctx.now(), body: req.body });
      const menuIds = (req.body as { menuIds?: unknown } | null)?.menuIds;
      if (!Array.isArray(menuIds) || menuIds.length === 0) return { error: "no offer named" };
      return {};
    },
  );
  const secret = sandboxOrdersSecret(ctx.config);
  app.get(OFFER_PUBLISH_CONTROL, async (req: FastifyRequest, reply: FastifyReply) => {
    if (!sameSecret(req.headers[SANDBOX_SECRET_HEADER], secret)) {
      return reply.code(403).send({ code: "permission-denied" });
    }
    return { requests: offerPublishRequests(ctx) };
  });
}
