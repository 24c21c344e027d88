import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { requestLanguage, type Texts, textsFor } from "../html/pageTexts";
import { isDocId } from "../relay/orderAccess";
import { openWebToken } from "./createToken";
import { sandboxEmailEditor } from "./emailEditor";
import { page } from "./plainPage";
import { SANDBOX_PREFIX } from "./prefix";
import { standInPage } from "./standInPage";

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
    async (req: FastifyRequest<{ Params: { slug: string; token: string } }>, reply) =>
      backOffice(ctx, req, reply, req.params),
  );
  app.get(`${SANDBOX_PREFIX}/registration`, async (req, reply) => {
    const lang = requestLanguage(req);
    return standInFor(reply, textsFor(lang), lang)(200, REGISTRATION.title, REGISTRATION.text);
  });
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

/** The back office's pages opened with a web token: what each holds, by slug. */
const backOfficePages: Record<string, { title: string; text: string }> = {
  charts: {
    title: "Estadísticas",
    text: "Aquí el panel web de la plataforma muestra las cifras de {{0}}: ventas, pedidos y ticket medio por día y por mes.",
  },
  inventory: {
    title: "Inventario",
    text: "Aquí el panel web de la plataforma muestra las existencias de la categoría o del producto elegido de {{0}} y permite cambiarlas.",
  },
  menus: {
    title: "Configuración de visibilidad del menú",
    text: "Aquí el panel web de la plataforma permite elegir qué menús de {{0}} se ven en cada canal de venta y a qué horas.",
  },
  schedule: {
    title: "Horarios de apertura",
    text: "Aquí el panel web de la plataforma permite cambiar los horarios de apertura de {{0}} para cada día de la semana.",
  },
  "my-site": {
    title: "Tu página",
    text: "Aquí el panel web de la plataforma permite editar la tienda en línea de {{0}}: portada, colores, textos y enlaces.",
  },
};

/** The hosted business-registration page. */
const REGISTRATION = {
  title: "Registro de negocio",
  text: "Aquí la plataforma permite registrar un negocio nuevo para vender en ella: sus datos, su dirección y sus datos de contacto.",
};

const NOTE =
  "Página de muestra de la instalación local: la página real de la plataforma no forma parte de ella.";

function standInFor(reply: FastifyReply, t: Texts, lang: string) {
  return (status: number, title: string, text: string, business?: string) =>
    standInPage(reply, status, {
      lang,
      title: t(title),
      business,
      text: t(text, business ?? ""),
      note: t(NOTE),
    });
}

/**
 * A back-office page: with a web token not used yet, the page of its slug for the token's business;
 * the statistics also by business id, as the phone-order statistics open them. What the page
 * would show (figures, stock, settings) stays with the platform: the stand-in names the page,
 * the business and what the page does.
 */
async function backOffice(
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
  params: { slug: string; token: string },
): Promise<FastifyReply> {
  const lang = requestLanguage(req);
  const t = textsFor(lang);
  const show = standInFor(reply, t, lang);
  const known = Object.hasOwn(backOfficePages, params.slug) ? backOfficePages[params.slug] : null;
  const grant = openWebToken(ctx, params.token);
  if (!grant && params.slug === "charts" && isDocId(params.token)) {
    const name = await publicName(ctx, params.token);
    if (name === null) return show(404, "Estadísticas", "Este negocio no existe.");
    return show(
      200,
      "Estadísticas",
      "Aquí el panel web de la plataforma muestra las cifras de los pedidos telefónicos de {{0}}.",
      name,
    );
  }
  if (!grant)
    return show(
      401,
      known?.title ?? "Panel web",
      "El enlace ha caducado. Vuelve a abrir la página desde la app.",
    );
  const name = (await publicName(ctx, grant.businessId)) ?? grant.businessId;
  if (!known)
    return show(404, "Panel web", "Esta página no existe en el panel web de la plataforma.", name);
  return show(200, known.title, known.text, name);
}

/** The name of an existing business (shown on its public page too), else null. */
async function publicName(ctx: BackendContext, businessId: string): Promise<string | null> {
  const doc = await ctx.docs.get(`businesses/${businessId}`);
  if (!doc) return null;
  return typeof doc.name === "string" && doc.name !== "" ? doc.name : businessId;
}

/**
 * The phone-order web app of a business (for one of its customers when a customer id is
 * given), opened by the business id alone. The stand-in shows only what the business's public
 * page shows, its name; nothing of the customer.
 */
async function phoneOrders(
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
  params: { slug: string; businessId: string; userId?: string },
): Promise<FastifyReply> {
  const lang = requestLanguage(req);
  const show = standInFor(reply, textsFor(lang), lang);
  const title = "Pedidos telefónicos";
  const ids = [params.slug, params.businessId, params.userId ?? "x"];
  if (!ids.every(isDocId)) return show(400, title, "La dirección no es válida.");
  const name = await publicName(ctx, params.businessId);
  if (name === null) return show(404, title, "Este negocio no existe.");
  const text =
    params.userId === undefined
      ? "Aquí la aplicación de pedidos telefónicos de la plataforma toma pedidos por teléfono para {{0}}: buscar al cliente, elegir los productos y enviar el pedido."
      : "Aquí la aplicación de pedidos telefónicos de la plataforma toma por teléfono un pedido de este cliente para {{0}}.";
  return show(200, title, text, name);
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
