import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { DEMO_EMAIL, DEMO_UID } from "../demo";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "./orders";
import { SCHEDULE_UPDATES_READBACK, scheduleUpdateRequests } from "./scheduleUpdate";

let dir: string;
let server: BackendServer;
let session: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-schedule-"));
  server = await buildServer(
    configFor(join(dir, "data"), {
      logLevel: "silent",
      distDir: join(dir, "dist"),
      demoPassword: "demo-pass-123",
    }),
  );
  // The password must equal the `demoPassword` configured above; the token from this answer is
  // what the accepted update relies on.
  const res = await server.app.inject({
    method: "POST",
    url: "/api/auth/signin",
    payload: { email: DEMO_EMAIL, password: "demo-pass-123" },
  });
  session = (res.json() as { token: string }).token;
});

afterAll(async () => {
  // The `?.` covers a setup that failed before `server` was assigned.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const update = (body: unknown, auth?: string) =>
  server.app.inject({
    method: "POST",
    url: "/api/sandbox/order-service/drivers/business_menu_schedule_update/",
    payload: body as Record<string, unknown>,
    headers: auth === undefined ? {} : { authorization: `Bearer ${auth}` },
  });

describe("schedule update stand-in", () => {
  // The word "session" is a marker: this table is built before `beforeAll` has run, when no token
  // exists yet. The test body swaps in the real one.
  it.each([
    ["no identity token", undefined, { businessId: "demo-bistro" }, 401],
    ["an unknown identity token", "nope", { businessId: "demo-bistro" }, 401],
    ["a business the caller does not list", "session", { businessId: "someone-else" }, 403],
    ["no business", "session", {}, 403],
  ])("refuses %s and keeps nothing", async (_n, auth, body, status) => {
    // Taken just before the call, so the test holds whatever earlier tests have kept.
    const before = scheduleUpdateRequests(server.ctx).length;
    const res = await update(body, auth === "session" ? session : auth);
    expect(res.statusCode).toBe(status);
    expect(scheduleUpdateRequests(server.ctx)).toHaveLength(before);
  });

  it("answers the caller's business and keeps the request for read-back", async () => {
    const res = await update({ businessId: "demo-bistro" }, session);
    expect(res.statusCode).toBe(200);
    expect(scheduleUpdateRequests(server.ctx).at(-1)).toMatchObject({
      uid: DEMO_UID,
      businessId: "demo-bistro",
    });
    const refused = await server.app.inject({
      method: "GET",
      url: SCHEDULE_UPDATES_READBACK,
      headers: { authorization: `Bearer ${session}` },
    });
    // The identity token that opens the update route does not open the read-back, which asks for
    // the sandbox secret.
    expect(refused.statusCode).toBe(403);
    // No secret is configured here, so this reads the one kept in the data folder.
    const read = await server.app.inject({
      method: "GET",
      url: SCHEDULE_UPDATES_READBACK,
      headers: { [SANDBOX_SECRET_HEADER]: sandboxOrdersSecret(server.ctx.config) },
    });
    expect((read.json() as { requests: unknown[] }).requests.at(-1)).toMatchObject({
      businessId: "demo-bistro",
    });
  });
});
