/*
 * Starts the app with cloud settings and shows that the browser then talks to the cloud services
 * through their SDK instead of the local backend's database socket. A route handler stands between
 * page and network: it lets the local origin through, answers the password sign-in itself and
 * aborts the rest. What the page tried to load or reach is collected along the way and judged at
 * the end.
 */
import { describe, expect, it } from "vitest";
import { configFor } from "../server/config";
import { openPage } from "./session";
import { e2eApp, shot } from "./suite";

/**
 * Spreading the default settings keeps the others as they are; `settings` is replaced here as a
 * whole object.
 */
const app = e2eApp({
  config: {
    settings: {
      ...configFor(".").settings,
      platformMode: "cloud",
      cloudProjectId: "demo-cloud",
      cloudApiKey: "demo-key",
      cloudAppId: "1:0:web:0",
    },
  },
});

describe("cloud mode in the browser", () => {
  it("starts on the cloud services' SDK, loaded as its own chunk, without the backend's socket, and signs in through it", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 390, height: 844 });
    const origin = new URL(app.backend.url).origin;
    const outside: string[] = [];
    // Nothing leaves the machine: the services' hosts are refused before any request is made.
    await context.route("**/*", (route) => {
      const url = route.request().url();
      if (url.startsWith(origin)) return route.continue();
      // Recorded before the branch below, so answered and aborted requests both count in the final
      // host check.
      outside.push(new URL(url).host);
      // The sign-in service's answer to a wrong password, as it gives it.
      if (url.includes("accounts:signInWithPassword")) {
        // The page's origin differs from the service's, so without the CORS header the browser
        // would withhold this answer from the SDK, and the error code would never reach the page.
        return route.fulfill({
          status: 400,
          contentType: "application/json",
          headers: { "access-control-allow-origin": "*" },
          body: JSON.stringify({ error: { code: 400, message: "INVALID_LOGIN_CREDENTIALS" } }),
        });
      }
      return route.abort();
    });
    const scripts: string[] = [];
    const sockets: string[] = [];
    // Both listeners are attached before `goto`; added later, they would miss the scripts and
    // sockets of the start.
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    page.on("websocket", (ws) => sockets.push(new URL(ws.url()).pathname));

    await page.goto(app.backend.url);
    await page.getByText("Importante").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByPlaceholder("Email").waitFor();
    await shot(page, "cloud-sign-in", 500);

    // A refused sign-in comes back through the SDK with the layer's code and the page's alert.
    await page.getByPlaceholder("Email").fill("ana@example.test");
    await page.getByPlaceholder("Contraseña").fill("wrong-password");
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await page.getByText("Email o contraseña incorrectos").waitFor({ timeout: 10_000 });

    expect(scripts.some((p) => /\/assets\/cloud-[^/]+\.js$/.test(p))).toBe(true);
    expect(sockets).not.toContain("/api/db");
    // The leading dot demands a real subdomain: "x.googleapis.com" passes, "xgoogleapis.com" does
    // not.
    expect(outside.every((host) => host.endsWith(".googleapis.com"))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
