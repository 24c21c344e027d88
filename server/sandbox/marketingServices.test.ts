/*
 * Runs the whole backend on a temporary directory and tests the e-mail editor and campaign
 * progress routes through injected requests. The set-up signs in the demo user, trades the session
 * for a web token, opens the editor with it and takes the saving key out of the form. The cases
 * share that server, session, key and store, so they compare the stored data before and after a
 * request instead of expecting fixed contents.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { DEMO_EMAIL, DEMO_UID } from "../demo";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "./orders";

let dir: string;
let server: BackendServer;
let session: string;
/** The key the opened editor saves with. */
let pageKey: string;

beforeAll(async () => {
  // A new directory for each run keeps stored data from an earlier run out of the counts.
  dir = mkdtempSync(join(tmpdir(), "zelmo-marketing-"));
  server = await buildServer(
    configFor(join(dir, "data"), {
      logLevel: "silent",
      distDir: join(dir, "dist"),
      demoPassword: "demo-pass-123",
    }),
  );
  const signIn = await server.app.inject({
    method: "POST",
    url: "/api/auth/signin",
    payload: { email: DEMO_EMAIL, password: "demo-pass-123" },
  });
  session = (signIn.json() as { token: string }).token;
  // Runs after `session` is set, because `newToken` reads it as its default when called. Opening
  // the editor uses up the web token; the key from the form is what later saves use.
  pageKey = keyOf((await openEditor(await newToken())).body);
});

/**
 * Asks for a web token for the demo business on behalf of `identity`, a session token. Tests pass
 * another session when they mean to end it.
 */
const newToken = async (identity = session) => {
  const res = await server.app.inject({
    method: "POST",
    url: "/api/sandbox/order-service/drivers/create-token/",
    payload: { uuid: DEMO_UID, data: { businessId: "demo-bistro", showClose: false } },
    headers: { authorization: `Bearer ${identity}` },
  });
  return (res.json() as { token: string }).token;
};

const openEditor = (t: string) =>
  server.app.inject({ method: "GET", url: `/api/sandbox/back-office/email_editor/${t}` });

/** The key in the action of the editor's form. */
const keyOf = (body: string) => /email_editor\/([A-Za-z0-9_-]+)"/.exec(body)?.[1] ?? "";

afterAll(async () => {
  // The server may be undefined if the set-up failed, and it is closed before its directory is
  // deleted.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the store directly instead of through a route, so a refused save is checked by what was
 * stored and not only by its status. A missing document counts as an empty list.
 */
const temps = () =>
  (server.store.get("business_marketing/demo-bistro")?.temps ?? []) as Record<string, string>[];

/**
 * Sends the body as a browser form would, so names in it must be percent-encoded.
 */
const save = (t: string, body: string) =>
  server.app.inject({
    method: "POST",
    url: `/api/sandbox/back-office/email_editor/${t}`,
    payload: body,
    headers: { "content-type": "application/x-www-form-urlencoded" },
  });

describe("e-mail editor stand-in", () => {
  it("saves a named template into the token's business, keeping the others, and shows it", async () => {
    const before = temps().length;
    const res = await save(pageKey, "name=%3Cb%3EOto%C3%B1o%3C%2Fb%3E");
    expect(res.statusCode).toBe(200);
    // The page saves again with the same key.
    expect(keyOf(res.body)).toBe(pageKey);
    // The page shows the name escaped, while the stored template below keeps the raw
    // "<b>Otoño</b>"; escaping belongs to the output and not to the data.
    expect(res.body).toContain("&lt;b&gt;Otoño&lt;/b&gt;");
    const list = temps();
    expect(list).toHaveLength(before + 1);
    const added = list.at(-1) ?? {};
    expect(Object.keys(added)).toEqual(["id", "name", "url"]);
    expect(added.name).toBe("<b>Otoño</b>");
    // The stored url must be absolute, since `new URL` without a base throws otherwise. Only its
    // path goes to the injected request.
    const view = await server.app.inject({ method: "GET", url: new URL(added.url ?? "").pathname });
    expect(view.statusCode).toBe(200);
    expect(view.body).toContain("&lt;b&gt;Otoño");
  });

  // Each key is given as a function because the table is built before `beforeAll` runs, when
  // `pageKey` is still unset.
  it.each([
    ["an unknown key", async () => "nope", "name=X", 401],
    ["a web token that opened no editor", () => newToken(), "name=X", 401],
    ["a blank name", async () => pageKey, "name=%20%20", 400],
  ])("refuses %s and stores nothing", async (_n, key, body, status) => {
    const before = temps().length;
    expect((await save(await key(), body)).statusCode).toBe(status);
    expect(temps()).toHaveLength(before);
  });

  it("shows the form once per web token, and never for a page's key", async () => {
    const token = await newToken();
    const ok = await openEditor(token);
    expect([ok.statusCode, ok.body.includes("<form")]).toEqual([200, true]);
    // The page carries its own key instead of the web token that opened it.
    expect(ok.body).not.toContain(token);
    // The token is already spent, the page's key saves but does not open, and "nope" was never
    // issued; each is refused without a form.
    for (const used of [token, keyOf(ok.body), "nope"]) {
      const refused = await openEditor(used);
      expect([refused.statusCode, refused.body.includes("<form")]).toEqual([401, false]);
    }
  });

  it("stops saving once the session that opened it signs out", async () => {
    // Signs in separately because this session is ended below, and the shared one must stay valid
    // for the other cases.
    const signIn = await server.app.inject({
      method: "POST",
      url: "/api/auth/signin",
      payload: { email: DEMO_EMAIL, password: "demo-pass-123" },
    });
    const other = (signIn.json() as { token: string }).token;
    const key = keyOf((await openEditor(await newToken(other))).body);
    // This save has to succeed first, so that the later 401 can be put down to the sign-out.
    expect((await save(key, "name=Before")).statusCode).toBe(200);
    await server.app.inject({
      method: "POST",
      url: "/api/auth/signout",
      headers: { authorization: `Bearer ${other}` },
    });
    const before = temps().length;
    expect((await save(key, "name=After")).statusCode).toBe(401);
    expect(temps()).toHaveLength(before);
  });
});

describe("campaign sending stand-in", () => {
  // With `secret` false the header is left out altogether, which tests a missing secret and not a
  // wrong one.
  const progress = (id: string, payload: object, secret = true) =>
    server.app.inject({
      method: "POST",
      url: `/api/sandbox/marketing/campaigns/${id}/progress`,
      payload,
      headers: secret ? { [SANDBOX_SECRET_HEADER]: sandboxOrdersSecret(server.ctx.config) } : {},
    });

  it.each([
    [
      "in progress",
      { state: "inProgress", totalSend: 3 },
      { inProgress: true, completed: false, totalSend: 3 },
    ],
    [
      "completed",
      { state: "completed", totalSend: 40 },
      { inProgress: false, completed: true, totalSend: 40 },
    ],
  ])("marks a campaign %s", async (_n, body, flags) => {
    expect((await progress("camp-weekend", body)).statusCode).toBe(200);
    // Both flags are checked in each case, since the second case moves the campaign the first one
    // left in progress and must clear `inProgress`.
    expect(server.store.get("business_marketing_campaign/camp-weekend")).toMatchObject({
      pending: false,
      ...flags,
    });
  });

  it.each([
    ["without the secret", "camp-lunch", { state: "completed" }, false, 403],
    ["an unknown state", "camp-lunch", { state: "sent" }, true, 400],
    [
      "a count that is no whole number",
      "camp-lunch",
      { state: "completed", totalSend: 1.5 },
      true,
      400,
    ],
    ["a missing campaign", "nobody", { state: "completed" }, true, 404],
  ])("refuses %s", async (_n, id, body, secret, status) => {
    // Looks at "camp-lunch" even when the request names a missing campaign, so a write to the
    // wrong campaign would show there as well.
    const before = server.store.get("business_marketing_campaign/camp-lunch");
    expect((await progress(id, body, secret)).statusCode).toBe(status);
    expect(server.store.get("business_marketing_campaign/camp-lunch")).toEqual(before);
  });
});
