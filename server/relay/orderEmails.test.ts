/*
 * Checks the order e-mail route on a server built in a temporary directory, with orders covering a
 * customer with an address, one without, one with no account and one of another business. The
 * fixtures are seeded once, because the tests only read them. Refusals are checked for their
 * status and for leaking no address.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { DEMO_UID } from "../demo";
import { MAX_ORDER_EMAILS, ORDER_EMAILS_PATH } from "./orderEmails";

let dir: string;
let server: BackendServer;
let rival: string;
let owner: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-emails-"));
  server = await buildServer(
    configFor(join(dir, "data"), { logLevel: "silent", demoPassword: "emails-demo-pass" }),
  );
  // This user's staff record lists only `rival-bistro`, so the demo business's orders are closed
  // to it.
  await server.ctx.auth.createUser("rival@example.com", "rival-pass-1", "rival-uid");
  server.store.seed("business_users/rival-uid", { businessIds: ["rival-bistro"], level: 2 });
  server.store.seed("business_users/cust-mail", {
    email: "ana@example.com",
    name: "Ana",
    phone: "+34600000000",
  });
  // An account without an `email` must give null, while `cust-unknown` below has no account at all
  // and must give no entry.
  server.store.seed("business_users/cust-nomail", { name: "Bea" });
  server.store.seed("orders/h-mail", { restId: "demo-bistro", userId: "cust-mail" });
  server.store.seed("orders/h-nomail", { restId: "demo-bistro", userId: "cust-nomail" });
  server.store.seed("orders/h-none", { restId: "demo-bistro", userId: "cust-unknown" });
  server.store.seed("orders/h-rival", { restId: "rival-bistro", userId: "cust-mail" });
  rival = server.ctx.auth.users.createSession("rival-uid");
  owner = server.ctx.auth.users.createSession(DEMO_UID);
});
afterAll(async () => {
  // The data directory lies inside `dir`, so the server is closed before the directory is deleted.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function ask(session: string | null, payload: unknown) {
  const res = await server.app.inject({
    method: "POST",
    url: ORDER_EMAILS_PATH,
    payload: payload as Record<string, unknown>,
    headers: session ? { authorization: `Bearer ${session}` } : {},
  });
  return { status: res.statusCode, body: res.body };
}

describe("customer e-mails for the order export", () => {
  it("answers the e-mail per order, null without one, nothing without an account", async () => {
    const res = await ask(owner, { orderIds: ["h-mail", "h-nomail", "h-none"] });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({
      emails: { "h-mail": "ana@example.com", "h-nomail": null },
    });
    // The raw text is searched, so the seeded name and phone would be noticed under any key.
    expect(res.body).not.toContain("Ana");
    expect(res.body).not.toContain("+34");
  });

  // The last two rows hold the same ids in opposite order: the first refused id in the list
  // decides, giving 404 for one and 403 for the other.
  it.each([
    ["signed out", null, { orderIds: ["h-mail"] }, 401],
    ["another business's order", "rival", { orderIds: ["h-mail"] }, 403],
    ["an own order beside another's", "owner", { orderIds: ["h-mail", "h-rival"] }, 403],
    ["a path as id", "owner", { orderIds: ["../business_users/cust-mail"] }, 400],
    ["no list", "owner", { orderIds: "h-mail" }, 400],
    ["too many ids", "owner", { orderIds: Array(MAX_ORDER_EMAILS + 1).fill("h-mail") }, 400],
    ["a missing order", "owner", { orderIds: ["nope"] }, 404],
    ["a missing order before another's", "owner", { orderIds: ["nope", "h-rival"] }, 404],
    ["another's order before a missing one", "owner", { orderIds: ["h-rival", "nope"] }, 403],
  ])("refuses %s", async (_n, who, payload, status) => {
    // The table holds names because its rows are built before `beforeAll` has created the
    // sessions.
    const session = who === "rival" ? rival : who === "owner" ? owner : null;
    const res = await ask(session, payload);
    expect(res.status).toBe(status);
    // This also covers the mixed list, where the caller's own order must not yield its address
    // once another order is refused.
    expect(res.body).not.toContain("ana@example.com");
  });
});
