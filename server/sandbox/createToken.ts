import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { identityOf } from "./caller";
import { perBackend } from "./perBackend";
import { SANDBOX_PREFIX } from "./prefix";

/** How long a web token opens back-office pages. */
export const WEB_TOKEN_TTL_MS = 15 * 60 * 1000;

export interface WebTokenGrant {
  uid: string;
  businessId: string;
  expiresAt: number;
}

/** The web tokens this backend issued, by token. */
export const webTokenGrants: (ctx: BackendContext) => Map<string, WebTokenGrant> = perBackend(
  () => new Map(),
);

/** The grant of a web token while it is valid, else null. */
export function validWebToken(ctx: BackendContext, token: string): WebTokenGrant | null {
  const map = webTokenGrants(ctx);
  const grant = map.get(token);
  if (!grant) return null;
  if (grant.expiresAt <= ctx.now()) {
    map.delete(token);
    return null;
  }
  return grant;
}

async function listedBusinesses(ctx: BackendContext, uid: string): Promise<string[]> {
  const staff = await ctx.docs.get(`business_users/${uid}`);
  const ids = staff?.businessIds;
  return Array.isArray(ids)
    ? ids.filter((id): id is string => typeof id === "string" && id !== "")
    : [];
}

/**
 * The order service's "/drivers/create-token/": for the signed-in caller (identity token as
 * Bearer) and a business the caller lists, a one-time web token of the back office. Refusals
 * carry an "error" key, as the order service's replies do.
 */
export function sandboxCreateToken(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    `${SANDBOX_PREFIX}/order-service/drivers/create-token/`,
    async (req: FastifyRequest, reply: FastifyReply) => {
      const user = identityOf(req);
      if (!user) return reply.code(401).send({ error: "unauthenticated" });
      const body = (req.body && typeof req.body === "object" ? req.body : {}) as Record<
        string,
        unknown
      >;
      const data = (body.data && typeof body.data === "object" ? body.data : {}) as Record<
        string,
        unknown
      >;
      if (body.uuid !== user.uid) return reply.code(403).send({ error: "permission-denied" });
      const businessId = data.businessId;
      if (
        typeof businessId !== "string" ||
        !(await listedBusinesses(ctx, user.uid)).includes(businessId)
      ) {
        return reply.code(403).send({ error: "permission-denied" });
      }
      const now = ctx.now();
      const map = webTokenGrants(ctx);
      for (const [t, g] of map) if (g.expiresAt <= now) map.delete(t);
      const token = randomBytes(24).toString("base64url");
      map.set(token, { uid: user.uid, businessId, expiresAt: now + WEB_TOKEN_TTL_MS });
      return reply.header("cache-control", "no-store").send({ token });
    },
  );
}
