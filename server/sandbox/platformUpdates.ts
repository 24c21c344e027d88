import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { ORDER_SERVICE_PLATFORM_UPDATES_PATH } from "../relay/platformUpdates";
import { sameSecret } from "../sameSecret";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "./orders";
import { SANDBOX_PREFIX } from "./prefix";

/** The control route (behind the sandbox secret); its read-back adds "/requests". */
export const PLATFORM_UPDATES_CONTROL = "/api/sandbox/order-service/control/platform-updates";

interface UpdatesState {
  status: number | null;
  requests: { at: number; body: unknown }[];
}

const states = new WeakMap<BackendContext, UpdatesState>();

function stateOf(ctx: BackendContext): UpdatesState {
  let s = states.get(ctx);
  if (!s) {
    s = { status: null, requests: [] };
    states.set(ctx, s);
  }
  return s;
}

/** The franchise pauses the sandbox order service received, oldest first. */
export function platformUpdateRequests(ctx: BackendContext): { at: number; body: unknown }[] {
  return stateOf(ctx).requests;
}

/**
 * The order service's "/drivers/send-platform-updates/": keeps each call and answers 200 with a
 * body, or the status the control route set. The member switching itself is the service's and
 * is not done here.
 */
export function sandboxPlatformUpdates(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${SANDBOX_PREFIX}/order-service${ORDER_SERVICE_PLATFORM_UPDATES_PATH}`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      const state = stateOf(ctx);
      state.requests.push({ at: ctx.now(), body: req.body });
      if (state.status !== null) return reply.code(state.status).send({ error: "sandbox status" });
      return { success: true };
    },
  );
  const secret = sandboxOrdersSecret(ctx.config);
  app.post(PLATFORM_UPDATES_CONTROL, async (req: FastifyRequest, reply: FastifyReply) => {
    if (!sameSecret(req.headers[SANDBOX_SECRET_HEADER], secret)) {
      return reply.code(403).send({ code: "permission-denied" });
    }
    const status = (req.body as { status?: unknown } | null)?.status;
    stateOf(ctx).status =
      Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599
        ? (status as number)
        : null;
    return { status: stateOf(ctx).status };
  });
  app.get(
    `${PLATFORM_UPDATES_CONTROL}/requests`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      if (!sameSecret(req.headers[SANDBOX_SECRET_HEADER], secret)) {
        return reply.code(403).send({ code: "permission-denied" });
      }
      return { requests: stateOf(ctx).requests };
    },
  );
}
