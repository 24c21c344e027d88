/*
 * Runs the push hub end to end: HTTP calls issue device tokens and change topics, real WebSockets
 * listen as devices, and messages are sent by direct calls on `backend.push`. One backend serves
 * all the tests here, so tokens and topic joins of one test are still there in the next. Tests
 * therefore fetch their own device tokens, and topics whose deliveries are counted are not shared
 * between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PushMessage } from "../../src/platform/push";
import { startTestBackend, type TestBackend } from "../testBackend";
import { connectDevice } from "./testDevice";

let backend: TestBackend;
const sessions: Record<string, string> = {};

beforeAll(async () => {
  backend = await startTestBackend();
  // The sessions are made directly in the user store, so no test depends on the sign-in route.
  // Each uid also serves as the key for its session in `sessions`.
  for (const uid of ["u1", "u2"]) {
    await backend.auth.createUser(`${uid}@example.com`, "secret1", uid);
    sessions[uid] = backend.auth.users.createSession(uid);
  }
});
afterAll(() => backend.close());

async function api(path: string, body: unknown, session?: string) {
  const res = await fetch(`${backend.url}${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(session ? { authorization: `Bearer ${session}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, string> };
}

const connect = (session: string, device: string) =>
  connectDevice(`${backend.url.replace("http", "ws")}/api/push`, session, device);

const order: PushMessage = { data: { for: "restaurant", isOrder: "yes", orderId: "o1" } };

describe("push delivery", () => {
  it("issues a device token once and keeps it for the device", async () => {
    const first = await api("/api/push/token", {}, sessions.u1);
    expect(first.status).toBe(200);
    const again = await api("/api/push/token", { token: first.body.token }, sessions.u1);
    expect(again.body.token).toBe(first.body.token);
    // A token the registry never issued is not adopted: the call succeeds, but with a different
    // token.
    const unknown = await api("/api/push/token", { token: "made-up" }, sessions.u1);
    expect(unknown.body.token).not.toBe("made-up");
    expect((await api("/api/push/token", {}, undefined)).status).toBe(401);
  });

  it("never rebinds another user's device token to the caller", async () => {
    const victim = (await api("/api/push/token", {}, sessions.u1)).body.token;
    await api("/api/push/topics/subscribe", { token: victim, topic: "bistro" }, sessions.u1);
    // The attacker learnt the victim's token and posts it as their own device's.
    const taken = await api("/api/push/token", { token: victim }, sessions.u2);
    // The call is not refused. The second user simply gets a new token, and the posted one stays
    // with its owner.
    expect(taken.status).toBe(200);
    expect(taken.body.token).not.toBe(victim);
    // The new device's answer lists its own topics (none), never the victim's.
    expect(taken.body.topics).toEqual([]);
    // The owner posts the token again to read back its topics, which shows that the other user's
    // call neither moved nor cleared them.
    expect((await api("/api/push/token", { token: victim }, sessions.u1)).body.topics).toEqual([
      "bistro",
    ]);
    expect(backend.push.devices.owner(victim)).toBe("u1");
    // The session is valid here, so the socket passes the session check and fails on the owner
    // check, hence 4403 and not 4401.
    const attacker = await connect(sessions.u2, victim);
    expect(await attacker.closed).toBe(4403);
    const joined = await api(
      "/api/push/topics/subscribe",
      { token: victim, topic: "x" },
      sessions.u2,
    );
    expect(joined.status).toBe(403);
    // The owner's reconnect keeps its token, topics and messages.
    expect((await api("/api/push/token", { token: victim }, sessions.u1)).body.token).toBe(victim);
    const owner = await connect(sessions.u1, victim);
    // The hub registers a socket before it sends "ready", and `connect` waits for "ready", so a
    // send right after it already counts this device.
    expect(backend.push.sendToTopic("bistro", order)).toBe(1);
    expect(await owner.next()).toEqual(order);
    owner.ws.close();
    await owner.closed;
  });

  it("delivers by token to that device only, and by topic to its subscribers", async () => {
    const t1 = (await api("/api/push/token", {}, sessions.u1)).body.token;
    const t2 = (await api("/api/push/token", {}, sessions.u2)).body.token;
    const d1 = await connect(sessions.u1, t1);
    const d2 = await connect(sessions.u2, t2);

    expect(backend.push.sendToToken(t1, order)).toBe(1);
    expect(
      (await api("/api/push/topics/subscribe", { token: t2, topic: "businessCity3" }, sessions.u2))
        .status,
    ).toBe(200);
    // Both devices are online but only t2 has joined the topic, so the count is 1.
    expect(backend.push.sendToTopic("businessCity3", { data: { title: "city" } })).toBe(1);
    await api("/api/push/topics/unsubscribe", { token: t2, topic: "businessCity3" }, sessions.u2);
    expect(backend.push.sendToTopic("businessCity3", { data: { title: "late" } })).toBe(0);
    // This message doubles as an end marker. Messages on one socket keep their order, so had
    // "late" been sent to d2, it would be read before "last".
    expect(backend.push.sendToToken(t2, { data: { title: "last" } })).toBe(1);

    expect(await d1.next()).toEqual(order);
    expect(await d2.next()).toEqual({ data: { title: "city" } });
    expect(await d2.next()).toEqual({ data: { title: "last" } });
    // `received` holds everything the device got, so a message that `next()` was never asked for
    // would show up here.
    expect(d1.received).toEqual([order]);
    d1.ws.close();
    // Once the client sees the close, the server has answered the closing handshake and its socket
    // is no longer OPEN, so the send below counts 0.
    await d1.closed;
    expect(backend.push.sendToToken(t1, order)).toBe(0);
    d2.ws.close();
  });

  // The session is checked before the device. The first row pairs a bad session with a good token
  // and gets 4401; the other two pair a good session with a bad token and get 4403.
  it.each([
    ["a session that does not exist", "nope", "own", 4401],
    ["another user's device token", "u1", "u2", 4403],
    ["a device token never issued", "u1", "made-up", 4403],
  ])("refuses a socket with %s", async (_name, sessionOf, deviceOf, code) => {
    const tokens: Record<string, string> = {
      own: (await api("/api/push/token", {}, sessions.u1)).body.token,
      u2: (await api("/api/push/token", {}, sessions.u2)).body.token,
      "made-up": "made-up",
    };
    // "nope" has no entry in `sessions` and is sent as it stands, while "u1" becomes that user's
    // session.
    const d = await connect(sessions[sessionOf] ?? sessionOf, tokens[deviceOf]);
    expect(await d.closed).toBe(code);
  });

  // The route checks the session, then the topic, then the device's owner. Each row breaks one of
  // these and keeps the rest valid, so the status shows which check refused it.
  it.each([
    ["no session", undefined, "own", "business", 401],
    ["another user's device", "u1", "u2", "business", 403],
    ["a malformed topic", "u1", "own", "a b/c", 400],
  ])("refuses a topic call with %s", async (_name, sessionOf, deviceOf, topic, status) => {
    const tokens: Record<string, string> = {
      own: (await api("/api/push/token", {}, sessions.u1)).body.token,
      u2: (await api("/api/push/token", {}, sessions.u2)).body.token,
    };
    const session = sessionOf ? sessions[sessionOf] : undefined;
    const res = await api(
      "/api/push/topics/subscribe",
      { token: tokens[deviceOf], topic },
      session,
    );
    expect(res.status).toBe(status);
  });
});
