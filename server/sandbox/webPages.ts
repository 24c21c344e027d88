import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { isDocId } from "../relay/orderAccess";
import { callerHasBusiness, sandboxCaller } from "./caller";
import { validWebToken } from "./createToken";
import { sandboxEmailEditor } from "./emailEditor";
import { SANDBOX_PREFIX } from "./prefix";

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

/** A sandbox page: its lines as text, then `extra`, markup built with `escapeHtml`. */
export function page(
  reply: FastifyReply,
  status: number,
  title: string,
  lines: string[],
  extra = "",
): FastifyReply {
  const body = lines.map((l) => `<p>${escapeHtml(l)}</p>`).join("") + extra;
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

const nameOf = async (ctx: BackendContext, businessId: string) => {
  const name = (await ctx.docs.get(`businesses/${businessId}`))?.name;
  return typeof name === "string" ? name : businessId;
};

/**
 * Stand-ins for the web back office (a page per slug, opened with a web token) and the
 * phone-order web app. Their addresses carry tokens, so their requests are kept out of the log.
 */
export function sandboxWebPages(app: FastifyInstance, ctx: BackendContext): void {
  sandboxEmailEditor(app, ctx);
  app.get(
    `${SANDBOX_PREFIX}/back-office/:slug/:token`,
    { logLevel: "warn" },
    async (req: FastifyRequest<{ Params: { slug: string; token: string } }>, reply) => {
      const grant = validWebToken(ctx, req.params.token);
      if (!grant && req.params.slug === "charts" && isDocId(req.params.token)) {
        // The statistics by business id: the back office guards them, the stand-in shows none.
        return page(reply, 200, "Statistics", ["Sign in to the back office to see the figures."]);
      }
      if (!grant) return page(reply, 401, "Back office", ["The link has expired."]);
      return page(reply, 200, "Back office", [
        req.params.slug,
        await nameOf(ctx, grant.businessId),
      ]);
    },
  );
  app.get(`${SANDBOX_PREFIX}/registration`, async (_req, reply) =>
    page(reply, 200, "Business registration", ["Register your business to sell on the platform."]),
  );
  app.get(
    "/public/business/:businessId",
    async (req: FastifyRequest<{ Params: { businessId: string } }>, reply) => {
      const id = req.params.businessId;
      if (!isDocId(id) || !(await ctx.docs.get(`businesses/${id}`))) {
        return page(reply, 404, "Menu", ["This business has no public page."]);
      }
      return page(reply, 200, await nameOf(ctx, id), ["Digital menu"]);
    },
  );
  app.get(
    `${SANDBOX_PREFIX}/invoices/:file`,
    async (req: FastifyRequest<{ Params: { file: string } }>, reply) => invoiceFile(req, reply),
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
async function phoneOrders(
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
  params: { slug: string; businessId: string; userId?: string },
): Promise<FastifyReply> {
  const title = "Phone orders";
  const ids = [params.slug, params.businessId, params.userId ?? "x"];
  if (!ids.every(isDocId)) return page(reply, 400, title, ["The address is not valid."]);
  const caller = await sandboxCaller(req, ctx);
  if (caller.kind === "none") return page(reply, 401, title, ["Sign in to take phone orders."]);
  if (!callerHasBusiness(caller, params.businessId)) {
    return page(reply, 403, title, ["This business is not yours."]);
  }
  const lines = [params.slug, await nameOf(ctx, params.businessId)];
  if (params.userId !== undefined) lines.push(params.userId);
  return page(reply, 200, title, lines);
}

/** A one-line PDF (objects, cross-reference table and trailer), enough for a viewer to open. */
function tinyPdf(text: string): string {
  const safe = text.replace(/[()\\]/g, "");
  const content = `BT /F1 18 Tf 40 100 Td (${safe}) Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

/** The demo invoice files ("<name>.pdf" or "<name>.xml"), served as downloads would be. */
function invoiceFile(req: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) {
  const m = /^([a-z0-9-]{1,40})\.(pdf|xml)$/.exec(req.params.file);
  if (!m) return page(reply, 404, "Invoice", ["No such invoice."]);
  const [, name, kind] = m;
  const body =
    kind === "pdf"
      ? tinyPdf(`Invoice ${name}`)
      : `<?xml version="1.0" encoding="UTF-8"?>\n<invoice id="${name}"><total>0.00</total></invoice>\n`;
  return reply
    .code(200)
    .header("content-type", kind === "pdf" ? "application/pdf" : "application/xml")
    .header("content-disposition", `inline; filename="${name}.${kind}"`)
    .header("content-security-policy", "sandbox")
    .header("cache-control", "no-store")
    .send(body);
}
