/*
 * Runs the browser sign-in, storage and push clients against one test backend that is started once
 * and shared by all tests. Each test makes its own MapStorage and so has its own client session.
 * Tests that need a user go through `signedIn` and hand the resulting auth client to the storage
 * or push client. Backend state outlives a single test, and the push tests that sign in also sign
 * out at their end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestBackend, type TestBackend } from "../../../server/testBackend";
import type { AuthClient, AuthUser } from "../auth";
import type { PushMessage } from "../push";
import { createBrowserAuth, type KeyValueStorage, SESSION_KEY } from "./auth";
import { createBrowserPush } from "./push";
import { createBrowserStorage } from "./storage";

/**
 * Gives null for an absent key, as Web Storage does. Handing the same instance to a second client
 * plays the part of a page reload.
 */
class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

let backend: TestBackend;

beforeAll(async () => {
  // u1 belongs to b1 only, which is why the storage tests can write under b1 and are refused under
  // b2.
  backend = await startTestBackend({ staff: { u1: { businessIds: ["b1"] } } });
  await backend.auth.createUser("ana@example.com", "secret1", "u1");
});
afterAll(() => backend.close());

async function signedIn(
  storage = new MapStorage(),
): Promise<{ auth: AuthClient; storage: MapStorage }> {
  const auth = createBrowserAuth(backend.url, { storage });
  await auth.ready();
  await auth.signInWithEmailAndPassword("ana@example.com", "secret1");
  return { auth, storage };
}

/**
 * Calling `off` inside the callback works only because `onAuthStateChanged` never calls back
 * synchronously; otherwise the constant would be read before it is set.
 */
function firstState(auth: AuthClient): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const off = auth.onAuthStateChanged((u) => {
      off();
      resolve(u);
    });
  });
}

describe("browser sign-in", () => {
  // A wrong password and an unknown address expect the same code; only the malformed address has
  // its own.
  it.each([
    ["ana@example.com", "wrong12", "invalid-credential"],
    ["nobody@example.com", "secret1", "invalid-credential"],
    ["ana@", "secret1", "invalid-email"],
  ])("refuses %s / %s with %s", async (email, password, code) => {
    // No `ready()` here: signing in waits for the restore by itself.
    const auth = createBrowserAuth(backend.url, { storage: new MapStorage() });
    await expect(auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({
      name: "AuthError",
      code,
    });
    expect(auth.currentUser).toBeNull();
  });

  it("restores a stored session only after checking it with the backend", async () => {
    const { storage } = await signedIn();
    const again = createBrowserAuth(backend.url, { storage });
    // Storage already holds the session, but the backend's answer has not arrived, so no user may
    // show yet.
    expect(again.currentUser).toBeNull();
    // Subscribed before the restore ends, so this report comes from the restore itself and must
    // already carry the user, not a first null.
    const reported = firstState(again);
    await again.ready();
    expect(again.currentUser?.uid).toBe("u1");
    expect((await reported)?.email).toBe("ana@example.com");
  });

  it("drops a stored session that the backend no longer knows", async () => {
    const { auth, storage } = await signedIn();
    const token = await auth.currentUser!.getIdToken();
    // Ends the session on the backend only. The new client still finds it in storage and has to
    // learn from the check that it is over.
    backend.auth.users.revoke(token);
    const again = createBrowserAuth(backend.url, { storage });
    await again.ready();
    expect(again.currentUser).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
  });

  it("keeps the stored user while the backend cannot be reached", async () => {
    const { storage } = await signedIn();
    const offline = createBrowserAuth(backend.url, {
      storage,
      // `call` turns this rejection into an AuthError. The restore swallows it and keeps u1, while
      // the password reset passes it on.
      fetch: () => Promise.reject(new TypeError("offline")),
    });
    await offline.ready();
    expect(offline.currentUser?.uid).toBe("u1");
    await expect(offline.sendPasswordResetEmail("ana@example.com")).rejects.toMatchObject({
      code: "network-request-failed",
    });
  });

  it("signs out: the listener hears it and the session is gone on the backend", async () => {
    const { auth, storage } = await signedIn();
    const token = await auth.currentUser!.getIdToken();
    const states: (string | null)[] = [];
    // The first report is queued as a microtask, and `signOut` awaits the restore before it clears
    // the user. So "u1" is recorded first and null second.
    auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await auth.signOut();
    await Promise.resolve();
    expect(states).toEqual(["u1", null]);
    expect(backend.auth.verify(token)).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
  });
});

describe("browser storage", () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  it("uploads, reads back through the download address, and deletes", async () => {
    const { auth } = await signedIn();
    const files = createBrowserStorage(auth, backend.url);
    await files.upload("images/chat/b1/m1/a b.png", png, "image/png");
    const url = await files.getDownloadURL("images/chat/b1/m1/a b.png");
    // The space becomes %20 while the slashes stay. The address carries its own token, so the
    // plain fetch below sends no authorization header.
    expect(url.startsWith(`${backend.url}/api/storage/images/chat/b1/m1/a%20b.png?token=`)).toBe(
      true,
    );
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(png);
    await files.delete("images/chat/b1/m1/a b.png");
    await expect(files.getDownloadURL("images/chat/b1/m1/a b.png")).rejects.toMatchObject({
      code: "storage/object-not-found",
    });
  });

  it("uploads a picture without a content type, which the backend reads from its bytes", async () => {
    const { auth } = await signedIn();
    const files = createBrowserStorage(auth, backend.url);
    // With an empty content type the backend has to work out the type, and the download must then
    // report image/png.
    await files.upload("images/chat/b1/m1/p1", png, "");
    const res = await fetch(await files.getDownloadURL("images/chat/b1/m1/p1"));
    expect(res.headers.get("content-type")).toBe("image/png");
  });

  // Each row uploads the single byte 1. The first and third rows expect a path error although that
  // byte is no picture either, so the path has to be judged before the content.
  it.each([
    ["a path that leaves the folder", "../x.png", "image/png", "storage/invalid-argument"],
    [
      "a declared picture that is not one",
      "images/chat/b1/m1/x.png",
      "image/png",
      "storage/invalid-format",
    ],
    ["another business's folder", "images/chat/b2/m1/x.png", "image/png", "storage/unauthorized"],
  ])("refuses %s", async (_name, path, type, code) => {
    const { auth } = await signedIn();
    await expect(
      createBrowserStorage(auth, backend.url).upload(path, new Uint8Array([1]), type),
    ).rejects.toMatchObject({
      code,
    });
  });

  it("refuses without a signed-in user", async () => {
    const auth = createBrowserAuth(backend.url, { storage: new MapStorage() });
    await auth.ready();
    await expect(
      createBrowserStorage(auth, backend.url).getDownloadURL("images/chat/b1/m1/a.png"),
    ).rejects.toMatchObject({
      code: "storage/unauthenticated",
    });
  });
});

/** The push client of a signed-in browser, on the test backend's socket. */
const pushOn = (auth: AuthClient, storage: MapStorage) =>
  createBrowserPush(auth, {
    baseUrl: backend.url,
    storage,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });

describe("browser push", () => {
  it("receives messages sent to its token and to a topic it joined", async () => {
    const { auth, storage } = await signedIn();
    const push = pushOn(auth, storage);
    const received: PushMessage[] = [];
    // Set up before the token is requested, so that no message can arrive unheard.
    const two = new Promise<void>((resolve) =>
      push.onMessage((m) => {
        received.push(m);
        if (received.length === 2) resolve();
      }),
    );
    const token = await push.getToken();
    expect(token).toBeTruthy();
    expect(await push.getToken()).toBe(token);
    await push.subscribeToTopic("business");

    // The socket is ready once a message to the token reaches it.
    const order: PushMessage = { data: { for: "restaurant", isOrder: "yes" } };
    // `sendToToken` gives 0 while no socket holds the token. The loop tries again every 5 ms and
    // fails the test at the 1000th retry instead of hanging.
    for (let i = 0; backend.push.sendToToken(token!, order) === 0; i++) {
      expect(i).toBeLessThan(1000);
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(backend.push.sendToTopic("business", { data: { title: "promo" } })).toBe(1);
    await two;
    // Exact equality also shows that the attempts that reached nobody were not queued and
    // delivered later.
    expect(received).toEqual([order, { data: { title: "promo" } }]);

    await push.unsubscribeFromTopic("business");
    expect(backend.push.sendToTopic("business", { data: { title: "late" } })).toBe(0);
    await auth.signOut();
  });

  it("after its session ends elsewhere, gets each message once again when signed in again", async () => {
    const { auth, storage } = await signedIn();
    const push = pushOn(auth, storage);
    const received: PushMessage[] = [];
    // Waiters in order: each message releases the oldest one, and a message without a waiter is
    // only recorded.
    const arrivals: (() => void)[] = [];
    push.onMessage((m) => {
      received.push(m);
      arrivals.shift()?.();
    });
    const arrived = () => new Promise<void>((resolve) => arrivals.push(resolve));
    const token = (await push.getToken()) ?? "";
    const reached = async (message: PushMessage) => {
      for (let i = 0; backend.push.sendToToken(token, message) === 0; i++) {
        expect(i).toBeLessThan(1000);
        await new Promise((r) => setTimeout(r, 5));
      }
    };
    // The waiter is registered before sending, so the message cannot slip past it.
    let first = arrived();
    await reached({ data: { n: "1" } });
    await first;

    // A password change on another device ends this session; the backend closes the socket.
    backend.auth.users.revokeOthers("u1", backend.auth.users.createSession("u1"));
    // Nobody holds the token right after the session ends. This message must not turn up later
    // either, and the final list leaves it out.
    expect(backend.push.sendToToken(token, { data: { n: "lost" } })).toBe(0);
    // Signed in again while that close may still be on its way.
    await auth.signInWithEmailAndPassword("ana@example.com", "secret1");
    first = arrived();
    await reached({ data: { n: "2" } });
    await first;
    // Exactly 1: the old socket must not still count beside the new one.
    expect(backend.push.sendToToken(token, { data: { n: "3" } })).toBe(1);
    // Registered after the send but in the same synchronous run, so the socket has had no chance
    // to deliver yet.
    await arrived();
    // A second live socket would show up here as a repeated number.
    expect(received.map((m) => m.data.n)).toEqual(["1", "2", "3"]);
    await auth.signOut();
  });

  it("answers no token while nobody is signed in", async () => {
    const auth = createBrowserAuth(backend.url, { storage: new MapStorage() });
    await auth.ready();
    expect(await createBrowserPush(auth, { baseUrl: backend.url }).getToken()).toBeNull();
  });
});
