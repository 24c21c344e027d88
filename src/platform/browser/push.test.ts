/*
 * Tests the push client against an in-memory backend and hand-driven sockets. The registration
 * tests compare the exact list of calls the backend received, which shows when the client answers
 * from what it already knows, and check the topics the device ends up with. The socket test plays
 * the server's side by calling the handlers the client sets. A fresh auth and storage map are made
 * before each test, and the helpers read those shared variables.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthClient } from "../auth";
import { MemoryAuth } from "../memory/auth";
import { createBrowserPush } from "./push";

/** A backend's push routes: a token per user, the topics each token joined, the calls made. */
function fakeBackend(opts: { listsTopics: boolean }) {
  const calls: string[] = [];
  const joined = new Map<string, Set<string>>();
  // Numbers the tokens: the first issued is "device-1", the next "device-2".
  let issued = 0;
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input);
    const body = JSON.parse(String(init?.body ?? "{}")) as { token?: string; topic?: string };
    // Topic calls are shortened: "/api/push/topics/subscribe" with topic "business" is logged as
    // "subscribe business", while a token request keeps its full path.
    calls.push(body.topic ? `${path.split("/").at(-1)} ${body.topic}` : path);
    if (path === "/api/push/token") {
      // A token the client sends back is kept if this backend issued it, so its topics survive a
      // new session; otherwise a new one is made.
      const token = body.token && joined.has(body.token) ? body.token : `device-${++issued}`;
      if (!joined.has(token)) joined.set(token, new Set());
      const topics = [...(joined.get(token) ?? [])];
      return Response.json(opts.listsTopics ? { token, topics } : { token });
    }
    const set = joined.get(body.token ?? "");
    // Topics can be changed only for a token issued above, so the client has to register first.
    if (!set) return Response.json({ code: "unknown-device" }, { status: 403 });
    if (path.endsWith("/subscribe")) set.add(String(body.topic));
    else set.delete(String(body.topic));
    return Response.json({ ok: true });
  }) as typeof globalThis.fetch;
  return { calls, joined, fetch };
}

/** What the dashboard asks on each business snapshot: old topics left, city 2 of 3 joined. */
async function cityRun(push: ReturnType<typeof createBrowserPush>): Promise<void> {
  // With a topic list these two are already known as left and cost no call; without one, the first
  // run has to ask.
  for (const t of ["businessMorelia", "businessUruapan"]) await push.unsubscribeFromTopic(t);
  for (const n of [1, 2, 3]) {
    if (n === 2) await push.subscribeToTopic(`businessCity${n}`);
    else await push.unsubscribeFromTopic(`businessCity${n}`);
  }
}

let auth: MemoryAuth;
let storage: Map<string, string>;

beforeEach(() => {
  auth = new MemoryAuth();
  auth.addUser("a@example.com", "secret1", "u1");
  auth.addUser("b@example.com", "secret2", "u2");
  storage = new Map();
});

/**
 * The storage map outlives a sign-out within one test, so the next session can present the token
 * it held.
 */
function pushOn(fetch: typeof globalThis.fetch) {
  return createBrowserPush(auth, {
    fetch,
    useServiceWorker: false,
    storage: {
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    },
  });
}

describe("browser push registration", () => {
  // With a list, a topic missing from it counts as left, so only the two joins reach the backend.
  // Without one, a topic's state is unknown until first set, so the five city topics and
  // "business" make six calls. The second cityRun adds none in either case.
  it.each([
    ["lists the device's topics", true, ["subscribe business", "subscribe businessCity2"]],
    [
      "lists none",
      false,
      [
        "subscribe business",
        "unsubscribe businessMorelia",
        "unsubscribe businessUruapan",
        "unsubscribe businessCity1",
        "subscribe businessCity2",
        "unsubscribe businessCity3",
      ],
    ],
  ])(
    "when the backend %s: one token request per session, topics only on change",
    async (_n, listsTopics, topicCalls) => {
      const backend = fakeBackend({ listsTopics });
      const push = pushOn(backend.fetch);
      auth.setCurrentUser("u1");
      // The two calls overlap and share one pending request, hence the single token call expected
      // below.
      const tokens = await Promise.all([push.getToken(), push.getToken()]);
      await push.subscribeToTopic("business");
      await cityRun(push);
      await cityRun(push);
      expect(await push.getToken()).toBe(tokens[0]);
      expect(backend.calls).toEqual(["/api/push/token", ...topicCalls]);
      expect([...(backend.joined.get(String(tokens[0])) ?? [])].sort()).toEqual([
        "business",
        "businessCity2",
      ]);
    },
  );

  it("asks again for another session, and joins what that device lacks", async () => {
    const backend = fakeBackend({ listsTopics: true });
    const push = pushOn(backend.fetch);
    auth.setCurrentUser("u1");
    await push.subscribeToTopic("business");
    // Signing out drops the registration but leaves the stored token, so the same user's next
    // session asks for a token again.
    auth.setCurrentUser(null);
    auth.setCurrentUser("u1");
    // The reply for the held token already lists "business", so this join makes no call.
    await push.subscribeToTopic("business");
    // Not in the list, so it is known as left and no call is made.
    await push.unsubscribeFromTopic("businessCity4");
    expect(backend.calls).toEqual(["/api/push/token", "subscribe business", "/api/push/token"]);
  });

  // Both rules come from setTopic: changes wait in one queue, and a topic's state stays null until
  // its call succeeds.
  it("a join and a leave of one topic run in order, and a failed call is asked again", async () => {
    const backend = fakeBackend({ listsTopics: true });
    let fail = false;
    const push = pushOn((async (input, init) => {
      // Only topic paths contain "topics", so token requests still succeed while offline is
      // simulated.
      if (fail && String(input).includes("topics")) throw new TypeError("offline");
      return backend.fetch(input, init);
    }) as typeof globalThis.fetch);
    auth.setCurrentUser("u1");
    const token = String(await push.getToken());
    // Started together, the leave must wait for the join; if it ran first, the topic would end up
    // joined.
    await Promise.all([
      push.subscribeToTopic("businessCity3"),
      push.unsubscribeFromTopic("businessCity3"),
    ]);
    expect(backend.joined.get(token)?.has("businessCity3")).toBe(false);
    fail = true;
    await expect(push.subscribeToTopic("business")).rejects.toThrow();
    fail = false;
    // The failed call left the state unconfirmed, so this one is sent instead of being taken as
    // done.
    await push.subscribeToTopic("business");
    expect(backend.joined.get(token)?.has("business")).toBe(true);
  });
});

/** Sockets the push client opens, driven by the test. */
class FakeSocket {
  static made: FakeSocket[] = [];
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Does nothing, so a close happens only when the test calls onclose with a code.
   */
  close() {}
}

describe("browser push socket", () => {
  // Code 4401 means the socket's session ended. The client then compares the current session with
  // the one the socket used, and connects at once only if they differ.
  it.each([
    ["a sign-in came while it was closing: a socket with the new session", true, 2],
    ["no sign-in since: no other socket", false, 1],
  ])("closed for its ended session, %s", async (_n, signInAgain, sockets) => {
    // The list is static, so sockets from the previous case would spoil the counts.
    FakeSocket.made = [];
    // Each sign-in has a session of its own, as with the backend.
    let signIns = 1;
    const sessions = {
      get currentUser() {
        const u = auth.currentUser;
        // getIdToken reads signIns when called, so a raised counter gives a different session for
        // the same user.
        return u && { uid: u.uid, email: u.email, getIdToken: async () => `session-${signIns}` };
      },
      onAuthStateChanged: (cb) => auth.onAuthStateChanged(cb),
    } as Pick<AuthClient, "currentUser" | "onAuthStateChanged"> as AuthClient;
    const push = createBrowserPush(sessions, {
      fetch: fakeBackend({ listsTopics: true }).fetch,
      useServiceWorker: false,
      WebSocketImpl: FakeSocket as unknown as typeof WebSocket,
    });
    auth.setCurrentUser("u1");
    // A socket is opened only while there is a message listener, so this call starts the
    // connection, not the sign-in before it.
    push.onMessage(() => {});
    // The client awaits the device token and the session before it creates the socket.
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
    const first = FakeSocket.made[0];
    first.onopen?.();
    first.onmessage?.({ data: JSON.stringify({ type: "ready" }) });
    expect(JSON.parse(first.sent[0]).session).toBe("session-1");

    if (signInAgain) {
      signIns++;
      // The first socket is still in place, so this sign-in opens none by itself.
      auth.setCurrentUser("u1");
    }
    first.onclose?.({ code: 4401 });
    // Reconnecting takes several asynchronous steps, so the count is checked after a short wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(FakeSocket.made).toHaveLength(sockets);
    if (sockets === 2) {
      FakeSocket.made[1].onopen?.();
      expect(JSON.parse(FakeSocket.made[1].sent[0]).session).toBe("session-2");
    }
  });
});
