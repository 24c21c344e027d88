import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpFailure } from "../httpFailure";
import { requireSession } from "../relay";
import { requireOrderAccess } from "./orderAccess";
import { callService, replyObject } from "./outbound";

export const REFUND_PATH = "/api/relay/refund";
export const ORDER_SERVICE_REFUND_PATH = "/drivers/refund-order/";
/** Connect and receive time-outs of 15 s each. */
const REFUND_TIMEOUT_MS = 30_000;

/** What the browser is told: the service took the refund, or its failure. */
export type RefundOutcome =
  { ok: true } | { ok: false; reason: "refused" | "status" | "unreachable"; message?: string };

/** The order service's reply judged: status 200 with a JSON object without "error" succeeds. */
export function judgeRefundReply(
  status: number,
  body: Record<string, unknown> | null,
): RefundOutcome {
  if (status !== 200 || !body) return { ok: false, reason: "status" };
  if (Object.hasOwn(body, "error")) {
    const message =
      typeof body.error === "string" && body.error.trim() !== "" ? body.error : undefined;
    return message ? { ok: false, reason: "refused", message } : { ok: false, reason: "refused" };
  }
  return { ok: true };
}

/**
 * Whether no other order carries the payment id: a payment id copied from another order
 * (another business's, say) is never sent to be refunded.
 */
export async function paymentIsOrdersOwn(
  app: FastifyInstance,
  orderId: string,
  paymentId: string,
): Promise<boolean> {
  const holders = await app.backend.docs.query({
    collection: "orders",
    filters: [{ field: "paymentIntentId", op: "==", value: paymentId }],
    orderBy: [],
  });
  return holders.every((d) => d.id === orderId);
}

/**
 * POST /api/relay/refund {orderId}: asks the order service to refund the payment of a cancelled
 * order of one of the caller's businesses, with the order's own payment id.
 */
export function registerRefund(app: FastifyInstance): void {
  app.post(REFUND_PATH, async (req: FastifyRequest): Promise<RefundOutcome> => {
    await requireSession(req);
    const raw = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
      string,
      unknown
    >;
    const { orderId, order } = await requireOrderAccess(req, raw.orderId);
    if (order.cancelled !== true || order.refunded === true) {
      throw new HttpFailure(409, "state-changed");
    }
    const paymentId = order.paymentIntentId;
    if (typeof paymentId !== "string" || paymentId === "") {
      throw new HttpFailure(409, "no-payment");
    }
    if (!(await paymentIsOrdersOwn(app, orderId, paymentId))) {
      req.log.warn({ orderId }, "refund refused: the payment id belongs to another order");
      throw new HttpFailure(409, "payment-of-another-order");
    }
    try {
      const reply = await callService(app, {
        method: "POST",
        url: `${app.backend.config.settings.orderServiceUrl}${ORDER_SERVICE_REFUND_PATH}`,
        form: { orderId, paymentId },
        timeoutMs: REFUND_TIMEOUT_MS,
      });
      const outcome = judgeRefundReply(reply.status, replyObject(reply));
      if (!outcome.ok) req.log.warn({ status: reply.status, orderId }, "refund failed");
      return outcome;
    } catch (err) {
      req.log.warn({ error: String(err), orderId }, "refund exception");
      return { ok: false, reason: "unreachable" };
    }
  });
}
