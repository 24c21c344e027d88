import { describe, expect, it } from "vitest";
import { configFor } from "../server/config";
import { openPage } from "./session";
import { e2eApp, shot } from "./suite";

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
  it("starts on the cloud services' SDK, loaded as its own chunk, without the backend's socket", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 390, height: 844 });
    const origin = new URL(app.backend.url).origin;
    const outside: string[] = [];
    // Nothing leaves the machine: the services' hosts are refused before any request is made.
    await context.route("**/*", (route) => {
      const url = route.request().url();
      if (url.startsWith(origin)) return route.continue();
      outside.push(new URL(url).host);
      return route.abort();
    });
    const scripts: string[] = [];
    const sockets: string[] = [];
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    page.on("websocket", (ws) => sockets.push(new URL(ws.url()).pathname));

    await page.goto(app.backend.url);
    await page.getByText("Importante").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByPlaceholder("Email").waitFor();
    await shot(page, "cloud-sign-in", 500);

    expect(scripts.some((p) => /\/assets\/cloud-[^/]+\.js$/.test(p))).toBe(true);
    expect(sockets).not.toContain("/api/db");
    expect(outside.every((host) => host.endsWith(".googleapis.com"))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
