/*
 * Checks what happens to database sockets when a session ends by sign-out, by a password change or
 * by expiry. Sessions are ended through the HTTP routes or by moving the clock, and the effect is
 * then observed through the socket: listeners fail, and reads and writes are refused. Other
 * sessions must go on working, and a socket may sign in again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SnapshotError } from "../../src/platform/db/types";
import { type SocketKit, startSocketKit } from "./socketTestKit";

/**
 * Shared by the kit's services, store and socket through the now callback. It is reset before each
 * test because the expiry case moves it forward.
 */
let clock = 1_700_000_000_000;
let kit: SocketKit;

beforeEach(async () => {
  clock = 1_700_000_000_000;
  kit = await startSocketKit({ now: () => clock });
  kit.store.seed("orders/o1", { restId: "b1", cookingTime: 1 });
});
afterEach(() => kit.close());

/**
 * Goes through Fastify's inject, with no network request, and asserts status 200, so a failed
 * sign-out can't pass for an ended session.
 */
async function post(url: string, token: string, body: Record<string, unknown> = {}) {
  const res = await kit.app.inject({
    method: "POST",
    url,
    payload: body,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.statusCode).toBe(200);
}

/** Resolves with the listener's error, after it has had its first snapshot. */
function listenUntilError(token: string): { ready: Promise<void>; error: Promise<SnapshotError> } {
  // A promise executor runs at once, so ready is assigned before the listener below can call it.
  let ready!: () => void;
  const readyP = new Promise<void>((r) => (ready = r));
  // The listener's error callback is this promise's resolve, so a refusal arrives as a value to
  // inspect and not as a rejection.
  const error = new Promise<SnapshotError>((resolve) =>
    kit
      .client(token)
      .collection("orders")
      .where("restId", "==", "b1")
      .onSnapshot(() => ready(), resolve),
  );
  return { ready: readyP, error };
}

describe("database socket sessions", () => {
  it.each([
    [
      "signed out",
      async (token: string) => {
        await post("/api/auth/signout", token);
      },
    ],
    [
      "the password changed on another device",
      async () => {
        // The change is made from a second session of the same account, so the session under test
        // has to be ended by someone else's request.
        const other = kit.auth.users.createSession("ana");
        await post("/api/auth/password", other, { password: "secret2" });
      },
    ],
    [
      "expired",
      async () => {
        // 31 days is past the kit's 30-day sessions. Moving the clock sends nothing to the server,
        // so the test runs the session check itself.
        clock += 31 * 24 * 3600 * 1000;
        await kit.socket.checkSessions();
      },
    ],
  ])("stops the listeners and refuses the socket of a session that %s", async (_, end) => {
    const token = await kit.staff("ana", ["b1"]);
    const db = kit.client(token);
    expect((await db.doc("orders/o1").get()).data()).toEqual({ restId: "b1", cookingTime: 1 });
    const listener = listenUntilError(token);
    // Without this wait, the error could come from a listen request that was refused from the
    // start, not from a running listener being stopped.
    await listener.ready;

    await end(token);
    expect((await listener.error).code).toBe("permission-denied");
    await expect(db.doc("orders/o1").get()).rejects.toMatchObject({ code: "permission-denied" });
    await expect(db.doc("orders/o1").update({ cookingTime: 2 })).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect(kit.store.get("orders/o1")).toEqual({ restId: "b1", cookingTime: 1 });
    // The store must have let go of the listener too; telling the client is not enough.
    expect(kit.store.listenerCount()).toBe(0);
  });

  it("keeps the sockets of the account's other sessions and of other accounts", async () => {
    const leaving = await kit.staff("ana", ["b1"]);
    const staying = kit.auth.users.createSession("ana");
    const other = await kit.staff("bea", ["b1"]);
    await kit.client(leaving).doc("orders/o1").get();
    await post("/api/auth/signout", leaving);
    // Runs the check explicitly, to show that it spares sessions that are still valid.
    await kit.socket.checkSessions();
    await kit.client(staying).doc("orders/o1").update({ cookingTime: 2 });
    expect((await kit.client(other).doc("orders/o1").get()).data()).toEqual({
      restId: "b1",
      cookingTime: 2,
    });
  });

  it("answers a sign-in again on the same socket after the session ended", async () => {
    const first = await kit.staff("ana", ["b1"]);
    const raw = await kit.raw();
    raw.send({ t: "auth", token: first });
    // next() searches the messages already received first, so a second wait for an auth reply
    // would resolve with this one. The requests below are told apart by their ids instead.
    await raw.next((m) => m.t === "auth");
    await post("/api/auth/signout", first);
    raw.send({ t: "get", id: 1, path: "orders/o1" });
    expect(await raw.next((m) => m.id === 1)).toMatchObject({
      ok: false,
      code: "permission-denied",
    });
    raw.send({ t: "auth", token: kit.auth.users.createSession("ana") });
    // Sent without waiting for the auth reply: a request that follows a sign-in must be answered
    // under the new session.
    raw.send({ t: "get", id: 2, path: "orders/o1" });
    expect(await raw.next((m) => m.id === 2)).toMatchObject({ ok: true, data: { cookingTime: 1 } });
  });
});
