import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createBrowserAuth } from "../src/platform/browser/auth";
import { createDatabase } from "../src/platform/db/database";
import { createWsDriver } from "../src/platform/db/wsDriver";
import { type BackendServer, buildServer } from "./app";
import { configFor } from "./config";
import { DEMO_EMAIL } from "./demo";
import { requireBusinessAccess, requireSession } from "./relay";

let dir: string;
const servers: BackendServer[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-app-"));
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  // A server the test already closed is fine here, as a second `close` returns at once.
  for (const s of servers.splice(0)) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a server on this test's data folder. Passing a log stream raises the level from silent to
 * info, as there would be nothing to inspect otherwise; `over` is spread last and so wins over
 * these defaults.
 */
async function start(
  over: Parameters<typeof configFor>[1] = {},
  logStream?: { write(l: string): void },
) {
  const dist = join(dir, "dist");
  // `recursive` also lets a second start in the same test find the folder already there.
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Zelmo</title><div id=root></div>");
  writeFileSync(join(dist, "push-sw.js"), "// worker");
  const server = await buildServer(
    configFor(join(dir, "data"), {
      logLevel: logStream ? "info" : "silent",
      distDir: dist,
      ...over,
    }),
    { logStream },
  );
  servers.push(server);
  return server;
}

/**
 * Gives an empty token when the reply carries none, so a refused sign-in can be judged by its
 * status.
 */
async function signIn(server: BackendServer, password: string) {
  const res = await server.app.inject({
    method: "POST",
    url: "/api/auth/signin",
    payload: { email: DEMO_EMAIL, password },
  });
  return { status: res.statusCode, token: (res.json() as { token?: string }).token ?? "" };
}

describe("first start", () => {
  it("creates the demo account with a generated password kept in an owner-only file", async () => {
    const server = await start();
    const file = server.demo.passwordFile!;
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600, read and
    // write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const password = readFileSync(file, "utf8").trim();
    expect(password.length).toBeGreaterThanOrEqual(12);
    expect((await signIn(server, password)).status).toBe(200);
    expect(server.store.get("business_users/demo-staff")).toMatchObject({
      businessIds: ["demo-bistro", "demo-market", "demo-franchise"],
      level: 2,
    });
    expect(server.store.get("businesses/demo-market")).toMatchObject({ available: true });
  });

  it("takes the demo password from the setting and writes no file", async () => {
    const server = await start({ demoPassword: "from-setting" });
    expect(server.demo.passwordFile).toBeNull();
    expect((await signIn(server, "from-setting")).status).toBe(200);
  });

  it("seeds only an empty store and keeps the password across restarts", async () => {
    const first = await start();
    const password = readFileSync(first.demo.passwordFile!, "utf8").trim();
    // The new name is a marker: seeding again would put the original back.
    first.store.write({
      kind: "update",
      path: "businesses/demo-bistro",
      data: { name: "Renamed" },
    });
    // Closes the database before the second server opens the same file.
    await first.close();
    const second = await start();
    expect(second.store.get("businesses/demo-bistro")).toMatchObject({ name: "Renamed" });
    // The password was read before the restart, so this fails if the second start generated
    // another.
    expect((await signIn(second, password)).status).toBe(200);
  });
});

describe("routes", () => {
  // An unknown page gets a 404 yet still carries the app's HTML, while an unknown API path gets
  // JSON, which a client can parse.
  it.each([
    ["/api/health", 200, "application/json", '{"ok":true}'],
    ["/orders", 200, "text/html", "<title>Zelmo</title>"],
    ["/orders/today", 404, "text/html", "<title>Zelmo</title>"],
    ["/push-sw.js", 200, "javascript", "// worker"],
    ["/api/nothing-here", 404, "application/json", '"not-found"'],
  ])("GET %s answers %i", async (url, status, type, content) => {
    const server = await start();
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(String(res.headers["content-type"])).toContain(type);
    expect(res.body).toContain(content);
  });

  it("hands out the settings without any secret", async () => {
    const server = await start({
      secrets: { pushServerKey: "k-push", hubKey: "k-hub", mapsServerKey: "k-maps" },
    });
    const res = await server.app.inject({ url: "/api/settings" });
    expect(res.json()).toMatchObject({
      brandName: "Zelmo",
      orderServiceUrl: "/api/sandbox/order-service",
    });
    // Searches the raw body, so a key would be found under any name or depth.
    expect(res.body).not.toMatch(/k-push|k-hub|k-maps/);
  });

  it("logs no password nor token", async () => {
    const lines: string[] = [];
    const server = await start({ demoPassword: "pass-in-log?" }, { write: (l) => lines.push(l) });
    const { token } = await signIn(server, "pass-in-log?");
    await server.app.inject({
      url: "/api/auth/session",
      headers: { authorization: `Bearer ${token}` },
    });
    // A token in the query string is the harder case, since the request's URL is itself part of
    // what gets logged.
    await server.app.inject({ url: `/api/storage/a/b.png?token=${token}` });
    const log = lines.join("");
    // Proves that requests were logged at all; with an empty log the two checks below would pass
    // for nothing.
    expect(log).toContain("/api/auth/session");
    expect(log).not.toContain("pass-in-log?");
    expect(log).not.toContain(token);
  });
});

describe("password reset on the whole backend", () => {
  it("links to the configured address, keeps the code out of the log and the page's own headers", async () => {
    const lines: string[] = [];
    const server = await start({ host: "0.0.0.0", port: 9345 }, { write: (l) => lines.push(l) });
    await server.app.inject({
      method: "POST",
      url: "/api/auth/reset",
      payload: { email: DEMO_EMAIL },
    });
    const link = server.ctx.outbox.mails.at(-1)?.text.match(/https?:\/\/\S+/)?.[0] ?? "";
    expect(link).toMatch(/^http:\/\/localhost:9345\/api\/auth\/reset-password\?code=[\w-]{43}$/);
    const code = new URL(link).searchParams.get("code") ?? "";
    // Injection needs only the path and query, so the origin is cut off.
    const page = await server.app.inject({ url: link.replace("http://localhost:9345", "") });
    expect(page.statusCode).toBe(200);
    // The page's address holds the code, and this policy keeps the browser from passing it on as a
    // referrer. The common headers must not replace it.
    expect(page.headers["referrer-policy"]).toBe("no-referrer");
    expect(page.headers["x-content-type-options"]).toBe("nosniff");
    // The form is URL-encoded, so %3F arrives as "?" and the new password is "pass-in-log?".
    const done = await server.app.inject({
      method: "POST",
      url: "/api/auth/reset-password",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: `code=${code}&password=pass-in-log%3F`,
    });
    expect(done.statusCode).toBe(200);
    expect((await signIn(server, "pass-in-log?")).status).toBe(200);
    const log = lines.join("");
    expect(log).toContain("/api/auth/reset-password");
    expect(log).not.toContain(code);
    // Leaves off the question mark so that both the encoded and the decoded form would be caught.
    expect(log).not.toContain("pass-in-log");
  });
});

describe("relay helpers", () => {
  // 401 means nobody is signed in, 403 that the account has no right to the business. An empty id
  // must be refused too, not taken as "no particular business".
  it.each([
    ["no session", null, "demo-bistro", 401],
    ["a business of the account", "demo", "demo-bistro", 200],
    ["another business", "demo", "other", 403],
    ["an empty business id", "demo", "", 403],
  ])("answer %s with %i", async (_name, who, businessId, status) => {
    const server = await start({ demoPassword: "secret1" });
    // Routes are added before the first request, as later issues' relay routes are.
    server.app.post("/api/test-relay", async (req) => {
      const caller = await requireSession(req);
      // The result is not used: a refusal has to be thrown, and the app's error handler turns its
      // status into the reply.
      requireBusinessAccess(caller.staff, (req.body as { businessId: string }).businessId);
      return { uid: caller.uid };
    });
    // `who` only decides whether to sign in; without it the request carries no authorization
    // header at all.
    const token = who ? (await signIn(server, "secret1")).token : "";
    const res = await server.app.inject({
      method: "POST",
      url: "/api/test-relay",
      payload: { businessId },
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(res.statusCode).toBe(status);
  });
});

describe("the browser's clients on the backend", () => {
  it("sign in with the demo account and read its staff document over the database socket", async () => {
    const server = await start({ demoPassword: "secret1" });
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    // Stands in for the browser's storage; `getItem` gives null for a missing key, as the real one
    // does.
    const kept = new Map<string, string>();
    const auth = createBrowserAuth(url, {
      storage: {
        getItem: (k) => kept.get(k) ?? null,
        setItem: (k, v) => kept.set(k, v),
        removeItem: (k) => kept.delete(k),
      },
    });
    // Waits for the client to settle its initial state before signing in.
    await auth.ready();
    await auth.signInWithEmailAndPassword(DEMO_EMAIL, "secret1");
    const driver = createWsDriver({
      url: `${url.replace("http", "ws")}/api/db`,
      // Takes the token from the signed-in user when the driver asks, so the socket acts for the
      // account that signed in above.
      getToken: async () => (await auth.currentUser?.getIdToken()) ?? null,
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    try {
      const snap = await createDatabase(driver).doc("business_users/demo-staff").get();
      expect(snap.data()).toMatchObject({
        level: 2,
        businessIds: ["demo-bistro", "demo-market", "demo-franchise"],
      });
    } finally {
      // Runs even when the check fails, so the client's socket is closed before the cleanup stops
      // the server.
      driver.close();
    }
  });
});
