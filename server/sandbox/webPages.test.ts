/*
 * Runs the sandbox's web pages through a complete backend, injecting requests instead of opening a
 * port, and checks status, language, wording and escaping. One server on a temporary directory
 * serves all the tests, so a document seeded by one test is still there for the next; the seeding
 * tests therefore use ids of their own and leave demo-bistro as buildServer made it. Ids that no
 * test seeds, such as nobody, give the unknown-business cases.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";

let dir: string;
let server: BackendServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-web-"));
  server = await buildServer(
    configFor(join(dir, "data"), {
      logLevel: "silent",
      distDir: join(dir, "dist"),
      demoPassword: "demo-pass-123",
    }),
  );
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the server was assigned, so the
  // directory is still removed. Closing comes first because the backend keeps its data inside that
  // directory.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without a language no accept-language header is sent at all, which is a different case from a
 * language the pages have no texts for.
 */
const get = (url: string, lang?: string) =>
  server.app.inject({
    method: "GET",
    url,
    headers: lang === undefined ? {} : { "accept-language": lang },
  });

describe("sandbox web pages", () => {
  // The last path segment is normally a web token. Here it is a business id, which opens no grant,
  // so backOffice takes its branch for the charts slug and reads the name from the business
  // document. German has no texts of its own, so its row expects the English ones.
  it.each([
    ["es-ES,es;q=0.9", "Estadísticas", "pedidos telefónicos de Demo Bistro"],
    ["it-IT", "Statistiche", "ordini telefonici di Demo Bistro"],
    ["de-DE", "Statistics", "phone orders of Demo Bistro"],
  ])("shows the statistics by business id in %s, no sign-in prompt", async (lang, title, text) => {
    const res = await get("/api/sandbox/back-office/charts/demo-bistro", lang);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toContain(text);
    expect(res.body).not.toMatch(/sign in|inicia sesión|back-office|\/charts/i);
    // A well-formed id without a business document is a 404 for the statistics. For any other slug
    // an id is no substitute for a web token, so menus answers 401 although demo-bistro exists.
    expect((await get("/api/sandbox/back-office/charts/nobody")).statusCode).toBe(404);
    expect((await get("/api/sandbox/back-office/menus/demo-bistro")).statusCode).toBe(401);
  });

  // The ids are checked before any document is read: __proto__ is refused as an id with 400, while
  // nobody passes the check and fails on the lookup with 404. The customer id only selects the
  // other sentence; the customer's document is not read.
  it.each([
    [
      "/api/sandbox/phone-orders/business/demo-bistro",
      200,
      "toma pedidos por teléfono para Demo Bistro",
    ],
    [
      "/api/sandbox/phone-orders/business/demo-bistro/cust-001",
      200,
      "de este cliente para Demo Bistro",
    ],
    ["/api/sandbox/phone-orders/business/nobody", 404, "Este negocio no existe."],
    ["/api/sandbox/phone-orders/business/__proto__", 400, "La dirección no es válida."],
  ])("phone orders by business id alone: %s", async (url, status, text) => {
    const res = await get(url, "es-ES");
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain("<h1>Pedidos telefónicos</h1>");
    expect(res.body).toContain(text);
    expect(res.body).not.toContain("business/");
  });

  // The name is put straight into the store, past any check a route might make, so the escaping
  // has to happen when the page is drawn.
  it("draws a business's name as text", async () => {
    server.store.seed("businesses/markup", { name: "<b>x</b>" });
    const res = await get("/api/sandbox/phone-orders/business/markup");
    expect(res.body).toContain("&lt;b&gt;x&lt;/b&gt;");
    expect(res.body).not.toContain("<b>x");
  });

  // The header is taken in order of preference, skipping languages without texts: "de-DE,es;q=0.5"
  // passes over German and gives Spanish, while "de-DE" alone, or no header, ends at English. The
  // Italian title is expected with its apostrophe as &#39; because the page escapes its texts.
  it.each([
    ["es-ES,es;q=0.9", "es", "Registro de negocio"],
    ["pt-PT,pt;q=0.9,en;q=0.8", "pt", "Registo de negócio"],
    ["it", "it", "Registrazione dell&#39;attività"],
    ["de-DE,es;q=0.5", "es", "Registro de negocio"],
    ["de-DE", "en", "Business registration"],
    [undefined, "en", "Business registration"],
  ])("the registration page follows the browser's language %s", async (header, lang, title) => {
    const res = await get("/api/sandbox/registration", header);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-language"]).toBe(lang);
    expect(res.body).toContain(`<html lang="${lang}">`);
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  it("serves the public page naming the business, as text", async () => {
    server.store.seed("businesses/evil", { name: "<script>x</script>" });
    const evil = await get("/public/business/evil");
    expect(evil.body).toContain("&lt;script&gt;");
    expect((await get("/public/business/demo-bistro")).body).toContain("Demo Bistro");
    expect((await get("/public/business/nobody")).statusCode).toBe(404);
  });

  // %2F keeps "..%2Fsecret.pdf" a single path segment, so it reaches the invoice route and is
  // refused there by the file name pattern, which allows neither dots nor slashes in the name. The
  // .exe row fails on the extension.
  it.each([
    ["bistro-2022-01.pdf", 200, "application/pdf", "%PDF-1.4"],
    ["bistro-2022-03.xml", 200, "application/xml", "<?xml"],
    ["..%2Fsecret.pdf", 404, "text/html", ""],
    ["bistro.exe", 404, "text/html", ""],
  ])("invoice file %s", async (file, status, type, start) => {
    const res = await get(`/api/sandbox/invoices/${file}`);
    expect(res.statusCode).toBe(status);
    expect(String(res.headers["content-type"])).toContain(type);
    expect(res.body.startsWith(start)).toBe(true);
  });

  it("seeds Demo Bistro's sheets and invoice links to files it serves", async () => {
    const sheet = server.store.get("business_balance_daily/demo-bistro");
    const orders = sheet?.perOrder as Record<string, unknown>[];
    // Only the presence of such rows matters, not their number or place: the sample sheet must
    // have at least one cancelled order and one numbered -1.
    expect(orders.some((r) => r.cancelled === true)).toBe(true);
    expect(orders.some((r) => r.orderNumber === -1)).toBe(true);
    expect(server.store.get("business_balance_driver/demo-bistro")?.monthly).toHaveLength(4);
    const legal = server.store.get("business_legal/demo-bistro") ?? {};
    expect(legal.legalName).toBe("Demo Bistro S.L.");
    expect(legal.aprInvoice).toBe("");
    // The stored link is an absolute address, and nothing listens on its port during the test, so
    // only its path is injected.
    const path = new URL(String(legal.janInvoice)).pathname;
    expect((await get(path)).statusCode).toBe(200);
  });
});
