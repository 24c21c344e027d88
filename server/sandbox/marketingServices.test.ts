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
let token: string;

beforeAll(async () => {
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
  const session = (signIn.json() as { token: string }).token;
  const res = await server.app.inject({
    method: "POST",
    url: "/api/sandbox/order-service/drivers/create-token/",
    payload: { uuid: DEMO_UID, data: { businessId: "demo-bistro", showClose: false } },
    headers: { authorization: `Bearer ${session}` },
  });
  token = (res.json() as { token: string }).token;
});

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const temps = () =>
  (server.store.get("business_marketing/demo-bistro")?.temps ?? []) as Record<string, string>[];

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
    const res = await save(token, "name=%3Cb%3EOto%C3%B1o%3C%2Fb%3E");
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("&lt;b&gt;Otoño&lt;/b&gt;");
    const list = temps();
    expect(list).toHaveLength(before + 1);
    const added = list.at(-1) ?? {};
    expect(Object.keys(added)).toEqual(["id", "name", "url"]);
    expect(added.name).toBe("<b>Otoño</b>");
    const view = await server.app.inject({ method: "GET", url: new URL(added.url ?? "").pathname });
    expect(view.statusCode).toBe(200);
    expect(view.body).toContain("&lt;b&gt;Otoño");
  });

  it.each([
    ["an unknown token", "nope", "name=X", 401],
    ["a blank name", "", "name=%20%20", 400],
  ])("refuses %s and stores nothing", async (_n, t, body, status) => {
    const before = temps().length;
    expect((await save(t === "" ? token : t, body)).statusCode).toBe(status);
    expect(temps()).toHaveLength(before);
  });

  it("shows the form only with a valid token", async () => {
    const ok = await server.app.inject({
      method: "GET",
      url: `/api/sandbox/back-office/email_editor/${token}`,
    });
    expect([ok.statusCode, ok.body.includes("<form")]).toEqual([200, true]);
    const expired = await server.app.inject({
      method: "GET",
      url: "/api/sandbox/back-office/email_editor/nope",
    });
    expect([expired.statusCode, expired.body.includes("<form")]).toEqual([401, false]);
  });
});

describe("campaign sending stand-in", () => {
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
    const before = server.store.get("business_marketing_campaign/camp-lunch");
    expect((await progress(id, body, secret)).statusCode).toBe(status);
    expect(server.store.get("business_marketing_campaign/camp-lunch")).toEqual(before);
  });
});
