import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession } from "../relay";
import { HUB_KEY_HEADER } from "./hubPrint";
import { requireMenuLevel } from "./menuRelays";
import { isDocId } from "./orderAccess";
import { callService, OutboundError } from "./outbound";

export const CATALOG_SYNC_RELAY_PATH = "/api/relay/catalog-sync";
/** The hub's catalog sync of the menu editor's channel. */
export const HUB_CATALOG_SYNC_PATH = "/api/v1/webhooks/sales/channels/morva/catalogs/sync";
const CATALOG_SYNC_TIMEOUT_MS = 120_000;

/**
 * POST /api/relay/catalog-sync {businessId}: for staff of level 1 or 2 of that business, asks
 * the sales-channel hub (with its key) to sync the business's catalog with its point of sale.
 * Answers {ok: true} only when the hub answered exactly 200; the hub's body stays here.
 */
export function registerCatalogSync(app: FastifyInstance): void {
  app.post(CATALOG_SYNC_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireSession(req);
    const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
      string,
      unknown
    >;
    const businessId = body.businessId;
    if (!isDocId(businessId)) throw new HttpFailure(400, "invalid-argument");
    requireBusinessAccess(user.staff, businessId);
    requireMenuLevel(user.staff);
    const outcome = await askHubSync(app, req, businessId, HUB_CATALOG_SYNC_PATH);
    if (outcome === "unreachable") {
      return reply.code(504).send({ code: "unavailable", message: "hub not reachable" });
    }
    if (outcome === "refused") {
      return reply.code(502).send({ code: "unavailable", message: "hub refused the sync" });
    }
    return { ok: true };
  });
}

export type HubSyncOutcome = "ok" | "refused" | "unreachable";

/**
 * POSTs {businessId} to one of the hub's catalog-sync paths with the hub key, without following
 * redirects; only a 200 answer is "ok".
 */
export async function askHubSync(
  app: FastifyInstance,
  req: FastifyRequest,
  businessId: string,
  hubPath: string,
): Promise<HubSyncOutcome> {
  const { settings, secrets } = app.backend.config;
  let status: number;
  try {
    const answer = await callService(app, {
      method: "POST",
      url: `${settings.hubUrl}${hubPath}`,
      headers: { "content-type": "application/json", [HUB_KEY_HEADER]: secrets.hubKey },
      json: { businessId },
      timeoutMs: CATALOG_SYNC_TIMEOUT_MS,
      followRedirects: false,
    });
    status = answer.status;
  } catch (err) {
    if (!(err instanceof OutboundError)) throw err;
    req.log.warn({ error: err.message, businessId }, "hub catalog sync unreachable");
    return "unreachable";
  }
  if (status !== 200) {
    req.log.warn({ status, businessId }, "hub catalog sync refused");
    return "refused";
  }
  return "ok";
}
