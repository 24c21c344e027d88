import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DocData } from "../../src/platform/db/types";
import type { BackendContext } from "../context";
import { isDocId } from "../relay/orderAccess";
import { callerHasOrder, sandboxCaller } from "./caller";
import { SANDBOX_PREFIX } from "./prefix";

/**
 * Stores a new order of the business under `orders/<id>` with the next number, one more than the
 * highest the business holds (101 for its first); answers the number.
 */
export function addNumberedOrder(
  ctx: BackendContext,
  restId: string,
  id: string,
  make: (number: number) => DocData,
): Promise<number> {
  return ctx.docs.transact(async (read) => {
    const docs = await read.query({
      collection: "orders",
      filters: [{ field: "restId", op: "==", value: restId }],
      orderBy: [],
    });
    let top = 100;
    for (const d of docs)
      if (typeof d.data.number === "number" && d.data.number > top) top = d.data.number;
    const number = top + 1;
    return {
      result: number,
      writes: [{ kind: "set", path: `orders/${id}`, data: make(number), merge: false }],
    };
  });
}

/**
 * The order service's number lookup: GET .../drivers/getordernumber/?id=<orderId> answers
 * {number} with the order's whole `number`; 404 for an unknown order or one without a number.
 * Only for the backend, the sandbox secret, or staff of one of the order's businesses.
 */
export function sandboxOrderNumber(app: FastifyInstance, ctx: BackendContext): void {
  app.get(
    `${SANDBOX_PREFIX}/order-service/drivers/getordernumber/`,
    async (req: FastifyRequest<{ Querystring: { id?: unknown } }>, reply: FastifyReply) => {
      const caller = await sandboxCaller(req, ctx);
      if (caller.kind === "none") return reply.code(401).send({ error: "unauthenticated" });
      const id = req.query.id;
      if (!isDocId(id)) return reply.code(400).send({ error: "id" });
      const order = await ctx.docs.get(`orders/${id}`);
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
