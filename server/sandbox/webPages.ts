import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { isDocId } from "../relay/orderAccess";
import { callerHasBusiness, sandboxCaller } from "./caller";
import { validWebToken } from "./createToken";
import { SANDBOX_PREFIX } from "./index";

const escapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

function page(reply: FastifyReply, status: number, title: string, lines: string[]): FastifyReply {
  const body = lines.map((l) => `<p>${escapeHtml(l)}</p>`).join("");
  return reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .header(
      "content-security-policy",
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    )
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
        `<style>body{font-family:sans-serif;margin:24px;color:#272727}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

const nameOf = (ctx: BackendContext, businessId: string) => {
  const name = ctx.store.peek(`businesses/${businessId}`)?.name;
  return typeof name === "string" ? name : businessId;
};

/**
 * Stand-ins for the web back office (a page per slug, opened with a web token) and the
 * phone-order web app. Their addresses carry tokens, so their requests are kept out of the log.
 */
export function sandboxWebPages(app: FastifyInstance, ctx: BackendContext): void {
  app.get(
    `${SANDBOX_PREFIX}/back-office/:slug/:token`,
    { logLevel: "warn" },
    async (req: FastifyRequest<{ Params: { slug: string; token: string } }>, reply) => {
      const grant = validWebToken(ctx, req.params.token);
      if (!grant) return page(reply, 401, "Back office", ["The link has expired."]);
      return page(reply, 200, "Back office", [req.params.slug, nameOf(ctx, grant.businessId)]);
    },
  );
  app.get(
    `${SANDBOX_PREFIX}/phone-orders/:slug/:businessId`,
    async (req: FastifyRequest<{ Params: { slug: string; businessId: string } }>, reply) =>
      phoneOrders(ctx, req, reply, req.params),
  );
  app.get(
    `${SANDBOX_PREFIX}/phone-orders/:slug/:businessId/:userId`,
    async (
      req: FastifyRequest<{ Params: { slug: string; businessId: string; userId: string } }>,
      reply,
    ) => phoneOrders(ctx, req, reply, req.params),
  );
}

/**
 * The phone-order web app of a business (for one of its customers when a user id is given):
 * only for the sandbox secret or a session of staff listing that business.
 */
function phoneOrders(
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
  params: { slug: string; businessId: string; userId?: string },
): FastifyReply {
  const title = "Phone orders";
  const ids = [params.slug, params.businessId, params.userId ?? "x"];
  if (!ids.every(isDocId)) return page(reply, 400, title, ["The address is not valid."]);
  const caller = sandboxCaller(req, ctx);
  if (caller.kind === "none") return page(reply, 401, title, ["Sign in to take phone orders."]);
  if (!callerHasBusiness(caller, params.businessId)) {
    return page(reply, 403, title, ["This business is not yours."]);
  }
  const lines = [params.slug, nameOf(ctx, params.businessId)];
  if (params.userId !== undefined) lines.push(params.userId);
  return page(reply, 200, title, lines);
}
