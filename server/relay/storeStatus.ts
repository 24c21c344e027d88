import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { managesMember } from "../db/franchiseAccess";
import { HttpFailure } from "../httpFailure";
import { requireBusinessAccess, requireSession, type SessionUser } from "../relay";
import { HUB_KEY_HEADER } from "./hubPrint";
import { isDocId } from "./orderAccess";
import { callService, OutboundError } from "./outbound";
import { peekedCheck } from "./peekedCheck";

export const STORE_STATUS_RELAY_PATH = "/api/relay/store-status";
/** Path of the hub's store status, after the hub's base address. */
export const HUB_STORE_STATUS_PATH = "/api/v1/webhooks/sales/channel/zelmo-connect/stores/status";
/** One minute to connect and one to receive. */
const HUB_STORE_STATUS_TIMEOUT_MS = 120_000;

/** The hub's name of each outside platform, by code. */
export const PLATFORM_SLUGS: Readonly<Record<string, string>> = {
  "1": "ubereats",
  "2": "glovoapp",
  "3": "boltfood",
  "4": "deliveroo",
  "5": "justeat",
};

export interface AvailabilityEntry {
  available: boolean;
  name: string;
  willBeAvailableAt: number | null;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/**
 * The availability map of a request rebuilt in code order, or null when it is not one: only
 * codes "1" to "5" with their own slug, a boolean `available` and a whole or null end.
 */
export function readAvailability(raw: unknown): Record<string, AvailabilityEntry> | null {
  if (!isMap(raw)) return null;
  const codes = Object.keys(raw);
  if (codes.length === 0 || codes.some((c) => !Object.hasOwn(PLATFORM_SLUGS, c))) return null;
  const out: Record<string, AvailabilityEntry> = {};
  for (const code of Object.keys(PLATFORM_SLUGS)) {
    if (!Object.hasOwn(raw, code)) continue;
    const entry = raw[code];
    if (!isMap(entry)) return null;
    const keys = Object.keys(entry);
    if (keys.some((k) => !["available", "name", "willBeAvailableAt"].includes(k))) return null;
    const { available, name, willBeAvailableAt } = entry;
    if (typeof available !== "boolean" || name !== PLATFORM_SLUGS[code]) return null;
    if (willBeAvailableAt !== null && !Number.isSafeInteger(willBeAvailableAt)) return null;
    out[code] = { available, name, willBeAvailableAt: willBeAvailableAt as number | null };
  }
  return out;
}

/** Whether the caller manages the franchise of the business, as the access rules judge it. */
function managesMemberOf(app: FastifyInstance, user: SessionUser, businessId: string) {
  return peekedCheck(app.backend.docs, (peek) =>
    managesMember({ uid: user.uid, staff: user.staff, peek }, businessId),
  );
}

/** The reply's body as JSON, or null when it is empty or no JSON. */
export function jsonOrNull(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * POST /api/relay/store-status {businessId, availability}: switches outside platforms of one
 * of the caller's businesses, or of a member of a franchise the caller manages, through the sales-channel hub, with the hub's key. Answers
 * {status, body} with the hub's status and JSON body (null when it sent none), 504 when the
 * hub cannot be reached.
 */
export function registerStoreStatus(app: FastifyInstance): void {
  app.post(STORE_STATUS_RELAY_PATH, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await requireSession(req);
    const body = isMap(req.body) ? req.body : {};
    const businessId = body.businessId;
    if (!isDocId(businessId)) throw new HttpFailure(400, "invalid-argument", "businessId");
    if (!(await managesMemberOf(app, user, businessId))) {
      requireBusinessAccess(user.staff, businessId);
    }
    const availability = readAvailability(body.availability);
    if (!availability) throw new HttpFailure(400, "invalid-argument", "availability");
    const { settings, secrets } = app.backend.config;
    try {
      const answer = await callService(app, {
        method: "POST",
        url: `${settings.hubUrl}${HUB_STORE_STATUS_PATH}`,
        headers: { [HUB_KEY_HEADER]: secrets.hubKey },
        json: { business: { id: businessId, availability } },
        timeoutMs: HUB_STORE_STATUS_TIMEOUT_MS,
      });
      if (answer.status !== 200)
        req.log.warn({ status: answer.status, businessId }, "hub store status");
      return { status: answer.status, body: jsonOrNull(answer.text) };
    } catch (err) {
      if (!(err instanceof OutboundError)) throw err;
      req.log.warn({ error: err.message, businessId }, "hub store status unreachable");
      return reply.code(504).send({ code: "unavailable", message: "hub not reachable" });
    }
  });
}
