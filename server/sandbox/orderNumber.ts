import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { isDocId } from "../relay/orderAccess";
import { SANDBOX_PREFIX } from "./index";

/**
 * The order service's number lookup: GET .../drivers/getordernumber/?id=<orderId> answers
 * {number} with the order's whole `number`; 404 for an unknown order or one without a number.
 */
export function sandboxOrderNumber(app: FastifyInstance, ctx: BackendContext): void {
  app.get(
    `${SANDBOX_PREFIX}/order-service/drivers/getordernumber/`,
    async (req: FastifyRequest<{ Querystring: { id?: unknown } }>, reply: FastifyReply) => {
      const id = req.query.id;
      if (!isDocId(id)) return reply.code(400).send({ error: "id" });
      const n = ctx.store.peek(`orders/${id}`)?.number;
      if (typeof n !== "number" || !Number.isInteger(n)) {
        return reply.code(404).send({ error: "no number" });
      }
      return { number: n };
    },
  );
}
