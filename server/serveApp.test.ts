/*
 * Checks how the backend hands out the built app: which addresses get the page, caching,
 * compression, the content security policy, the public address reported in the settings, and the
 * message for an occupied port. Tests that need the backend call start, which writes a tiny build
 * into a fresh temporary directory and builds a server over it; afterEach closes those servers and
 * deletes the directory. Requests are injected, and real ports are opened only by the two tests
 * about listening.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ROUTE_NAMES } from "../src/routeNames";
import { type BackendServer, buildServer } from "./app";
import { configFor, type ServerConfig } from "./config";
import { listenOrExplain } from "./listen";

let dir: string;
const servers: BackendServer[] = [];
/**
 * The repetition makes the file 12,024 characters long and very compressible, so the compression
 * tests can ask for less than a tenth of that. The same constant is written to disk and compared
 * with the answers.
 */
const script = `export const text = "${"zelmo ".repeat(2000)}";\n`;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-serve-"));
});
afterEach(async () => {
  // Taking the servers out with splice leaves the shared array empty, so the next test does not
  // close them a second time.
  for (const s of servers.splice(0)) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The overrides are spread last, so a test can replace any default; a settings object given here
 * replaces the whole settings value passed to configFor. A test may call this more than once: the
 * recursive mkdir accepts existing directories, the files are rewritten with the same content, and
 * the servers share one data directory.
 */
async function start(over: Partial<ServerConfig> = {}) {
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Zelmo</title><div id=root></div>");
  writeFileSync(join(dist, "push-sw.js"), "// worker");
  writeFileSync(join(dist, "assets", "index-B0SAJGm5.js"), script);
  const server = await buildServer(
    configFor(join(dir, "data"), { logLevel: "silent", distDir: dist, ...over }),
  );
  // Registered here so that afterEach closes the server even when an expectation fails midway.
  servers.push(server);
  return server;
}

/**
 * Turns a policy header into a map from directive to its sources: "script-src 'self'; object-src
 * 'none'" gives script-src with ["'self'"] and object-src with ["'none'"]. A missing header
 * becomes the text "undefined", so looking up a real directive then gives undefined and the
 * expectation fails.
 */
function policyOf(header: unknown): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of String(header).split(";")) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which has no name and is skipped.
    if (name) out.set(name, values);
  }
  return out;
}

describe("serving the app", () => {
  // Route names match exactly: a query is ignored, but a capital letter or a trailing slash makes
  // a 404. Whether that 404 carries the app depends on the address: names with a file extension
  // and anything under /assets or /api get JSON instead, so a missing script is not answered with
  // HTML. The file under assets may be cached for a year (31,536,000 seconds) because its name
  // changes with its content; the page and the worker keep their names and must be revalidated.
  it.each([
    ["/", 200, "text/html", "no-cache"],
    ["/balance", 200, "text/html", "no-cache"],
    ["/balance-driver?x=1", 200, "text/html", "no-cache"],
    ["/my-site?id=demo-bistro&name=Demo", 200, "text/html", "no-cache"],
    ["/printer_settings", 200, "text/html", "no-cache"],
    // Not a route: a 404 that still carries the app, which then opens the dashboard.
    ["/orders/today", 404, "text/html", "no-cache"],
    ["/Balance", 404, "text/html", "no-cache"],
    ["/balance/", 404, "text/html", "no-cache"],
    ["/nothing", 404, "text/html", "no-cache"],
    ["/balance.json", 404, "application/json", undefined],
    ["/assets/balance", 404, "application/json", undefined],
    ["/assets/index-B0SAJGm5.js", 200, "javascript", "public, max-age=31536000, immutable"],
    ["/push-sw.js", 200, "javascript", "no-cache"],
    ["/favicon.ico", 404, "application/json", undefined],
    ["/assets/index-gone.js", 404, "application/json", undefined],
    ["/assets/anything", 404, "application/json", undefined],
    ["/orders/report.pdf", 404, "application/json", undefined],
    ["/api/nothing-here", 404, "application/json", undefined],
  ])("GET %s answers %i", async (url, status, type, cache) => {
    const server = await start();
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(String(res.headers["content-type"])).toContain(type);
    // For the rows with undefined this demands that the header is absent.
    expect(res.headers["cache-control"]).toBe(cache);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    // Applies to the 404 rows as well: the error status must still come with the app's markup.
    if (type === "text/html") expect(res.body).toContain("<div id=root>");
  });

  it("answers the app for every route name and for no other page", async () => {
    const server = await start();
    for (const name of ROUTE_NAMES) {
      const res = await server.app.inject({ url: name });
      // The name is compared together with the status so that a failure shows which route broke.
      expect([name, res.statusCode]).toEqual([name, 200]);
    }
    const head = await server.app.inject({ url: "/contract", method: "HEAD" });
    expect(head.statusCode).toBe(200);
    // Only reading is served by the page routes; another method on the same address falls through
    // to the JSON 404.
    const post = await server.app.inject({ url: "/contract", method: "POST" });
    expect(post.statusCode).toBe(404);
    expect(post.json()).toEqual({ code: "not-found" });
  });

  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ])("compresses with %s when the browser takes it", async (encoding, decode) => {
    const server = await start();
    const res = await server.app.inject({
      url: "/assets/index-B0SAJGm5.js",
      headers: { "accept-encoding": encoding },
    });
    expect(res.headers["content-encoding"]).toBe(encoding);
    // The raw payload is the body as sent, still compressed, so its length is the transferred
    // size: under 1,202.4 bytes for the 12,024-character script. Decoding it next proves that
    // nothing was lost.
    expect(res.rawPayload.length).toBeLessThan(script.length / 10);
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it("sends files plain to a browser that takes no compression", async () => {
    const server = await start();
    const res = await server.app.inject({ url: "/assets/index-B0SAJGm5.js" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe(script);
  });
});

describe("the app page's content security policy", () => {
  it("allows only the app's own code, its socket and pictures, and no framing of the app", async () => {
    const server = await start();
    // The Host header carries the same address and port that the socket and frame sources below
    // are expected to name.
    const res = await server.app.inject({ url: "/", headers: { host: "127.0.0.1:8787" } });
    const csp = policyOf(res.headers["content-security-policy"]);
    // Compared for equality, not containment, so one additional script source, such as
    // 'unsafe-inline', fails the test.
    expect(csp.get("script-src")).toEqual(["'self'"]);
    expect(csp.get("object-src")).toEqual(["'none'"]);
    expect(csp.get("frame-ancestors")).toEqual(["'none'"]);
    expect(csp.get("img-src")).toEqual(expect.arrayContaining(["'self'", "data:", "blob:"]));
    expect(csp.get("connect-src")).toEqual(
      expect.arrayContaining(["'self'", "ws://127.0.0.1:8787", "wss://127.0.0.1:8787"]),
    );
    // Only the backend's own site, where the public pages are by default.
    expect(csp.get("frame-src")).toEqual(["'self'", "http://127.0.0.1:8787"]);
    // The older header says the same as frame-ancestors 'none', for browsers that do not know that
    // directive.
    expect(res.headers["x-frame-options"]).toBe("DENY");
    // API answers and other files are not the app page: they carry no page policy.
    const api = await server.app.inject({ url: "/api/health" });
    expect(api.headers["content-security-policy"]).toBeUndefined();
  });

  it("adds the maps script with a maps key, and the sites of configured addresses", async () => {
    const server = await start({
      settings: {
        mapsKey: "maps-key",
        backOfficeUrl: "https://office.example.com/pages",
        phoneOrdersUrl: "https://phone.example.net",
        hubUrl: "javascript:alert(1)",
      } as ServerConfig["settings"],
    });
    // A line break in the Host header could otherwise end the policy header early and begin
    // another, so no part of this value may be copied into the answer.
    const res = await server.app.inject({ url: "/orders", headers: { host: "evil\r\nx: y" } });
    const csp = policyOf(res.headers["content-security-policy"]);
    expect(csp.get("script-src")).toEqual(
      expect.arrayContaining(["'self'", "https://maps.googleapis.com"]),
    );
    expect(csp.get("frame-src")).toEqual(
      expect.arrayContaining(["'self'", "https://office.example.com", "https://phone.example.net"]),
    );
    expect(String(res.headers["content-security-policy"])).not.toMatch(/javascript|evil/);
  });

  it("lets the page reach the cloud services' hosts in cloud mode only", async () => {
    // Each call builds its own server, because the mode is part of the configuration a server is
    // built with.
    const hosts = async (over: Partial<ServerConfig["settings"]>) => {
      const server = await start({ settings: over as ServerConfig["settings"] });
      const res = await server.app.inject({ url: "/" });
      return policyOf(res.headers["content-security-policy"]).get("connect-src");
    };
    expect(await hosts({ platformMode: "cloud" })).toContain("https://*.googleapis.com");
    expect(await hosts({})).not.toContain("https://*.googleapis.com");
  });
});

describe("addresses that follow the port and host", () => {
  it.each([
    [
      "the configured port and host",
      { port: 9123, host: "127.0.0.2" },
      "http://127.0.0.2:9123/public",
    ],
    ["every interface", { port: 9124, host: "0.0.0.0" }, "http://localhost:9124/public"],
    [
      "an address set on purpose",
      { port: 9125, settings: { publicPagesUrl: "https://shops.example.com" } },
      "https://shops.example.com",
    ],
  ])("point the public pages at %s", async (_name, over, want) => {
    const server = await start(over as Partial<ServerConfig>);
    const res = await server.app.inject({ url: "/api/settings" });
    expect(res.json().publicPagesUrl).toBe(want);
  });

  // Port 0 lets the operating system choose, so the number is known only once listening has begun.
  // The settings must therefore report the actual port, not the configured 0.
  it("take the port the backend listens on when it picks a free one", async () => {
    const server = await start({ port: 0 });
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    // The address is an object only for a listening TCP socket; otherwise -1 yields an address
    // that cannot match, and the test fails.
    const port = typeof address === "object" && address ? address.port : -1;
    const res = await server.app.inject({ url: "/api/settings" });
    expect(res.json().publicPagesUrl).toBe(`http://127.0.0.1:${port}/public`);
  });
});

describe("a port already in use", () => {
  it("gives one line naming the port and the setting that changes it", async () => {
    const taken: Server = createServer();
    // Waits until the port is really bound; reading the address earlier would give null, and the
    // second server would find nothing in its way.
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const address = taken.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const app = Fastify();
    try {
      // An occupied port comes back as a result with ok false, not as a rejected promise. The line
      // exists only on that failed result, hence the check before it is read.
      const result = await listenOrExplain(app, "127.0.0.1", port);
      expect(result.ok).toBe(false);
      const line = result.ok ? "" : result.line;
      expect(line).not.toContain("\n");
      expect(line).toContain(String(port));
      expect(line).toContain("ZELMO_PORT");
    } finally {
      // In a finally block so that both are closed even when an expectation fails; a listener left
      // open would hold its port after the test.
      await app.close();
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
