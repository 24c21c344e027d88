/*
 * Checks that an open push socket stops getting messages once its session ends, and that the same
 * device can listen again after a new sign-in. Each test gets a freshly started server whose time
 * is read from `clock`, so a session can expire without waiting. HTTP calls are injected, while
 * sockets use a real port. A typical test signs in, lists the device token in the staff document,
 * opens a socket, ends the session and then places orders to see which socket hears of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { BackendServer } from "../app";
import { RESET_PAGE_PATH } from "../auth/resetPage";
import { DEMO_EMAIL, DEMO_UID } from "../demo";
import { demoServerPerTest } from "../demoTestServer";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "../sandbox/orders";
import { connectDevice, type TestDevice } from "./testDevice";

const DAY = 24 * 3600 * 1000;
/** The demo account's password on the test backend. */
const PASSWORD = "push-end-pass";

let clock: number;
/**
 * The server gets a function, not a number, so a later change to `clock` takes effect while it
 * runs.
 */
const demo = demoServerPerTest("push-end", {}, () => clock);
let server: BackendServer;
let socketUrl: string;

beforeEach(async () => {
  clock = 1_700_000_000_000;
  server = await demo.start();
  // Injected requests need no listener, but a WebSocket does. Port 0 lets the system pick a free
  // port, which is read back below.
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  const address = server.app.server.address();
  socketUrl = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/push`;
});

async function post(url: string, payload: Record<string, unknown>, session?: string) {
  const res = await server.app.inject({
    method: "POST",
    url,
    payload,
    headers: session ? { authorization: `Bearer ${session}` } : {},
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

async function signIn(password = PASSWORD): Promise<string> {
  const res = await post("/api/auth/signin", { email: DEMO_EMAIL, password });
  expect(res.status).toBe(200);
  return String(res.body.token);
}

/** The device's token, listed in the staff account's `tokens` as the app lists it. */
async function deviceToken(session: string, held?: string): Promise<string> {
  const token = String(
    (await post("/api/push/token", held ? { token: held } : {}, session)).body.token,
  );
  const staff = server.store.get(`business_users/${DEMO_UID}`) ?? {};
  const tokens = Array.isArray(staff.tokens) ? staff.tokens : [];
  // A device that signs in again gets its old token back; it is already listed then and is not
  // added a second time.
  if (!tokens.includes(token))
    server.store.seed(`business_users/${DEMO_UID}`, { ...staff, tokens: [...tokens, token] });
  return token;
}

/** A socket that has passed its check. */
async function listen(session: string, device: string): Promise<TestDevice> {
  const d = await connectDevice(socketUrl, session, device);
  // `connectDevice` also resolves when the socket is refused, so without this check a test could
  // go on with a closed socket.
  expect(d.ready).toBe(true);
  return d;
}

/** Places an order with the demo bistro as the customer app does; its id. */
async function placeOrder(): Promise<string> {
  const res = await server.app.inject({
    method: "POST",
    url: "/api/sandbox/orders",
    headers: { [SANDBOX_SECRET_HEADER]: sandboxOrdersSecret(server.ctx.config) },
    payload: { userName: "Eva", items: [{ name: "Sopa", quantity: 1, price: 4 }] },
  });
  expect(res.statusCode).toBe(201);
  return String((res.json() as { id: string }).id);
}

/** Asks for a reset link and sets `password` with it. */
async function reset(password: string): Promise<void> {
  expect((await post("/api/auth/reset", { email: DEMO_EMAIL })).status).toBe(200);
  // Takes the first link in the newest mail; the reset code is its `code` query parameter.
  const link = server.ctx.outbox.mails.at(-1)?.text.match(/https?:\/\/\S+/)?.[0] ?? "";
  const code = new URL(link).searchParams.get("code") ?? "";
  const res = await server.app.inject({
    method: "POST",
    url: RESET_PAGE_PATH,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ code, password }).toString(),
  });
  expect(res.statusCode).toBe(200);
}

describe("an open push socket and the end of its session", () => {
  // Each row ends the session in its own way and returns the password that works afterwards,
  // because two of them change it and the test has to sign in again.
  it.each([
    [
      "sign-out",
      async (session: string) => {
        expect((await post("/api/auth/signout", {}, session)).status).toBe(200);
        return PASSWORD;
      },
    ],
    [
      "a password change from another session",
      async () => {
        // The change is made from a second session, since the one that changes the password keeps
        // its own socket, as a later test shows.
        const other = await signIn();
        expect((await post("/api/auth/password", { password: "changed-1" }, other)).status).toBe(
          200,
        );
        return "changed-1";
      },
    ],
    [
      "a reset",
      async () => {
        await reset("reset-new-1");
        return "reset-new-1";
      },
    ],
    [
      "expiry",
      async () => {
        // Moving the clock triggers nothing by itself, so the check is run by hand instead of
        // waiting for the hub's 15-second interval. The test relies on sessions lasting less than
        // 31 days.
        clock += 31 * DAY;
        server.push.checkSessions();
        return PASSWORD;
      },
    ],
  ])(
    "after %s: closed as unauthenticated, and only the device signed in again gets the next order, once",
    async (_name, end) => {
      const session = await signIn();
      const token = await deviceToken(session);
      const before = await listen(session, token);

      const password = await end(session);
      expect(await before.closed).toBe(4401);
      // This order comes while the device has no open socket. It is dropped, not queued, which the
      // checks below rely on.
      await placeOrder();

      const again = await signIn(password);
      // The device offers its old token under a new session of the same user and must keep it.
      expect(await deviceToken(again, token)).toBe(token);
      const after = await listen(again, token);
      const id = await placeOrder();
      // The first message read is the second order, so the one placed in between was not replayed.
      expect((await after.next()).data.orderId).toBe(id);
      // One socket of the device is left: the message went out once.
      expect(server.push.sendToToken(token, { data: { title: "last" } })).toBe(1);
      expect((await after.next()).data.title).toBe("last");
      // The full list rules out a duplicate of the order as well as a late copy of the missed one.
      expect(after.received.map((m) => m.data.orderId ?? m.data.title)).toEqual([id, "last"]);
      expect(before.received).toEqual([]);
    },
  );

  it("keeps the socket of the session that changed the password", async () => {
    // Two sessions of the same account, each with its own device, so that one change of password
    // must close one socket and spare the other.
    const changing = await signIn();
    const ended = await signIn();
    const keptToken = await deviceToken(changing);
    const endedToken = await deviceToken(ended);
    const kept = await listen(changing, keptToken);
    const gone = await listen(ended, endedToken);

    expect((await post("/api/auth/password", { password: "changed-2" }, changing)).status).toBe(
      200,
    );
    expect(await gone.closed).toBe(4401);
    // Placed only after the other socket has closed, so this order tests the state after the
    // change.
    const id = await placeOrder();
    expect((await kept.next()).data.orderId).toBe(id);
    expect(gone.received).toEqual([]);
  });

  it("refuses a new socket with the ended session", async () => {
    const session = await signIn();
    // The token is fetched while the session is still valid, so the socket below can only fail on
    // the session: 4401, not 4403.
    const token = await deviceToken(session);
    await post("/api/auth/signout", {}, session);
    const refused = await connectDevice(socketUrl, session, token);
    expect([refused.ready, await refused.closed]).toEqual([false, 4401]);
  });
});
