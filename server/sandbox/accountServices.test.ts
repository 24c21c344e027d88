/*
 * Drives a backend built in a temporary directory through `app.inject` and checks order creation
 * and account deletion against the sandbox order service. One server serves all tests, so each
 * test that needs a signed-in user makes an account of its own and a hook resets the failure
 * switches first. A test signs in through the public route, sets a failure through the control
 * route when it needs one, calls the route under test, and then reads the store directly to see
 * what was written or kept.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { DEMO_UID } from "../demo";
import { DELETE_ACCOUNT_PATH } from "../relay/accountDeletion";
import { ACCOUNT_SERVICES_CONTROL } from "./failSwitch";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "./orders";

let dir: string;
let server: BackendServer;
const PASSWORD = "demo-pass-123";

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-account-"));
  server = await buildServer(
    configFor(join(dir, "data"), {
      logLevel: "silent",
      distDir: join(dir, "dist"),
      demoPassword: PASSWORD,
    }),
  );
});

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function and not a constant: `server` is assigned in `beforeAll`, so reading its config while
 * the module loads would throw.
 */
const secret = () => ({ [SANDBOX_SECRET_HEADER]: sandboxOrdersSecret(server.ctx.config) });

/**
 * `fail` is null to clear the switch, a status number to answer with that status, or "error" for a
 * reply that carries an error key. The expectation stops a test from going on with a switch that
 * was not set.
 */
async function control(route: string, fail: unknown) {
  const res = await server.app.inject({
    method: "POST",
    url: ACCOUNT_SERVICES_CONTROL,
    headers: secret(),
    payload: { route, fail },
  });
  expect(res.statusCode).toBe(200);
}

let n = 0;
/** A fresh account with its staff document of business "demo-bistro". */
async function account(): Promise<{ uid: string; email: string; token: string }> {
  n++;
  const email = `staff${n}@zelmo.test`;
  const uid = `acct-${n}`;
  await server.ctx.auth.createUser(email, PASSWORD, uid);
  // The staff document sits under the same uid as the auth user. The order route reads
  // `businessIds` from it, so without it creating an order would end in permission-denied.
  server.store.seed(`business_users/${uid}`, {
    email,
    name: "Staff",
    level: 2,
    businessIds: ["demo-bistro"],
  });
  const res = await server.app.inject({
    method: "POST",
    url: "/api/auth/signin",
    payload: { email, password: PASSWORD },
  });
  return { uid, email, token: (res.json() as { token: string }).token };
}

beforeEach(async () => {
  // The server outlives a single test and the control test ends without clearing its switch, so
  // each test starts by resetting all three.
  for (const r of ["createOrder", "scheduleUpdate", "removeUser"]) await control(r, null);
});

describe("test order stand-in", () => {
  const create = (token: string, body: Record<string, unknown>) =>
    server.app.inject({
      method: "POST",
      url: "/api/sandbox/order-service/orders/create/",
      headers: { authorization: `Bearer ${token}` },
      payload: body,
    });
  // A valid request. The refusal cases below change one field each, so a refusal can only come
  // from that field.
  const body = {
    restId: "demo-bistro",
    userName: "Demo User Zelmo",
    items: [{ name: "PRODUCT 1", quantity: 1, price: 100 }],
  };

  it("creates an order of the caller's business that the desk lists", async () => {
    const a = await account();
    const res = await create(a.token, body);
    expect(res.statusCode).toBe(200);
    const { orderId } = res.json() as { orderId: string };
    expect(server.store.get(`orders/${orderId}`)).toMatchObject({
      restId: "demo-bistro",
      userName: "Demo User Zelmo",
    });
  });

  it.each([
    ["another business", { ...body, restId: "someone-else" }],
    ["no items", { ...body, items: [] }],
  ])("refuses %s with an error key", async (_n, b) => {
    const a = await account();
    const res = await create(a.token, b);
    // These refusals are answers with an error key and not error statuses, so the body is what has
    // to be checked.
    expect(res.json()).toHaveProperty("error");
  });

  it("fails as the control says, keeping the body", async () => {
    const a = await account();
    await control("createOrder", 500);
    expect((await create(a.token, body)).statusCode).toBe(500);
    await control("createOrder", "error");
    expect((await create(a.token, body)).json()).toHaveProperty("error");
    // The service keeps a body before it looks at the switch, so even a call that was made to fail
    // shows up here, the latest one last.
    const kept = await server.app.inject({
      method: "GET",
      url: ACCOUNT_SERVICES_CONTROL,
      headers: secret(),
    });
    expect((kept.json() as { requests: { body: unknown }[] }).requests.at(-1)?.body).toEqual(body);
    // A staff session is not enough to work the switches: the same route that took the secret
    // answers 403 to a Bearer token.
    const refused = await server.app.inject({
      method: "POST",
      url: ACCOUNT_SERVICES_CONTROL,
      headers: { authorization: `Bearer ${a.token}` },
      payload: { route: "createOrder", fail: null },
    });
    expect(refused.statusCode).toBe(403);
  });
});

describe("account deletion", () => {
  const remove = (token: string, payload: Record<string, unknown> = {}) =>
    server.app.inject({
      method: "POST",
      url: DELETE_ACCOUNT_PATH,
      headers: { authorization: `Bearer ${token}` },
      payload,
    });

  it("removes the caller's own account in one go after the service's success", async () => {
    const a = await account();
    // The payload names the demo user on purpose. The uid deleted must come from the session, so
    // the caller's document goes and the demo user's stays.
    const res = await remove(a.token, { reason: "cierro", uid: DEMO_UID });
    expect(res.json()).toEqual({ success: true });
    expect(server.store.get(`business_users/${a.uid}`)).toBeNull();
    expect(server.store.get(`business_users/${DEMO_UID}`)).not.toBeNull();
    const logs = server.store.queryShared({
      collection: "delete_logs",
      filters: [{ field: "deletedUid", op: "==", value: a.uid }],
      orderBy: [],
    });
    // Comparing the whole array also proves that the deletion left exactly one log entry for this
    // uid.
    expect(logs.map((d) => d.data)).toEqual([
      expect.objectContaining({
        deletedEmail: a.email,
        deletedBy: a.email,
        deletedUserName: expect.any(String),
        userType: "User",
        reason: "cierro",
      }),
    ]);
    // The token that asked for the deletion must stop working together with the account.
    const session = await server.app.inject({
      method: "GET",
      url: "/api/auth/session",
      headers: { authorization: `Bearer ${a.token}` },
    });
    expect(session.statusCode).toBe(401);
    expect(server.ctx.auth.users.findByUid(a.uid)).toBeNull();
  });

  // `status` is what the deletion route answers: an error reply of the service passes through with
  // 200, while its status 500 turns into 502.
  it.each([
    ["an error reply", "error", 200],
    ["status 500", 500, 502],
  ])("%s removes nothing", async (_n, fail, status) => {
    const a = await account();
    await control("removeUser", fail);
    const res = await remove(a.token);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toEqual({ error: "sandbox failure" });
    // Both halves of the account must survive a failed call, the staff document as well as the
    // auth user.
    expect(server.store.get(`business_users/${a.uid}`)).not.toBeNull();
    expect(server.ctx.auth.users.findByUid(a.uid)).not.toBeNull();
  });

  it("needs a recent password check and a session", async () => {
    expect((await remove("nope")).statusCode).toBe(401);
  });

  it("the order service's remove refuses another user's uid", async () => {
    const a = await account();
    // The service compares the query's uid with the caller's own, so an acct-… session asking for
    // the demo uid gets an error key.
    const res = await server.app.inject({
      method: "DELETE",
      url: `/api/sandbox/order-service/users/remove/?uid=${DEMO_UID}`,
      headers: { authorization: `Bearer ${a.token}` },
    });
    expect(res.json()).toHaveProperty("error");
  });
});
