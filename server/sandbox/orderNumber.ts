import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { isDocId } from "../relay/orderAccess";
import { callerHasOrder, sandboxCaller } from "./caller";
import { SANDBOX_PREFIX } from "./index";

/**
 * The order service's number lookup: GET .../drivers/getordernumber/?id=<orderId> answers
 * {number} with the order's whole `number`; 404 for an unknown order or one without a number.
 * Only for the backend, the sandbox secret, or staff of one of the order's businesses.
 */
export function sandboxOrderNumber(app: FastifyInstance, ctx: BackendContext): void {
  app.get(
    `${SANDBOX_PREFIX}/order-service/drivers/getordernumber/`,
    async (req: FastifyRequest<{ Querystring: { id?: unknown } }>, reply: FastifyReply) => {
      const caller = sandboxCaller(req, ctx);
      if (caller.kind === "none") return reply.code(401).send({ error: "unauthenticated" });
      const id = req.query.id;
      if (!isDocId(id)) return reply.code(400).send({ error: "id" });
      const order = ctx.store.peek(`orders/${id}`);
      if (order && !callerHasOrder(caller, order)) {
        return reply.code(403).send({ error: "permission-denied" });
      }
      const n = order?.number;
      if (typeof n !== "number" || !Number.isInteger(n)) {
        return reply.code(404).send({ error: "no number" });
      }
      return { number: n };
    },
  );
}
