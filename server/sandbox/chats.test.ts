/*
 * Checks the routes that speak for the customer, the courier and support in the chats, and the
 * chat data the demo starts with. Every test gets a new server in a new directory, so exact list
 * lengths and counts can be expected. Requests go in through `post`, and the results are read
 * straight from the store.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DocData } from "../../src/platform/db/types";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { DEMO_EMAIL } from "../demo";
import { DEMO_CHAT_ORDER, DEMO_DELIVERED_ORDER } from "../demo/chats";
import { slowReads } from "./slowReads";

/**
 * Handed to the server through its config, so the tests can send the header as a plain value.
 */
const SECRET = "chat-sandbox-secret";
const PASSWORD = "chat-demo-pass";
let dir: string;
let server: BackendServer;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-chats-"));
  server = await buildServer(
    configFor(join(dir, "data"), {
      logLevel: "silent",
      distDir: join(dir, "dist"),
      demoPassword: PASSWORD,
      secrets: { sandboxOrdersSecret: SECRET },
    } as unknown as Parameters<typeof configFor>[1]),
  );
});
afterEach(async () => {
  // The optional call covers a server that failed to build; the directory is removed only after
  // the server has closed.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns status and body together, so the same helper serves accepted and refused requests.
 */
async function post(url: string, payload: DocData, headers: Record<string, string>) {
  const res = await server.app.inject({
    method: "POST",
    url: `/api/sandbox/chat/${url}`,
    payload,
    headers,
  });
  return { status: res.statusCode, body: res.json() as DocData };
}

/**
 * Headers of a genuine signed-in staff member, used to show that a session does not open routes
 * meant for the secret.
 */
async function staffSession(): Promise<Record<string, string>> {
  const res = await server.app.inject({
    method: "POST",
    url: "/api/auth/signin",
    payload: { email: DEMO_EMAIL, password: PASSWORD },
  });
  return { authorization: `Bearer ${(res.json() as { token: string }).token}` };
}

describe("sandbox chat partner", () => {
  it("appends a customer message to an order and a support answer to a thread", async () => {
    const secret = { "x-sandbox-secret": SECRET };
    const sent = await post(
      "order-message",
      { orderId: DEMO_CHAT_ORDER, from: "user", message: "¿Falta mucho?" },
      secret,
    );
    expect(sent.status).toBe(200);
    const list = server.store.get(`orders/${DEMO_CHAT_ORDER}`)?.userToRest as DocData[];
    // `readByBus` starts false, as the business has not seen the message, and the id in the reply
    // is that of the stored element.
    expect(list.at(-1)).toMatchObject({
      message: "¿Falta mucho?",
      from: "user",
      readByBus: false,
      id: sent.body.id,
    });
    // The demo order starts with two customer messages, so a third proves that the append kept
    // them.
    expect(list).toHaveLength(3);

    const answer = await post(
      "support-answer",
      { businessId: "demo-bistro", text: "Hola" },
      secret,
    );
    expect(answer.status).toBe(200);
    // The fallback to {} only satisfies the type checker; with no thread stored, the expectations
    // below would fail.
    const thread = server.store.get("business_message/demo-bistro") ?? {};
    expect((thread.messages as DocData[]).at(-1)).toMatchObject({
      type: "text",
      text: "Hola",
      author: { id: "adminId" },
    });
    // Support's answers raise none of the business's counts.
    expect(thread.unreadCount).toBe(2);
  });

  // Each row holds a name, route, body, headers and expected status. Headers are functions because
  // `staffSession` needs the running server, which does not exist while the table is built. Each
  // row from "an id of two segments" on sends the right secret, so its status comes from the input
  // checks or the lookup and not from the caller check.
  it.each<[string, string, DocData, () => Promise<Record<string, string>>, number]>([
    [
      "no secret",
      "order-message",
      { orderId: DEMO_CHAT_ORDER, from: "user", message: "x" },
      async () => ({}),
      403,
    ],
    [
      "the business's own staff",
      "support-answer",
      { businessId: "demo-bistro", text: "x" },
      staffSession,
      403,
    ],
    [
      "a wrong secret",
      "support-answer",
      { businessId: "demo-bistro", text: "x" },
      async () => ({ "x-sandbox-secret": "nope" }),
      403,
    ],
    [
      "an id of two segments",
      "order-message",
      { orderId: "a/b", from: "user", message: "x" },
      async () => ({ "x-sandbox-secret": SECRET }),
      400,
    ],
    [
      "an unknown side",
      "order-message",
      { orderId: DEMO_CHAT_ORDER, from: "rest", message: "x" },
      async () => ({ "x-sandbox-secret": SECRET }),
      400,
    ],
    [
      "a blank text",
      "support-answer",
      { businessId: "demo-bistro", text: "  " },
      async () => ({ "x-sandbox-secret": SECRET }),
      400,
    ],
    [
      "a missing order",
      "order-message",
      { orderId: "nope", from: "user", message: "x" },
      async () => ({ "x-sandbox-secret": SECRET }),
      404,
    ],
  ])("refuses %s", async (_n, url, payload, headers, status) => {
    expect((await post(url, payload, await headers())).status).toBe(status);
  });

  // `stored` is a function so that the list can be read both before and after the requests.
  it.each<[string, (n: number) => DocData, () => unknown]>([
    [
      "customer messages",
      (n) => ({ url: "order-message", orderId: DEMO_CHAT_ORDER, from: "user", message: `m${n}` }),
      () => server.store.get(`orders/${DEMO_CHAT_ORDER}`)?.userToRest,
    ],
    [
      "support answers",
      (n) => ({ url: "support-answer", businessId: "demo-bistro", text: `m${n}` }),
      () => server.store.get("business_message/demo-bistro")?.messages,
    ],
  ])("keeps every one of %s sent at once", async (_n, payload, stored) => {
    // The routes look up `ctx.docs` on each request, so replacing it after they were registered
    // still takes effect.
    server.ctx.docs = slowReads(server.ctx.docs);
    // Counts the seeded messages, so that they can be left out of the comparison below.
    const before = (stored() as DocData[]).length;
    const sent = await Promise.all(
      [1, 2, 3, 4].map((n) => {
        // `url` travels in the same object as the fields, so it is split off and only the rest is
        // sent as the body.
        const { url, ...body } = payload(n);
        return post(String(url), body, { "x-sandbox-secret": SECRET });
      }),
    );
    const ids = (stored() as DocData[]).slice(before).map((m) => m.id);
    // Requests sent at once may be stored in any order, so both sides are sorted. If two appends
    // had read the same list, one would overwrite the other and four replies would face three
    // stored ids.
    expect(ids.toSorted()).toEqual(sent.map((r) => r.body.id).toSorted());
  });

  it("seeds unread customer and courier messages and a delivered order with support", () => {
    const open = server.store.get(`orders/${DEMO_CHAT_ORDER}`) ?? {};
    // Unread messages are the list's length less the count already read: the customer's two
    // messages with none read give 2.
    expect((open.userToRest as unknown[]).length - (open.userRestRestCount as number)).toBe(2);
    expect((open.driverToRest as unknown[]).length - (open.driverRestRestCount as number)).toBe(1);
    // A delivered order keeps its support conversation, so the demo has one to show after
    // delivery.
    const delivered = server.store.get(`orders/${DEMO_DELIVERED_ORDER}`) ?? {};
    expect(delivered.delivered).toBe(true);
    expect(delivered.businessToSupport).toHaveLength(2);
  });
});
