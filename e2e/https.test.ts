/*
 * Runs the backend with a throwaway TLS certificate and checks that the app works over it in a
 * browser told to trust that one key. Setup goes in order: certificate, backend, ageing of the
 * seeded orders, browser; teardown undoes it. The main test signs in, checks the service worker
 * and the sockets, then posts an order and follows it to the screen, the stored printer data and
 * the print badge. The last test launches a browser without the trusted key and expects the page
 * load to fail.
 */
import { rmSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { postToBackend } from "../scripts/backendTarget";
import type { ServerConfig } from "../server/config";
import { makeTestCertificate, type TestCertificate } from "../server/tlsFixture";
import { Timestamp } from "../src/platform/db/timestamp";
import { launchBrowser, type RunningBackend, startBackend } from "./harness";
import { signInAsDemo } from "./session";

/**
 * The backend's configuration and the order posted below must carry the same value.
 */
const SECRET = "e2e-https-secret";

let cert: TestCertificate;
let backend: RunningBackend;
let browser: Browser;

beforeAll(async () => {
  cert = makeTestCertificate();
  backend = await startBackend({
    config: {
      tlsCertFile: cert.certFile,
      tlsKeyFile: cert.keyFile,
      secrets: { sandboxOrdersSecret: SECRET } as unknown as ServerConfig["secrets"],
    },
  });
  // The demo's orders are an hour old, so that only the order of this test is new.
  const store = backend.server.store;
  const hourAgo = Timestamp.fromMillis(Date.now() - 3_600_000);
  for (const d of store.queryShared({ collection: "orders", filters: [], orderBy: [] })) {
    // Writes each order back under its own path with only `createdOn` replaced.
    store.seed(d.path, { ...d.data, createdOn: hourAgo });
  }
  browser = await launchBrowser({ trustedKeys: [cert.spkiHash] });
});
afterAll(async () => {
  // Setup may fail halfway and leave later variables unset, so each step of the teardown tolerates
  // a missing value.
  await browser?.close();
  await backend?.stop();
  if (cert) rmSync(cert.certFile, { force: true });
  if (cert) rmSync(cert.keyFile, { force: true });
});

/** Tickets the page's virtual printer printed since the page loaded (the button's badge). */
async function printedOn(page: Page): Promise<number> {
  const badge = page.getByRole("button", { name: "Tickets impresos" }).locator(".MuiBadge-badge");
  // An empty badge counts as 0, so polling can begin before anything has been printed.
  return Number(((await badge.textContent()) ?? "").trim() || "0");
}

describe("the backend over HTTPS", () => {
  it("serves the app, its sockets and its service worker, and a new order arrives and prints once", async () => {
    expect(backend.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const context = await browser.newContext({
      locale: "es-ES",
      viewport: { width: 1280, height: 900 },
      permissions: ["notifications"],
    });
    const page = await context.newPage();
    // The listeners are attached before signing in, so errors and sockets from the first page load
    // are caught too.
    const errors: string[] = [];
    const sockets: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (msg) => {
      // Other console errors are ignored; uncaught page errors are collected whatever their text.
      if (msg.type() === "error" && /Content Security Policy|certificate/i.test(msg.text())) {
        errors.push(msg.text());
      }
    });
    page.on("websocket", (ws) => sockets.push(ws.url()));

    await signInAsDemo(page, backend);
    await page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => window.isSecureContext && location.protocol)).toBe("https:");

    // The push worker registers from the https page.
    const worker = await page.evaluate(async () => {
      // `ready` resolves once a worker is active, so the test waits here for the registration to
      // finish.
      const reg = await navigator.serviceWorker.ready;
      return reg.active?.scriptURL ?? "";
    });
    expect(worker).toBe(`${backend.url}/push-sw.js`);
    const wss = backend.url.replace(/^https/, "wss");
    await expect
      .poll(() => [...new Set(sockets)].sort(), { timeout: 10_000 })
      .toEqual([`${wss}/api/db`, `${wss}/api/push`]);

    // A new order, placed as the customer app would, over the same TLS.
    const placed = await postToBackend(
      { base: backend.url, secret: SECRET, cert: cert.cert },
      "/api/sandbox/orders",
      { userName: "Cliente HTTPS", items: [{ name: "Gazpacho", quantity: 1, price: 5 }] },
    );
    // The backend's reply names the new order, and the printer data in local storage is searched
    // for that id.
    const id = (JSON.parse(placed) as { id: string }).id;
    await page.getByText("Gazpacho").first().waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      (orderId) => (localStorage.getItem("box:printerData") ?? "").includes(orderId),
      id,
      { timeout: 10_000 },
    );
    await expect.poll(() => printedOn(page), { timeout: 10_000 }).toBe(1);
    // A second print would follow within moments: a short pause shows none does.
    await page.waitForTimeout(2000);
    // Checked again after the pause, because the poll above stops at the first 1 and would not
    // notice a later 2.
    expect(await printedOn(page)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("is refused by a browser that does not trust its certificate", async () => {
    const untrusting = await launchBrowser();
    try {
      const page = await untrusting.newPage();
      // `goto` rejects on a certificate error, so no page content is needed to see the refusal.
      await expect(page.goto(backend.url)).rejects.toThrow(/ERR_CERT/);
    } finally {
      await untrusting.close();
    }
  });
});
