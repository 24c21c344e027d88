import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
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
      page(reply, 200, "Phone orders", [req.params.slug, nameOf(ctx, req.params.businessId)]),
  );
  app.get(
    `${SANDBOX_PREFIX}/phone-orders/:slug/:businessId/:userId`,
    async (
      req: FastifyRequest<{ Params: { slug: string; businessId: string; userId: string } }>,
      reply,
    ) =>
      page(reply, 200, "Phone orders", [
        req.params.slug,
        nameOf(ctx, req.params.businessId),
        req.params.userId,
      ]),
  );
}
