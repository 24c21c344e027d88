import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { HUB_KEY_HEADER, HUB_ORDER_PRINT_PATH } from "../relay/hubPrint";
import { isDocId } from "../relay/orderAccess";
import { SANDBOX_PREFIX } from "./index";

export interface HubPrintRequest {
  at: number;
  orderId: string;
  body: unknown;
}

const logs = new WeakMap<BackendContext, HubPrintRequest[]>();

/** The print requests the sandbox hub received in this backend, oldest first. */
export function hubPrintRequests(ctx: BackendContext): HubPrintRequest[] {
  let list = logs.get(ctx);
  if (!list) {
    list = [];
    logs.set(ctx, list);
  }
  return list;
}

function sameKey(given: unknown, key: string): boolean {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The hub's order print: POST .../orders/print/<orderId> with the hub key; keeps the request
 * and answers 200 for a known order, 404 for an unknown one.
 */
export function sandboxHubPrint(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${SANDBOX_PREFIX}/hub${HUB_ORDER_PRINT_PATH}:orderId`,
    async (req: FastifyRequest<{ Params: { orderId: string } }>, reply: FastifyReply) => {
      if (!sameKey(req.headers[HUB_KEY_HEADER], ctx.config.secrets.hubKey)) {
        return reply.code(401).send({ error: "unauthorized" });
      }
      const { orderId } = req.params;
      if (!isDocId(orderId) || !ctx.store.peek(`orders/${orderId}`)) {
        return reply.code(404).send({ error: "order not found" });
      }
      hubPrintRequests(ctx).push({ at: ctx.now(), orderId, body: req.body });
      return { ok: true };
    },
  );
}
