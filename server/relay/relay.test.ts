/*
 * Tests the notify and refund relays over injected HTTP requests, with a new backend and data
 * directory for each test that needs one. `start` must run first, since it builds the server that
 * seeding and signing in use. Its settings choose who plays the outside services: by default the
 * sandbox, whose relayed messages can be read back; with "/fake" paths the routes registered in
 * `start`, which record their calls; with a dead local port nobody. The reply judgement of the
 * refund is also tested directly, without a server.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DocData } from "../../src/platform/db/types";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { DEMO_EMAIL } from "../demo";
import { relayedMessages } from "../sandbox/relay";
import { judgeRefundReply } from "./refund";

const PASSWORD = "relay-test-pass";
const KEY = "server-key-123";
const SECRET = "relay-sandbox-secret";
let dir: string;
let server: BackendServer;

/** A fake token function and push relay registered beside the sandbox. */
interface Fakes {
  /**
   * The fake routes read `token`, `relayStatus` and `refund` at each call, so a test can change
   * them after `start` has returned.
   */
  token: { status: number; body: unknown };
  relayStatus: number;
  relayCalls: { headers: Record<string, unknown>; body: unknown }[];
  tokenCalls: string[];
  /**
   * The body is raw text, so that a reply that is not JSON can be played as well.
   */
  refund: { status: number; body: string };
  refundCalls: { type: unknown; body: string }[];
}

/**
 * Builds the backend and adds the fakes. The given settings are spread last and so win over the
 * default click action.
 */
async function start(settings: Record<string, string> = {}): Promise<Fakes> {
  server = await buildServer(
    configFor(join(dir, "data"), {
      logLevel: "silent",
      demoPassword: PASSWORD,
      settings: { pushClickAction: "OPEN_ORDER", ...settings } as never,
      secrets: { pushServerKey: KEY, sandboxOrdersSecret: SECRET } as never,
    }),
  );
  const fakes: Fakes = {
    token: { status: 200, body: { token: "fake-device" } },
    relayStatus: 200,
    relayCalls: [],
    tokenCalls: [],
    refund: { status: 200, body: "{}" },
    refundCalls: [],
  };
  // Fastify accepts new routes only until it is ready, which the first injected request brings
  // about; the fakes must therefore be registered here, before a test posts anything.
  server.app.get("/fake/token/*", async (req, reply) => {
    fakes.tokenCalls.push(req.url);
    return reply.code(fakes.token.status).send(fakes.token.body);
  });
  server.app.post("/fake/orders/drivers/send-new-noti", async (req, reply) => {
    fakes.relayCalls.push({ headers: req.headers, body: req.body });
    return reply.code(fakes.relayStatus).send({ ok: 1 });
  });
  // Fastify keeps a content type parser inside the scope that adds it, so this one serves only the
  // fake refund route. It hands the form over as unparsed text, which lets a test compare the
  // exact encoding and field order.
  server.app.register(async (scope) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string" },
      (_req, text, done) => done(null, text),
    );
    scope.post("/fake/orders/drivers/refund-order/", async (req, reply) => {
      fakes.refundCalls.push({ type: req.headers["content-type"], body: String(req.body) });
      return reply.code(fakes.refund.status).type("application/json").send(fakes.refund.body);
    });
  });
  return fakes;
}

/**
 * Signs in as the demo staff account, whose business is the one `seedOrder` gives to orders.
 */
async function session(): Promise<string> {
  const res = await server.app.inject({
    method: "POST",
    url: "/api/auth/signin",
    payload: { email: DEMO_EMAIL, password: PASSWORD },
  });
  return (res.json() as { token: string }).token;
}

/**
 * Sends a bearer header only when a token is given. The answer is parsed as JSON in each case, so
 * a reply that is not JSON fails the test; `text` keeps the raw form for searches.
 */
async function post(url: string, payload: unknown, token?: string) {
  const res = await server.app.inject({
    method: "POST",
    url,
    payload: payload as Record<string, unknown>,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() as DocData, text: res.body };
}

/**
 * An order of the demo business with a known customer. `fields` come last, so a test can move the
 * order to another business or clear the customer with `userId: null`.
 */
function seedOrder(id: string, fields: DocData): void {
  server.store.seed(`orders/${id}`, {
    restId: "demo-bistro",
    userId: "demo-customer-1",
    ...fields,
  });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-relay-"));
});
afterEach(async () => {
  // The server is undefined when a first test fails before `start` has assigned it.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A valid customer push for order o1; each test changes only the field it is about.
 */
const push = (fields: DocData = {}) => ({
  orderId: "o1",
  recipient: "customer",
  title: "Aceptado por el negocio",
  body: "Tu orden ha sido aceptada",
  ...fields,
});

describe("notify and refund refuse", () => {
  // Columns: name, address, payload, whether signed in, expected status. The statuses tell the
  // checks apart: a malformed id is 400, an absent order 404, an order of another business 403.
  it.each([
    ["no session", "/api/relay/notify", push(), false, 401],
    ["an order of another business", "/api/relay/notify", push({ orderId: "foreign" }), true, 403],
    ["a missing order", "/api/relay/notify", push({ orderId: "nope" }), true, 404],
    ["an id with a slash", "/api/relay/notify", push({ orderId: "a/b" }), true, 400],
    ["an unknown recipient", "/api/relay/notify", push({ recipient: "admin" }), true, 400],
    [
      "a wallet push to a courier",
      "/api/relay/notify",
      push({ recipient: "courier", kind: "wallet" }),
      true,
      400,
    ],
    ["a title that is not text", "/api/relay/notify", push({ title: 5 }), true, 400],
    ["a refund without session", "/api/relay/refund", { orderId: "o1" }, false, 401],
    ["a refund of another business", "/api/relay/refund", { orderId: "foreign" }, true, 403],
    ["a refund of an open order", "/api/relay/refund", { orderId: "o1" }, true, 409],
  ])("%s", async (_name, url, payload, signedIn, status) => {
    await start();
    // This order has a payment id but is not cancelled, so its refund stops at 409 for its state
    // alone.
    seedOrder("o1", { paymentIntentId: "pi_1" });
    // Cancelled and with a payment id, so only the foreign business is left as the reason for the
    // 403.
    seedOrder("foreign", { restId: "other-business", cancelled: true, paymentIntentId: "pi_2" });
    const token = signedIn ? await session() : undefined;
    expect((await post(url, payload, token)).status).toBe(status);
    expect(relayedMessages(server.ctx)).toHaveLength(0);
  });
});

describe("notify through the sandbox", () => {
  // The expected messages are written in the order the relay must send them. The courier's data
  // has `for` between `orderId` and `isOrder`; the wallet message has no order fields but carries
  // a `notification` with the same title and body.
  it.each([
    [
      "the customer's order message",
      push(),
      {
        priority: "high",
        content_available: true,
        mutable_content: true,
        data: {
          click_action: "OPEN_ORDER",
          orderId: "o1",
          isOrder: "yes",
          status: "done",
          title: "Aceptado por el negocio",
          body: "Tu orden ha sido aceptada",
        },
        to: "demo-device-customer-1",
      },
    ],
    [
      "the courier's message",
      push({ recipient: "courier", title: "Nuevo orden", body: "Nuevo orden" }),
      {
        priority: "high",
        content_available: true,
        mutable_content: true,
        data: {
          click_action: "OPEN_ORDER",
          orderId: "o1",
          for: "driver",
          isOrder: "yes",
          status: "done",
          title: "Nuevo orden",
          body: "Nuevo orden",
        },
        to: "demo-device-courier-2",
      },
    ],
    [
      "the wallet message",
      push({ kind: "wallet", title: "T", body: "B" }),
      {
        priority: "high",
        content_available: true,
        mutable_content: true,
        data: { click_action: "OPEN_ORDER", title: "T", body: "B" },
        notification: { title: "T", body: "B" },
        to: "demo-device-customer-1",
      },
    ],
  ])("%s reaches the relay with the stored device token", async (_n, payload, message) => {
    await start();
    // An empty `driverId` is no document id, so the courier row falls through to
    // `driversContacted` and ends at the device of demo-courier-2. The customer rows ignore both
    // fields.
    seedOrder("o1", { driverId: "", driversContacted: "demo-courier-2" });
    const res = await post("/api/relay/notify", payload, await session());
    expect(res.body).toEqual({ sent: true });
    // The browser learns that the push was sent, never to which device.
    expect(res.text).not.toContain("demo-device");
    const got = relayedMessages(server.ctx).map((m) => m.message);
    expect(got).toEqual([message]);
    // Key order is part of the message.
    expect(JSON.stringify(got[0])).toBe(JSON.stringify(message));
  });

  // Three separate barriers: the token function refuses a staff session, the push relay refuses a
  // wrong server key, and reading messages back needs the sandbox secret.
  it("keeps device tokens and relayed messages from browsers", async () => {
    await start();
    const token = await session();
    const direct = await server.app.inject({
      method: "GET",
      url: "/api/sandbox/token-function/widgets/gettoken/users/demo-customer-1",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(direct.statusCode).toBe(403);
    const noKey = await server.app.inject({
      method: "POST",
      url: "/api/sandbox/order-service/drivers/send-new-noti",
      payload: { to: "x", data: {} },
      headers: { authorization: "key=wrong" },
    });
    expect(noKey.statusCode).toBe(401);
    const readBack = (secret: string) =>
      server.app.inject({
        method: "GET",
        url: "/api/sandbox/relay/messages",
        headers: { "x-sandbox-secret": secret },
      });
    expect((await readBack("guess")).statusCode).toBe(403);
    // The empty list also shows that the push with the wrong key was not recorded.
    expect((await readBack(SECRET)).json()).toEqual({ messages: [] });
  });
});

describe("token and relay outcomes", () => {
  // Columns: name, the token function's reply, the relay's status, the expected outcome, the
  // expected number of relay calls. In the error status row the body holds a usable token, yet the
  // status decides and nothing is pushed.
  it.each([
    ["a token", { status: 200, body: { token: "tok-9" } }, 200, { sent: true }, 1],
    [
      "a null token",
      { status: 200, body: { token: null } },
      200,
      { sent: false, reason: "no-token" },
      0,
    ],
    ["no token key", { status: 200, body: {} }, 200, { sent: false, reason: "no-token" }, 0],
    [
      "an error status",
      { status: 500, body: { token: "tok-9" } },
      200,
      { sent: false, reason: "no-token" },
      0,
    ],
    [
      "a refused relay",
      { status: 200, body: { token: "tok-9" } },
      500,
      { sent: false, reason: "relay-status" },
      1,
    ],
  ])("%s", async (_n, tokenReply, relayStatus, outcome, relayCalls) => {
    // Addresses without a host lead back to this same backend, where `start` registered the fakes.
    const fakes = await start({ tokenFunctionUrl: "/fake/token", orderServiceUrl: "/fake/orders" });
    fakes.token = tokenReply;
    fakes.relayStatus = relayStatus;
    seedOrder("o1", {});
    const res = await post("/api/relay/notify", push(), await session());
    expect(res.body).toEqual(outcome);
    // Asked exactly once, for the customer stored in the order; the payload names only the kind of
    // recipient.
    expect(fakes.tokenCalls).toEqual(["/fake/token/widgets/gettoken/users/demo-customer-1"]);
    expect(fakes.relayCalls).toHaveLength(relayCalls);
    if (relayCalls === 1) {
      const call = fakes.relayCalls[0];
      // The server key is added by the backend; the browser's request did not contain it.
      expect(call.headers.authorization).toBe(`key=${KEY}`);
      expect(call.headers["content-type"]).toContain("application/json");
      expect((call.body as DocData).to).toBe("tok-9");
    }
  });

  // Nothing is expected to listen on port 9. Each row replaces one service only: in the second the
  // sandbox still supplies a token, so the failure arises at the push itself.
  it.each([
    ["an unreachable token function", { tokenFunctionUrl: "http://127.0.0.1:9" }, "token-failed"],
    ["an unreachable relay", { orderServiceUrl: "http://127.0.0.1:9" }, "relay-failed"],
  ])("%s", async (_n, settings, reason) => {
    await start(settings);
    seedOrder("o1", {});
    const res = await post("/api/relay/notify", push(), await session());
    expect(res.body).toEqual({ sent: false, reason });
  });

  it("sends nothing for an order without its recipient", async () => {
    const fakes = await start({ tokenFunctionUrl: "/fake/token", orderServiceUrl: "/fake/orders" });
    // Neither null nor an empty string is a document id, and no courier was contacted, so both
    // recipients come out empty.
    seedOrder("o1", { userId: null, driverId: "" });
    const token = await session();
    for (const recipient of ["customer", "courier"]) {
      const res = await post("/api/relay/notify", push({ recipient }), token);
      expect(res.body).toEqual({ sent: false, reason: "no-recipient" });
    }
    // The refusal comes before the token lookup, so the token function is not called at all.
    expect(fakes.tokenCalls).toEqual([]);
  });
});

describe("refund", () => {
  // The presence of the "error" key decides, not its value: with `error: null` the refund still
  // counts as refused, only without a message, and `success: true` beside an error changes
  // nothing. An empty object succeeds, while a null body fails even with status 200.
  it.each([
    [200, { error: "card expired" }, { ok: false, reason: "refused", message: "card expired" }],
    [200, { error: "x", success: true }, { ok: false, reason: "refused", message: "x" }],
    [200, { error: null }, { ok: false, reason: "refused" }],
    [200, { success: true }, { ok: true }],
    [200, {}, { ok: true }],
    [200, null, { ok: false, reason: "status" }],
    [500, { success: true }, { ok: false, reason: "status" }],
  ])("status %i with %j", (status, body, outcome) => {
    expect(judgeRefundReply(status, body)).toEqual(outcome);
  });

  it("sends the order's own payment id and cannot refund twice", async () => {
    await start();
    seedOrder("o1", { cancelled: true, delivered: true, paymentIntentId: "pi_own" });
    const token = await session();
    // The relay reads only `orderId` from the body, so the payment id sent along has no effect.
    const first = await post("/api/relay/refund", { orderId: "o1", paymentId: "pi_other" }, token);
    expect(first.body).toEqual({ ok: true });
    // The relay's handler writes no order; the sandbox order service sets this flag.
    expect(server.store.get("orders/o1")?.refunded).toBe(true);
    // The order is still cancelled, but `refunded` is now true, which ends the request with 409
    // before the service is called.
    const again = await post("/api/relay/refund", { orderId: "o1" }, token);
    expect(again.status).toBe(409);
  });

  // "bad gateway" is not JSON, but the status alone already settles that row.
  it.each([
    [
      "a refusal",
      200,
      '{"error":"card expired"}',
      { ok: false, reason: "refused", message: "card expired" },
    ],
    ["an error status", 502, "bad gateway", { ok: false, reason: "status" }],
  ])("passes on %s of the order service", async (_n, status, body, outcome) => {
    const fakes = await start({ orderServiceUrl: "/fake/orders" });
    fakes.refund = { status, body };
    seedOrder("o1", { cancelled: true, paymentIntentId: "pi_own" });
    const res = await post("/api/relay/refund", { orderId: "o1" }, await session());
    expect(res.body).toEqual(outcome);
    // One call with the stored payment id, form encoded; a failed refund is not tried again.
    expect(fakes.refundCalls).toEqual([
      { type: "application/x-www-form-urlencoded", body: "orderId=o1&paymentId=pi_own" },
    ]);
  });

  // Here the call itself throws; the relay catches it and answers with an outcome instead of an
  // error status.
  it("reports an unreachable order service", async () => {
    await start({ orderServiceUrl: "http://127.0.0.1:9" });
    seedOrder("o1", { cancelled: true, paymentIntentId: "pi_own" });
    const res = await post("/api/relay/refund", { orderId: "o1" }, await session());
    expect(res.body).toEqual({ ok: false, reason: "unreachable" });
  });
});

describe("chat pushes", () => {
  // The two maps differ in more than `for`: the customer's has `isOrder` and status "rest", the
  // courier's `isMessage` and status "done".
  it.each([
    [
      "customer",
      { click_action: "OPEN_ORDER", orderId: "o1", isOrder: "yes", status: "rest" },
      "demo-device-customer-1",
    ],
    [
      "courier",
      {
        click_action: "OPEN_ORDER",
        orderId: "o1",
        for: "driver",
        isMessage: "yes",
        status: "done",
      },
      "demo-device-courier-2",
    ],
  ])("the %s gets the chat's data map", async (recipient, data, to) => {
    await start();
    // The courier must be assigned through `driverId`, because a chat push does not look at
    // `driversContacted`.
    seedOrder("o1", { driverId: "demo-courier-2" });
    const res = await post(
      "/api/relay/notify",
      push({ recipient, kind: "chat", title: "Mensaje de Bistro", body: "Ya sale" }),
      await session(),
    );
    expect(res.body).toEqual({ sent: true });
    const [got] = relayedMessages(server.ctx).map((m) => m.message);
    const message = {
      priority: "high",
      content_available: true,
      mutable_content: true,
      data: { ...data, title: "Mensaje de Bistro", body: "Ya sale" },
      to,
    };
    // Compared as text, since `toEqual` would accept another key order; title and body must come
    // last in the data.
    expect(JSON.stringify(got)).toBe(JSON.stringify(message));
  });

  // The same order fields do reach this courier with an order push. For chat the offer is ignored,
  // the empty `driverId` leaves no id, and the outcome is no-recipient.
  it("never reaches a courier the order is only offered to", async () => {
    await start();
    seedOrder("o1", { driverId: "", driversContacted: "demo-courier-2" });
    const res = await post(
      "/api/relay/notify",
      push({ recipient: "courier", kind: "chat" }),
      await session(),
    );
    expect(res.body).toEqual({ sent: false, reason: "no-recipient" });
    expect(relayedMessages(server.ctx)).toEqual([]);
  });
});
