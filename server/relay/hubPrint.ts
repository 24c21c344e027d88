import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireOrderAccess } from "./orderAccess";
import { callService } from "./outbound";

export const HUB_PRINT_PATH = "/api/relay/hub-print";
/** Path of the hub's order print, followed by the order id. */
export const HUB_ORDER_PRINT_PATH = "/api/v1/webhooks/sales/channel/zelmo-connect/orders/print/";
/** Header that carries the hub's key. */
export const HUB_KEY_HEADER = "x-api-key";
/** One minute to connect and one to receive. */
const HUB_PRINT_TIMEOUT_MS = 120_000;

/**
 * POST /api/relay/hub-print {orderId}: asks the sales-channel hub to print the ticket of an
 * order of one of the caller's businesses. Answers {ok: true} only when the hub answered 200.
 */
export function registerHubPrint(app: FastifyInstance): void {
  app.post(HUB_PRINT_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
      string,
      unknown
    >;
    const { orderId } = await requireOrderAccess(req, body.orderId);
    const { settings, secrets } = app.backend.config;
    let status: number;
    try {
      const answer = await callService(app, {
        method: "POST",
        url: `${settings.hubUrl}${HUB_ORDER_PRINT_PATH}${encodeURIComponent(orderId)}`,
        headers: { [HUB_KEY_HEADER]: secrets.hubKey },
        json: { body: {} },
        timeoutMs: HUB_PRINT_TIMEOUT_MS,
      });
      status = answer.status;
    } catch (err) {
      req.log.warn({ error: String(err), orderId }, "hub print unreachable");
      return reply.code(504).send({ code: "unavailable", message: "hub not reachable" });
    }
    if (status !== 200) {
      req.log.warn({ status, orderId }, "hub print refused");
      return reply.code(502).send({ code: "unavailable", message: "hub refused the print" });
    }
    return { ok: true };
  });
}
