import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bearerToken } from "../auth/bearer";
import type { BackendContext } from "../context";
import { identityOf } from "./caller";
import { perBackend } from "./perBackend";
import { SANDBOX_PREFIX } from "./prefix";

/** How long a web token may wait for its page to open, and the opened page may work. */
export const WEB_TOKEN_TTL_MS = 15 * 60 * 1000;

/**
 * A grant of the back office. An "open" grant is the web token itself: it opens one page once.
 * A "page" grant is the key an opened page makes its own follow-up requests with (a form's save);
 * it never opens a page. Both end with the session that asked for the token.
 */
export interface WebTokenGrant {
  uid: string;
  businessId: string;
  expiresAt: number;
  /** The identity token of the session that asked for the web token. */
  session: string;
  use: "open" | "page";
}

/** The grants this backend issued, by token or page key. */
export const webTokenGrants: (ctx: BackendContext) => Map<string, WebTokenGrant> = perBackend(
  () => new Map(),
);

/** Whether the grant has neither expired nor outlived its session (sign-out, password change). */
function live(ctx: BackendContext, grant: WebTokenGrant): boolean {
  return grant.expiresAt > ctx.now() && ctx.auth.verify(grant.session)?.uid === grant.uid;
}

function liveGrant(
  ctx: BackendContext,
  key: string,
  use: WebTokenGrant["use"],
): WebTokenGrant | null {
  const map = webTokenGrants(ctx);
  const grant = map.get(key);
  if (!grant || grant.use !== use) return null;
  if (!live(ctx, grant)) {
    map.delete(key);
    return null;
  }
  return grant;
}

/** Opens a page with a web token: its grant while valid, used up by this opening; else null. */
export function openWebToken(ctx: BackendContext, token: string): WebTokenGrant | null {
  const grant = liveGrant(ctx, token, "open");
  if (grant) webTokenGrants(ctx).delete(token);
  return grant;
}

/** A key for the follow-up requests of a page that `grant` opened, ending as the grant would. */
export function pageKeyOf(ctx: BackendContext, grant: WebTokenGrant): string {
  const key = randomBytes(24).toString("base64url");
  webTokenGrants(ctx).set(key, { ...grant, use: "page" });
  return key;
}

/** The grant of an opened page's key while valid, else null. */
export function pageGrant(ctx: BackendContext, key: string): WebTokenGrant | null {
  return liveGrant(ctx, key, "page");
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
 * Bearer) and a business the caller lists, a one-time web token of the back office. The token
 * opens one page once, within WEB_TOKEN_TTL_MS, and ends with the session that asked for it
 * (sign-out, or a password change that ends the session); a reload asks for a fresh one.
 * Refusals carry an "error" key, as the order service's replies do.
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
      const map = webTokenGrants(ctx);
      for (const [t, g] of map) if (!live(ctx, g)) map.delete(t);
      const token = randomBytes(24).toString("base64url");
      map.set(token, {
        uid: user.uid,
        businessId,
        expiresAt: ctx.now() + WEB_TOKEN_TTL_MS,
        session: bearerToken(req),
        use: "open",
      });
      return reply.header("cache-control", "no-store").send({ token });
    },
  );
}
