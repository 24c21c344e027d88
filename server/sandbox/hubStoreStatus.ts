import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { HUB_KEY_HEADER } from "../relay/hubPrint";
import { HUB_STORE_STATUS_PATH, PLATFORM_SLUGS } from "../relay/storeStatus";
import { sameSecret } from "../sameSecret";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "./orders";
import { SANDBOX_PREFIX } from "./prefix";

/** The control route (behind the sandbox secret); its read-back adds "/requests". */
export const HUB_STORE_STATUS_CONTROL = "/api/sandbox/hub/control/store-status";

/** How the sandbox hub answers: codes it refuses or leaves out, or one status for the whole call. */
export interface StoreStatusBehaviour {
  refuse: string[];
  leaveOut: string[];
  status: number | null;
}

export interface StoreStatusRequest {
  at: number;
  body: unknown;
}

interface HubState {
  behaviour: StoreStatusBehaviour;
  requests: StoreStatusRequest[];
}

const states = new WeakMap<BackendContext, HubState>();

function stateOf(ctx: BackendContext): HubState {
  let s = states.get(ctx);
  if (!s) {
    s = { behaviour: { refuse: [], leaveOut: [], status: null }, requests: [] };
    states.set(ctx, s);
  }
  return s;
}

/** The store status requests the sandbox hub received, oldest first. */
export function storeStatusRequests(ctx: BackendContext): StoreStatusRequest[] {
  return stateOf(ctx).requests;
}

const codeList = (v: unknown): string[] =>
  Array.isArray(v)
    ? v.filter((c): c is string => typeof c === "string" && c in PLATFORM_SLUGS)
    : [];

/** The behaviour a control request asks for; a status outside 100-599 reads as none. */
export function readBehaviour(raw: unknown): StoreStatusBehaviour {
  const b = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const status =
    Number.isInteger(b.status) && (b.status as number) >= 100 && (b.status as number) <= 599
      ? (b.status as number)
      : null;
  return { refuse: codeList(b.refuse), leaveOut: codeList(b.leaveOut), status };
}

/**
 * The hub's store status: checks the hub key, keeps the request and answers 200 with
 * {"n": {"success": true}} for each code of the request, as the control route set it.
 * Behind the sandbox secret, the control route sets the behaviour and lists the requests.
 */
export function sandboxHubStoreStatus(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${SANDBOX_PREFIX}/hub${HUB_STORE_STATUS_PATH}`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      if (!sameSecret(req.headers[HUB_KEY_HEADER], ctx.config.secrets.hubKey)) {
        return reply.code(401).send({ error: "unauthorized" });
      }
      const state = stateOf(ctx);
      state.requests.push({ at: ctx.now(), body: req.body });
      const { refuse, leaveOut, status } = state.behaviour;
      if (status !== null) return reply.code(status).send({ error: "sandbox status" });
      const business = (req.body as { business?: { availability?: unknown } } | null)?.business;
      const availability = business?.availability;
      const out: Record<string, { success: boolean }> = {};
      if (availability && typeof availability === "object") {
        for (const code of Object.keys(availability)) {
          if (leaveOut.includes(code)) continue;
          out[code] = { success: !refuse.includes(code) };
        }
      }
      return out;
    },
  );

  const secret = sandboxOrdersSecret(ctx.config);
  const guard = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (sameSecret(req.headers[SANDBOX_SECRET_HEADER], secret)) return true;
    void reply.code(403).send({ code: "permission-denied" });
    return false;
  };
  app.post(HUB_STORE_STATUS_CONTROL, async (req: FastifyRequest, reply: FastifyReply) => {
    if (!guard(req, reply)) return reply;
    const state = stateOf(ctx);
    state.behaviour = readBehaviour(req.body);
    return { behaviour: state.behaviour };
  });
  app.get(
    `${HUB_STORE_STATUS_CONTROL}/requests`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      if (!guard(req, reply)) return reply;
      return { requests: stateOf(ctx).requests };
    },
  );
}
