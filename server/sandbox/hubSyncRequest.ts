import type { FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { HUB_KEY_HEADER } from "../relay/hubPrint";
import { isDocId } from "../relay/orderAccess";
import { sameSecret } from "../sameSecret";

/** A catalog sync the sandbox hub received. */
export interface HubSyncRequest {
  at: number;
  businessId: string;
}

const KEEP = 500;

/**
 * The start of a sandbox hub catalog sync: with the hub key and a business id in the body, keeps
 * the request in `requests` (the latest 500) and gives the id; otherwise answers 401 or 400 and
 * gives null.
 */
export function acceptHubSync(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: BackendContext,
  requests: HubSyncRequest[],
): string | null {
  if (!sameSecret(req.headers[HUB_KEY_HEADER], ctx.config.secrets.hubKey)) {
    reply.code(401).send({ error: "unauthorized" });
    return null;
  }
  const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
    string,
    unknown
  >;
  const businessId = body.businessId;
  if (!isDocId(businessId)) {
    reply.code(400).send({ error: "businessId" });
    return null;
  }
  requests.push({ at: ctx.now(), businessId });
  if (requests.length > KEEP) requests.splice(0, requests.length - KEEP);
  return businessId;
}
