/*
 * Runs the sandbox order routes against a backend built for the test in its own temporary folder,
 * then compares the HTTP answers with what the store holds. A test calls `start`, which fills the
 * shared `server`, and hands the result to `post` and `highestNumber`; `afterEach` then closes it
 * and deletes the folder. The cases cover the secret, the stored fields, refusals, numbering under
 * simultaneous orders and the seeded demo orders.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { readNewOrder, sandboxSecretFile } from "./orders";
import { slowReads } from "./slowReads";

let dir: string;
/**
 * Null between tests, so a test that starts no server, such as the one calling `readNewOrder`
 * directly, leaves nothing to close.
 */
let server: BackendServer | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-orders-"));
});
afterEach(async () => {
  // Closed before the folder is removed, because the server's data path lies inside it.
  await server?.close();
  server = null;
  rmSync(dir, { recursive: true, force: true });
});

/** The highest `number` among the demo business's orders. */
function highestNumber(s: BackendServer): number {
  const numbers = s.store
    .query({
      collection: "orders",
      filters: [{ field: "restId", op: "==", value: "demo-bistro" }],
      orderBy: [],
    })
    .map((d) => d.data.number)
    .filter((n): n is number => typeof n === "number");
  // The 100 matches the floor in `addNumberedOrder`: without numbered orders this gives 100 and
  // the next number is 101. It also keeps an empty list from yielding -Infinity.
  return Math.max(100, ...numbers);
}

/**
 * Without `secret` the setting is left out entirely, which makes the backend fall back to the
 * secret file in its data folder.
 */
async function start(secret?: string) {
  server = await buildServer(
    configFor(join(dir, "data"), {
      logLevel: "silent",
      distDir: join(dir, "dist"),
      secrets: secret ? { sandboxOrdersSecret: secret } : {},
    } as Parameters<typeof configFor>[1]),
  );
  return server;
}

/**
 * An undefined `secret` sends no header at all, which is a different case from sending a wrong
 * one.
 */
const post = (s: BackendServer, body: unknown, secret?: string) =>
  s.app.inject({
    method: "POST",
    url: "/api/sandbox/orders",
    payload: body as Record<string, unknown>,
    headers: secret === undefined ? {} : { "x-sandbox-secret": secret },
  });

describe("sandbox order route", () => {
  it.each([
    ["no secret", undefined, 403],
    ["a wrong secret", "wrong-secret-456", 403],
    ["the secret", "test-secret-123", 201],
  ])("with %s answers %s", async (_n, secret, status) => {
    const s = await start("test-secret-123");
    // An empty body is a complete order, since `readNewOrder` has a default for each field, so the
    // status here depends on the secret alone.
    expect((await post(s, {}, secret)).statusCode).toBe(status);
  });

  it("stores a new open order of the business, numbered after its others", async () => {
    const s = await start("test-secret-123");
    // Read before posting, as the new order would itself raise the highest number.
    const top = highestNumber(s);
    const res = await post(
      s,
      { userName: "Eva", items: [{ name: "Sopa", quantity: 2, price: 4 }], onlinePayment: true },
      "test-secret-123",
    );
    const { id, number } = res.json() as { id: string; number: number };
    const order = s.store.get(`orders/${id}`) ?? {};
    expect(order).toMatchObject({
      restId: "demo-bistro",
      restName: "Demo Bistro",
      number,
      userName: "Eva",
      acceptedByRest: false,
      delivered: false,
      onlinePayment: true,
      acceptedByAdmin: true,
      // A paid order can be refunded once cancelled: it names its payment.
      paymentIntentId: expect.stringMatching(/^pi_\S+$/),
      items: [{ name: "Sopa", quantity: 2, price: 4, customize: [] }],
    });
    expect(number).toBe(top + 1);
  });

  it.each(["demo-bistro", "demo-market"])(
    "an order of %s carries its business's phone for the ticket and an address to deliver to",
    async (restId) => {
      const s = await start("test-secret-123");
      const res = await post(s, { restId }, "test-secret-123");
      const order = s.store.get(`orders/${(res.json() as { id: string }).id}`) ?? {};
      const phone = s.store.get(`businesses/${restId}`)?.phone;
      // Checked first because two missing phones would also be equal, and the next expectation
      // would then pass without proving anything.
      expect(phone).toEqual(expect.any(String));
      expect(order.restContact).toBe(phone);
      expect(order.userLocation).toMatchObject({ geoAddress: expect.stringMatching(/\S/) });
    },
  );

  it.each([
    ["a delivery order", {}, { geoAddress: expect.stringMatching(/\S/) }],
    ["a pickup order", { isPickup: true }, undefined],
  ])("gives %s the customer's address as the detail reads it", async (_n, body, location) => {
    const s = await start("test-secret-123");
    const { id } = (await post(s, body, "test-secret-123")).json() as { id: string };
    const order = s.store.get(`orders/${id}`) ?? {};
    // For a pickup `location` is undefined, so the `&&` expects no location; for a delivery it
    // expects the whole object, empty notes included.
    expect(order.userLocation).toEqual(
      location && {
        ...location,
        addressNotes: "",
        latitude: expect.any(Number),
        longitude: expect.any(Number),
      },
    );
  });

  // "nope" has the form of an id and fails only at the business lookup, hence 404; the other
  // bodies are stopped by `readNewOrder` with 400.
  it.each([
    [{ restId: "nope" }, 404],
    [{ restId: "a/b" }, 400],
    [{ items: [] }, 400],
    [{ items: [{ name: "x", quantity: 0 }] }, 400],
    [{ isPickup: "yes" }, 400],
  ])("refuses %j with %i", async (body, status) => {
    const s = await start("test-secret-123");
    expect((await post(s, body, "test-secret-123")).statusCode).toBe(status);
  });

  it("without a configured secret keeps a generated one in the data folder", async () => {
    const s = await start();
    // The file ends with a newline, hence the trim above; 8 is the shortest secret
    // `knownSandboxSecret` accepts.
    const kept = readFileSync(sandboxSecretFile(s.ctx.config), "utf8").trim();
    expect(kept.length).toBeGreaterThanOrEqual(8);
    expect((await post(s, {}, kept)).statusCode).toBe(201);
  });

  it("orders placed at once, through either order route, get distinct consecutive numbers", async () => {
    const s = await start("test-secret-123");
    const top = highestNumber(s);
    // The order route looks up `ctx.docs` on each request, so swapping it on the running server
    // takes effect for the orders below.
    s.ctx.docs = slowReads(s.ctx.docs);
    const headers = { "x-sandbox-secret": "test-secret-123" };
    const created = () =>
      s.app.inject({
        method: "POST",
        url: "/api/sandbox/order-service/orders/create/",
        payload: { restId: "demo-bistro", items: [{ name: "Sopa", quantity: 1, price: 4 }] },
        headers,
      });
    const replies = await Promise.all([
      ...Array.from({ length: 4 }, () => post(s, {}, "test-secret-123")),
      ...Array.from({ length: 4 }, created),
    ]);
    const numbers = replies.map((r) => (r.json() as { number: number }).number);
    // Replies follow the request list, not the numbers given, so they are sorted first. With a top
    // of 107 the eight orders must hold 108 to 115; two orders reading the same top would show up
    // as a repeat.
    expect(numbers.toSorted((a, b) => a - b)).toEqual(
      Array.from({ length: 8 }, (_, k) => top + 1 + k),
    );
  });

  it("defaults to the demo business and a sample item", () => {
    expect(readNewOrder({})).toMatchObject({ restId: "demo-bistro", items: [{ quantity: 1 }] });
  });
});

describe("demo orders", () => {
  it("seed both desk tabs of the demo business", async () => {
    const s = await start("test-secret-123");
    const open = s.store.query({
      collection: "orders",
      filters: [
        { field: "restId", op: "==", value: "demo-bistro" },
        { field: "delivered", op: "==", value: false },
      ],
      orderBy: [],
    });
    const accepted = open.filter((d) => d.data.acceptedByRest === true).length;
    expect(accepted).toBeGreaterThanOrEqual(3);
    // The remainder counts each open order whose `acceptedByRest` is anything but true, a missing
    // value included.
    expect(open.length - accepted).toBeGreaterThanOrEqual(5);
  });
});
