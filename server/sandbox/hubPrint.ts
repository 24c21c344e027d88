import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { HUB_KEY_HEADER, HUB_ORDER_PRINT_PATH } from "../relay/hubPrint";
import { isDocId } from "../relay/orderAccess";
import { sameSecret } from "../sameSecret";
import { perBackend } from "./perBackend";
import { SANDBOX_PREFIX } from "./prefix";

export interface HubPrintRequest {
  at: number;
  orderId: string;
  body: unknown;
}

/** The print requests the sandbox hub received in this backend, oldest first. */
export const hubPrintRequests: (ctx: BackendContext) => HubPrintRequest[] = perBackend(() => []);

/**
 * The hub's order print: POST .../orders/print/<orderId> with the hub key; keeps the request
 * and answers 200 for a known order, 404 for an unknown one.
 */
export function sandboxHubPrint(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${SANDBOX_PREFIX}/hub${HUB_ORDER_PRINT_PATH}:orderId`,
    async (req: FastifyRequest<{ Params: { orderId: string } }>, reply: FastifyReply) => {
      if (!sameSecret(req.headers[HUB_KEY_HEADER], ctx.config.secrets.hubKey)) {
        return reply.code(401).send({ error: "unauthorized" });
      }
      const { orderId } = req.params;
      if (!isDocId(orderId) || !(await ctx.docs.get(`orders/${orderId}`))) {
        return reply.code(404).send({ error: "order not found" });
      }
      hubPrintRequests(ctx).push({ at: ctx.now(), orderId, body: req.body });
      return { ok: true };
    },
  );
}
