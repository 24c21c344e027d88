/*
 * Checks the relay that asks the hub to print an order, and two sandbox routes that stand in for
 * outside services. Each test starts its own server through `start`, which may point the hub's
 * address elsewhere, and then signs in if it needs a session. The requests the sandbox hub
 * recorded show whether a print really went out, apart from what the caller was told.
 */
import { describe, expect, it } from "vitest";
import { demoServerPerTest } from "../demoTestServer";
import { hubPrintRequests } from "../sandbox/hubPrint";
import { HUB_KEY_HEADER, HUB_ORDER_PRINT_PATH } from "./hubPrint";

/**
 * The server is configured with this key, and the sandbox hub accepts the relay's print with it.
 */
const HUB_KEY = "hub-key-456";
/**
 * The cast lets the test give just the one secret it needs without filling in the full type.
 */
const demo = demoServerPerTest("hub-print", { secrets: { hubKey: HUB_KEY } as never });
const { session } = demo;

/**
 * Must run before `hubPrint` or `session` in every test. `settings` overrides the configuration,
 * as with `hubUrl` below.
 */
async function start(settings: Record<string, string> = {}): Promise<void> {
  const server = await demo.start(settings);
  // A hub that is reachable but always fails, served by the same server; it is used only when
  // `hubUrl` points at it.
  server.app.post("/fake-hub/*", async (_req, reply) => reply.code(500).send({ error: "down" }));
  // `restId` names the business that owns an order: here one the caller lacks, and on the next
  // order the caller's own, but with no number.
  server.store.seed("orders/foreign-order", { restId: "someone-else", number: 5 });
  server.store.seed("orders/no-number", { restId: "demo-bistro" });
}

/**
 * `orderId` is `unknown` so that malformed ids can be sent too. Without a token no header is sent.
 */
async function hubPrint(orderId: unknown, token?: string) {
  return demo.server.app.inject({
    method: "POST",
    url: "/api/relay/hub-print",
    payload: { orderId } as Record<string, unknown>,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

describe("hub print relay", () => {
  // The four rows stop at different checks: session, form of the id, existence, ownership.
  it.each([
    ["no session", "demo-order-101", false, 401],
    ["an id of two segments", "demo-order-101/x", true, 400],
    ["an unknown order", "missing", true, 404],
    ["an order of another business", "foreign-order", true, 403],
  ])("refuses %s", async (_name, orderId, signedIn, status) => {
    await start();
    const res = await hubPrint(orderId, signedIn ? await session() : undefined);
    expect(res.statusCode).toBe(status);
    // No refused request may reach the hub.
    expect(hubPrintRequests(demo.server.ctx)).toEqual([]);
  });

  it("forwards an own order's print to the hub with the hub key", async () => {
    await start();
    const res = await hubPrint("demo-order-101", await session());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    // The hub gets the order id in the path and a body that holds an empty `body` object. The time
    // is the real one, so only its type is checked.
    expect(hubPrintRequests(demo.server.ctx)).toEqual([
      { at: expect.any(Number), orderId: "demo-order-101", body: { body: {} } },
    ]);
  });

  // A hub that answers with an error gives 502, and one that gives no answer gives 504. Both carry
  // the same code, so a caller tells them apart by status.
  it.each([
    ["a hub that fails", "/fake-hub", 502],
    ["a hub that cannot be reached", "http://127.0.0.1:1", 504],
  ])("reports %s as a failure", async (_name, hubUrl, status) => {
    await start({ hubUrl });
    const res = await hubPrint("demo-order-101", await session());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: "unavailable" });
  });

  // Calls the sandbox hub directly, past the relay, since the relay would add the right key
  // itself.
  it("sandbox hub refuses a call without the hub key", async () => {
    await start();
    const res = await demo.server.app.inject({
      method: "POST",
      url: `/api/sandbox/hub${HUB_ORDER_PRINT_PATH}demo-order-101`,
      payload: { body: {} },
      headers: { [HUB_KEY_HEADER]: "wrong" },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe("sandbox order number", () => {
  // A missing order and an order without a number give the same answer. The id is URL-encoded, so
  // "a/b" arrives as one value and is refused for its form.
  it.each([
    ["an order with a number", "demo-order-101", 200, { number: 101 }],
    ["an order without a number", "no-number", 404, { error: "no number" }],
    ["an unknown order", "missing", 404, { error: "no number" }],
    ["an id of two segments", "a/b", 400, { error: "id" }],
  ])("%s", async (_name, id, status, body) => {
    await start();
    const res = await demo.server.app.inject({
      method: "GET",
      url: `/api/sandbox/order-service/drivers/getordernumber/?id=${encodeURIComponent(id)}`,
      headers: { authorization: `Bearer ${await session()}` },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });
});
