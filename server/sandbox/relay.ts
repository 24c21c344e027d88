/*
 * Answers the order service's push relay and refund calls inside the backend. A relay post is
 * checked for its key and shape, then kept in a list per backend that the read-back route returns;
 * it is not passed on to a device. A refund checks the order and sets its `refunded` flag in one
 * transaction, without calling a payment service.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { acceptFormPosts } from "../html/formBody";
import { isDocId } from "../relay/orderAccess";
import { sameSecret } from "../sameSecret";
import { callerHasOrder, sandboxCaller } from "./caller";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "./orders";
import { perBackend } from "./perBackend";
import { SANDBOX_PREFIX } from "./prefix";

const ORDER_SERVICE = `${SANDBOX_PREFIX}/order-service`;

export interface RelayedMessage {
  at: number;
  message: Record<string, unknown>;
}

/** Every message the sandbox relay received in this backend, oldest first. */
export const relayedMessages: (ctx: BackendContext) => RelayedMessage[] = perBackend(() => []);

function sendNoti(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${ORDER_SERVICE}/drivers/send-new-noti`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      // The whole header is compared, so the key without its `key=` prefix is refused.
      if (!sameSecret(req.headers.authorization, `key=${ctx.config.secrets.pushServerKey}`)) {
        return reply.code(401).send({ error: "unauthorized" });
      }
      const body = req.body;
      // Arrays have the type "object" too and need their own test.
      if (!body || typeof body !== "object" || Array.isArray(body)) {
        return reply.code(400).send({ error: "bad message" });
      }
      const message = body as Record<string, unknown>;
      // `typeof null` is "object", so the truth test on `data` is what refuses null.
      if (typeof message.to !== "string" || !message.data || typeof message.data !== "object") {
        return reply.code(400).send({ error: "bad message" });
      }
      // `relayedMessages` returns the same array on each call for a backend, so pushing to it is
      // enough to keep the message.
      relayedMessages(ctx).push({ at: ctx.now(), message });
      return { success: 1 };
    },
  );
}

function readBack(app: FastifyInstance, ctx: BackendContext): void {
  const secret = sandboxOrdersSecret(ctx.config);
  // Test read-back of the messages the relay received.
  app.get(`${SANDBOX_PREFIX}/relay/messages`, async (req: FastifyRequest, reply: FastifyReply) => {
    if (!sameSecret(req.headers[SANDBOX_SECRET_HEADER], secret)) {
      return reply.code(403).send({ code: "permission-denied" });
    }
    return { messages: relayedMessages(ctx) };
  });
}

/**
 * The refund: marks the order refunded when the payment id is the order's own. Only for the
 * backend, the sandbox secret, or staff of one of the order's businesses.
 */
function refundOrder(app: FastifyInstance, ctx: BackendContext): void {
  // Registered in a scope of its own, so what `acceptFormPosts` adds there does not reach the
  // other routes.
  app.register(async (scope) => {
    acceptFormPosts(scope);
    scope.post(
      `${ORDER_SERVICE}/drivers/refund-order/`,
      async (req: FastifyRequest, reply: FastifyReply) => {
        const caller = await sandboxCaller(req, ctx);
        if (caller.kind === "none") return reply.code(401).send({ error: "unauthenticated" });
        // A post without a body reads as an empty form, so taking fields from it does not throw.
        const form = (req.body ?? {}) as Record<string, string>;
        const { orderId, paymentId } = form;
        if (!isDocId(orderId)) return reply.code(400).send({ error: "orderId" });
        const path = `orders/${orderId}`;
        // The answer, or null when the order is not the caller's.
        const answer = await ctx.docs.transact<{ error: string } | { success: true } | null>(
          async (read) => {
            const order = await read.get(path);
            // Each refusal carries an empty write list, leaving the order unchanged; null stands
            // apart from the error texts so that it can become a 403 below.
            const refused = (error: string | null) => ({
              result: error === null ? null : { error },
              writes: [],
            });
            // Comes before the payment tests, so staff of another business learn nothing about the
            // payment or an earlier refund. An unknown order passes on to "order not found".
            if (order && !callerHasOrder(caller, order)) return refused(null);
            if (!order || typeof paymentId !== "string" || paymentId === "") {
              return refused("order not found");
            }
            // `paymentId` is a non-empty string by now, so an order without a payment id cannot
            // match.
            if (order.paymentIntentId !== paymentId) return refused("payment not found");
            // Read in the same transaction that sets the flag, so a repeated refund is refused
            // without a second write.
            if (order.refunded === true) return refused("already refunded");
            return {
              result: { success: true },
              writes: [{ kind: "update", path, data: { refunded: true } }],
            };
          },
        );
        if (answer === null) return reply.code(403).send({ error: "permission-denied" });
        // Refusals with an `error` go out with the default status 200, so a caller has to look at
        // the body to tell them from success.
        return answer;
      },
    );
  });
}

/** The order service's push relay and refund, and the test read-back of relayed messages. */
export function sandboxRelay(app: FastifyInstance, ctx: BackendContext): void {
  sendNoti(app, ctx);
  readBack(app, ctx);
  refundOrder(app, ctx);
}
