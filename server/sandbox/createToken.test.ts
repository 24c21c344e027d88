/*
 * Runs a whole backend in process and talks to it through injected HTTP requests: signing in,
 * asking for a web token, then opening back-office pages with it. One server, one temporary
 * directory, one signed-in demo session and one movable clock are shared by the suites, so a
 * change made in one test is still there in the next. The suites cover who may ask for a token,
 * how often and how long it opens a page, and that it ends with its session.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { DEMO_EMAIL, DEMO_UID } from "../demo";

let dir: string;
let server: BackendServer;
let session: string;
/**
 * The server reads this variable through `now`, so a test ages tokens by adding to it instead of
 * waiting. Months count from zero, which makes the start 12:00 UTC on 15 January. It only moves
 * forward, and later tests start from the moved time.
 */
let clock = Date.UTC(2024, 0, 15, 12);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-token-"));
  server = await buildServer(
    configFor(join(dir, "data"), {
      logLevel: "silent",
      distDir: join(dir, "dist"),
      demoPassword: "demo-pass-123",
    }),
    { now: () => clock },
  );
  const res = await server.app.inject({
    method: "POST",
    url: "/api/auth/signin",
    payload: { email: DEMO_EMAIL, password: "demo-pass-123" },
  });
  session = (res.json() as { token: string }).token;
  // The spread carries over the fields the business already has. The flag is set for the franchise
  // search suite, which expects demo-market in its answer.
  server.store.seed("businesses/demo-market", {
    ...(server.store.get("businesses/demo-market") ?? {}),
    franchise: true,
  });
});

afterAll(async () => {
  // `server` stays undefined when the setup fails before assigning it; the optional call then lets
  // the directory removal still run. Closing comes first because the data directory lies inside
  // `dir`.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const createToken = (body: unknown, auth?: string) =>
  server.app.inject({
    method: "POST",
    url: "/api/sandbox/order-service/drivers/create-token/",
    payload: body as Record<string, unknown>,
    headers: auth === undefined ? {} : { authorization: `Bearer ${auth}` },
  });

describe("create-token stand-in", () => {
  // The rows are built while tests are collected, before beforeAll has signed in, so the word
  // "session" stands for the real identity token and is swapped in when the case runs. The last
  // three rows pass the identity check and fail later: on the uuid, on the list of businesses, and
  // on a businessId that is not a string.
  it.each([
    ["no identity token", undefined, { uuid: DEMO_UID, data: { businessId: "demo-bistro" } }, 401],
    [
      "an unknown identity token",
      "nope",
      { uuid: DEMO_UID, data: { businessId: "demo-bistro" } },
      401,
    ],
    ["another user's id", "session", { uuid: "someone", data: { businessId: "demo-bistro" } }, 403],
    [
      "a business the user does not list",
      "session",
      { uuid: DEMO_UID, data: { businessId: "other" } },
      403,
    ],
    ["no business", "session", { uuid: DEMO_UID, data: {} }, 403],
  ])("refuses %s", async (_name, auth, body, status) => {
    const res = await createToken(body, auth === "session" ? session : auth);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty("error");
  });

  it("gives a token that opens one back-office page once, within its time", async () => {
    const newToken = async () => {
      const res = await createToken(
        { uuid: DEMO_UID, data: { businessId: "demo-bistro", showClose: false } },
        session,
      );
      expect(res.statusCode).toBe(200);
      return (res.json() as { token: string }).token;
    };
    const token = await newToken();
    // 24 random bytes make 32 base64url characters, which the pattern's minimum of 20 admits.
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const open = (t: string) =>
      server.app.inject({
        method: "GET",
        url: `/api/sandbox/back-office/my-site/${t}`,
        headers: { "accept-language": "es-ES" },
      });
    const page = await open(token);
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/text\/html/);
    expect(page.body).toContain("<h1>Tu página</h1>");
    expect(page.body).toContain("la tienda en línea de Demo Bistro");
    // Neither the slug nor the token from the address may show up in the page text.
    expect(page.body).not.toContain("my-site");
    expect(page.body).not.toContain(token);
    // A reload asks for a fresh token.
    expect((await open(token)).statusCode).toBe(401);
    // This token is never opened before the clock moves, so its refusal cannot come from an
    // earlier use. It expires 15 minutes after issue, and at 16 minutes `expiresAt > now` is
    // false.
    const late = await newToken();
    clock += 16 * 60 * 1000;
    expect((await open(late)).statusCode).toBe(401);
  });

  it("shows each page of a token's business, and no page for an unknown slug", async () => {
    // Asks for a new token on every call, since opening a page uses one up. No accept-language
    // header is sent here, and the titles are expected in English.
    const open = async (slug: string) => {
      const res = await createToken(
        { uuid: DEMO_UID, data: { businessId: "demo-bistro" } },
        session,
      );
      const { token } = res.json() as { token: string };
      return server.app.inject({ method: "GET", url: `/api/sandbox/back-office/${slug}/${token}` });
    };
    for (const [slug, title] of [
      ["charts", "Statistics"],
      ["inventory", "Inventory"],
      ["menus", "Menu visibility settings"],
      ["schedule", "Opening hours"],
      ["my-site", "Your page"],
    ]) {
      const page = await open(slug);
      // Comparing pairs makes a failure name the slug that caused it.
      expect([slug, page.statusCode]).toEqual([slug, 200]);
      expect(page.body).toContain(`<h1>${title}</h1>`);
      expect(page.body).toContain("Demo Bistro");
      expect(page.body).not.toContain(slug === "my-site" ? "my-site" : `/${slug}`);
    }
    // The slug decodes to `<b>x`, which the 404 page must not repeat as markup.
    const unknown = await open("%3Cb%3Ex");
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).not.toContain("<b>x");
  });
});

describe("a web token's session", () => {
  const email = "second@example.com";
  const password = "second-pass-1";
  let uid: string;

  beforeAll(async () => {
    uid = (await server.ctx.auth.createUser(email, password)).uid;
    // The create-token route takes the caller's businesses from this document; without it the new
    // user would get 403.
    server.store.seed(`business_users/${uid}`, { businessIds: ["demo-bistro"] });
  });

  const signIn = async () => {
    const res = await server.app.inject({
      method: "POST",
      url: "/api/auth/signin",
      payload: { email, password },
    });
    return (res.json() as { token: string }).token;
  };
  const tokenOf = async (identity: string) => {
    const res = await createToken({ uuid: uid, data: { businessId: "demo-bistro" } }, identity);
    return (res.json() as { token: string }).token;
  };
  // A successful opening spends the token, so each token can be checked only once.
  const opens = async (token: string) =>
    (await server.app.inject({ method: "GET", url: `/api/sandbox/back-office/inventory/${token}` }))
      .statusCode;
  const authCall = (path: string, identity: string, payload: object = {}) =>
    server.app.inject({
      method: "POST",
      url: `/api/auth/${path}`,
      payload,
      headers: { authorization: `Bearer ${identity}` },
    });

  it.each([
    ["sign-out", async (asked: string) => void (await authCall("signout", asked))],
    [
      "a password change on another device",
      async (_asked: string, other: string) => {
        // The password is changed and then changed back, because signIn uses the original one in
        // every case. Both calls go through the other session, which has to survive the first
        // change for the second to answer 200.
        expect((await authCall("password", other, { password: `${password}-2` })).statusCode).toBe(
          200,
        );
        expect((await authCall("password", other, { password })).statusCode).toBe(200);
      },
    ],
  ])("ends with the session that asked for it: refused after %s", async (_, endAsked) => {
    const asked = await signIn();
    const other = await signIn();
    // Both tokens are made before the session ends, as an ended session could no longer ask for
    // one. They share user and business and differ only in the session behind them.
    const token = await tokenOf(asked);
    const kept = await tokenOf(other);
    await endAsked(asked, other);
    expect(await opens(token)).toBe(401);
    // The user's session that goes on keeps its own token.
    expect(await opens(kept)).toBe(200);
  });
});

describe("franchise search stand-in", () => {
  const search = (auth?: string) =>
    server.app.inject({
      method: "GET",
      url: "/api/sandbox/business-service/business/busfranchisesearch/",
      headers: auth ? { authorization: `Bearer ${auth}` } : {},
    });

  it("answers the caller's franchise businesses, and nothing without a session", async () => {
    expect((await search()).statusCode).toBe(401);
    const res = await search(session);
    expect(res.statusCode).toBe(200);
    // toEqual compares the order of the list too.
    expect(res.json()).toEqual(["demo-market", "demo-franchise"]);
  });
});
