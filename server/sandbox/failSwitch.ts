import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { isTrustedCaller } from "./caller";

/** The control route of the order service's account routes (behind the sandbox secret). */
export const ACCOUNT_SERVICES_CONTROL = "/api/sandbox/order-service/control/account-services";

/** The routes the control can make fail. */
export type SwitchedRoute = "createOrder" | "scheduleUpdate" | "removeUser";
const ROUTES: readonly SwitchedRoute[] = ["createOrder", "scheduleUpdate", "removeUser"];

interface SwitchState {
  /** A status to answer instead, or "error" for a status-200 reply with an "error" key. */
  failures: Partial<Record<SwitchedRoute, number | "error">>;
  bodies: { at: number; route: SwitchedRoute; body: unknown; query: unknown }[];
}

const states = new WeakMap<BackendContext, SwitchState>();

function stateOf(ctx: BackendContext): SwitchState {
  let s = states.get(ctx);
  if (!s) {
    s = { failures: {}, bodies: [] };
    states.set(ctx, s);
  }
  return s;
}

const KEEP = 500;

/** Keeps a request's body and tells how the route is to fail (null: answer normally). */
export function keepAndCheck(
  ctx: BackendContext,
  route: SwitchedRoute,
  req: FastifyRequest,
): number | "error" | null {
  const s = stateOf(ctx);
  s.bodies.push({ at: ctx.now(), route, body: req.body ?? null, query: req.query ?? null });
  if (s.bodies.length > KEEP) s.bodies.splice(0, s.bodies.length - KEEP);
  return s.failures[route] ?? null;
}

/** Answers a failure that the control set. */
export function sendFailure(reply: FastifyReply, failure: number | "error") {
  if (failure === "error") return reply.code(200).send({ error: "sandbox failure" });
  return reply.code(failure).send({ error: "sandbox status" });
}

export function accountServiceBodies(ctx: BackendContext) {
  return stateOf(ctx).bodies;
}

/**
 * POST {route, fail}: `fail` a status (100-599) or "error" makes that route fail; anything else
 * restores it. GET lists the kept bodies. Both only for the holder of the sandbox secret.
 */
export function registerFailSwitch(app: FastifyInstance, ctx: BackendContext): void {
  app.post(ACCOUNT_SERVICES_CONTROL, async (req, reply) => {
    if (!isTrustedCaller(req, ctx)) {
      return reply.code(403).send({ code: "permission-denied" });
    }
    const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
      string,
      unknown
    >;
    const route = body.route as SwitchedRoute;
    if (!ROUTES.includes(route)) return reply.code(400).send({ code: "invalid-argument" });
    const fail = body.fail;
    const s = stateOf(ctx);
    if (fail === "error") s.failures[route] = "error";
    else if (Number.isInteger(fail) && (fail as number) >= 100 && (fail as number) <= 599)
      s.failures[route] = fail as number;
    else delete s.failures[route];
    return { failures: s.failures };
  });
  app.get(ACCOUNT_SERVICES_CONTROL, async (req, reply) => {
    if (!isTrustedCaller(req, ctx)) {
      return reply.code(403).send({ code: "permission-denied" });
    }
    return { requests: stateOf(ctx).bodies };
  });
}
