import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpFailure } from "../httpFailure";
import { requireSession } from "../relay";
import { requireOrderAccess } from "./orderAccess";

export const ORDER_EMAILS_PATH = "/api/relay/order-emails";
/** Orders one request may name. */
export const MAX_ORDER_EMAILS = 100;

/**
 * POST /api/relay/order-emails {orderIds}: the e-mail of each order's customer, for the order
 * export (customers' accounts are not readable by staff). Every order must belong to one of the
 * caller's businesses; the answer holds per order the `email` text of the customer's account,
 * null when it has none, and no entry when there is no account. No other field leaves.
 */
export function registerOrderEmails(app: FastifyInstance): void {
  app.post(ORDER_EMAILS_PATH, async (req: FastifyRequest) => {
    await requireSession(req);
    const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
      string,
      unknown
    >;
    const ids = body.orderIds;
    if (!Array.isArray(ids) || ids.length > MAX_ORDER_EMAILS) {
      throw new HttpFailure(400, "invalid-argument", "orderIds");
    }
    // The orders are read at once; the refusal answered is the first in the request's order.
    const settled = await Promise.allSettled(ids.map((id) => requireOrderAccess(req, id)));
    const orders = settled.map((s) => {
      if (s.status === "rejected") throw s.reason;
      return s.value;
    });
    const docs = req.server.backend.docs;
    const accounts = await Promise.all(
      orders.map(({ order }) => {
        const userId = order.userId;
        if (typeof userId !== "string" || userId === "" || userId.includes("/")) return null;
        return docs.get(`business_users/${userId}`);
      }),
    );
    const emails: Record<string, string | null> = Object.create(null);
    orders.forEach(({ orderId }, i) => {
      const account = accounts[i];
      if (account) emails[orderId] = typeof account.email === "string" ? account.email : null;
    });
    return { emails: { ...emails } };
  });
}
