import type { FastifyRequest } from "fastify";
import type { DocData } from "../../src/platform/db/types";
import type { UserRecord } from "../auth";
import type { BackendContext } from "../context";
import { orderBusinessIds } from "../relay/orderAccess";
import { isInternalCall } from "../relay/outbound";
import { sameSecret } from "../sameSecret";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "./orders";

/**
 * Who calls a sandbox route: the backend itself or a holder of the sandbox secret ("trusted"),
 * a signed-in user with their `business_users` document, or nobody.
 */
export type SandboxCaller =
  { kind: "trusted" } | { kind: "user"; uid: string; staff: DocData | null } | { kind: "none" };

const secrets = new WeakMap<BackendContext, string>();

function secretOf(ctx: BackendContext): string {
  let secret = secrets.get(ctx);
  if (secret === undefined) {
    secret = sandboxOrdersSecret(ctx.config);
    secrets.set(ctx, secret);
  }
  return secret;
}

/** The caller of a sandbox route by its identity token (the session token as Bearer), or null. */
export function identityOf(req: FastifyRequest): UserRecord | null {
  return req.server.backend.auth.verifyRequest(req);
}

/** Whether the backend itself or a holder of the sandbox secret calls. */
export function isTrustedCaller(req: FastifyRequest, ctx: BackendContext): boolean {
  return (
    isInternalCall(req.headers) || sameSecret(req.headers[SANDBOX_SECRET_HEADER], secretOf(ctx))
  );
}

export async function sandboxCaller(
  req: FastifyRequest,
  ctx: BackendContext,
): Promise<SandboxCaller> {
  if (isTrustedCaller(req, ctx)) return { kind: "trusted" };
  const user = ctx.auth.verifyRequest(req);
  if (!user) return { kind: "none" };
  return { kind: "user", uid: user.uid, staff: await ctx.docs.get(`business_users/${user.uid}`) };
}

/** Whether the caller may act for the business: trusted, or staff listing it in `businessIds`. */
export function callerHasBusiness(caller: SandboxCaller, businessId: string): boolean {
  if (caller.kind === "trusted") return true;
  if (caller.kind === "none") return false;
  const ids = caller.staff?.businessIds;
  return businessId !== "" && Array.isArray(ids) && ids.includes(businessId);
}

/** Whether the caller may act on the order: trusted, or staff of one of its businesses. */
export function callerHasOrder(caller: SandboxCaller, order: DocData): boolean {
  return orderBusinessIds(order).some((id) => callerHasBusiness(caller, id));
}
