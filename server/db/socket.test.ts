/*
 * Runs the database socket end to end: a Fastify server on a local port, an in-memory store, and
 * clients that use the application's own WebSocket driver. Tests change data through a client,
 * which passes the access rules, or straight in the store. A `Recorder` collects what listeners
 * deliver, so a test waits for a number of values instead of a time. Ana may reach business b1,
 * Bea both b1 and b2, and several cases build on that difference. Server and store are made anew
 * for each test.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createDatabase } from "../../src/platform/db/database";
import { FieldValue } from "../../src/platform/db/fieldValues";
import type { DocumentDatabase, SnapshotError } from "../../src/platform/db/types";
import { createWsDriver, type WsDriver } from "../../src/platform/db/wsDriver";
import { type DbSocketHandle, registerDbSocket } from "./socket";
import { type DocStore, openDocStore } from "./store";

/** Resolves once `count` values have been recorded. */
class Recorder<T> {
  readonly values: T[] = [];
  private waiters: { n: number; resolve: () => void }[] = [];
  push = (v: T) => {
    this.values.push(v);
    // Waiters whose number is reached are released and dropped; the others stay. With three values
    // recorded, a waiter for 3 resolves and one for 5 is kept.
    this.waiters = this.waiters.filter((w) => {
      if (this.values.length < w.n) return true;
      w.resolve();
      return false;
    });
  };
  async count(n: number): Promise<T[]> {
    // Values that came earlier count too, so a wait begun late does not hang. The returned array
    // is the live one and may hold more than `n` values.
    if (this.values.length < n)
      await new Promise<void>((resolve) => this.waiters.push({ n, resolve }));
    return this.values;
  }
}

const sessions: Record<string, { uid: string; email: string }> = {
  "tok-ana": { uid: "ana", email: "ana@example.test" },
  "tok-bea": { uid: "bea", email: "bea@example.test" },
};

let app: FastifyInstance;
let store: DocStore;
let socket: DbSocketHandle;
let url: string;
const drivers: WsDriver[] = [];

function client(token: string | null): DocumentDatabase {
  const driver = createWsDriver({
    url,
    getToken: async () => token,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    backoff: { minMs: 5, maxMs: 20 },
  });
  drivers.push(driver);
  return createDatabase(driver);
}

beforeEach(async () => {
  store = openDocStore(":memory:");
  store.seed("business_users/ana", { businessIds: ["b1"], level: 2 });
  store.seed("business_users/bea", { businessIds: ["b1", "b2"], level: 1 });
  store.seed("orders/o1", { restId: "b1", cookingTime: 1 });
  store.seed("orders/o2", { restId: "b2", cookingTime: 2 });
  store.seed("cities/c1", { name: "Lima" });
  app = Fastify({ logger: false });
  socket = registerDbSocket(app, {
    store,
    sessions: { verify: (token) => sessions[token] ?? null },
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/db`;
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over the drivers. The store closes last,
  // because open connections still use it.
  for (const d of drivers.splice(0)) d.close();
  await app.close();
  store.close();
});

const ids = (snap: { docs: { id: string }[] }) => snap.docs.map((d) => d.id);

describe("database socket", () => {
  it("brings a write of one client to another client's listener, in query order", async () => {
    const ana = client("tok-ana");
    const bea = client("tok-bea");
    const seen = new Recorder<unknown[]>();
    ana
      .collection("orders")
      .where("restId", "==", "b1")
      .orderBy("cookingTime")
      .onSnapshot((s) =>
        seen.push(s.docs.map((d) => [d.id, d.get("cookingTime"), d.get("statusLogs")])),
      );
    await seen.count(1);
    // Order o2 belongs to b2, outside Ana's query, so this write gives her no snapshot. The five
    // below are the first read and the four changes of o1 and o3.
    await bea.doc("orders/o2").update({ cookingTime: 3 });
    await bea.doc("orders/o1").update({ cookingTime: 5, statusLogs: FieldValue.arrayUnion("x") });
    store.seed("orders/o3", { restId: "b1", cookingTime: 4 });
    await bea.doc("orders/o1").update({ cookingTime: 0 });
    store.write({ kind: "delete", path: "orders/o3" });
    expect(await seen.count(5)).toEqual([
      [["o1", 1, undefined]],
      [["o1", 5, ["x"]]],
      [
        ["o3", 4, undefined],
        ["o1", 5, ["x"]],
      ],
      [
        ["o1", 0, ["x"]],
        ["o3", 4, undefined],
      ],
      [["o1", 0, ["x"]]],
    ]);
  });

  it("resumes listeners with a fresh snapshot after the server drops the connection", async () => {
    const ana = client("tok-ana");
    const seen = new Recorder<unknown>();
    ana.doc("orders/o1").onSnapshot((s) => seen.push(s.data()));
    await seen.count(1);
    socket.dropAll();
    // Sent right after the cut, the update is rejected rather than held back for the new
    // connection, and its 9 appears in no snapshot below.
    const lost = ana.doc("orders/o1").update({ cookingTime: 9 });
    await expect(lost).rejects.toMatchObject({ code: "unavailable" });
    // Written in the store itself, so the client can learn of the 7 only through the listener it
    // sets up again.
    store.write({ kind: "update", path: "orders/o1", data: { cookingTime: 7 } });
    expect(await seen.count(2)).toEqual([
      { restId: "b1", cookingTime: 1 },
      { restId: "b1", cookingTime: 7 },
    ]);
    await ana.doc("orders/o1").update({ cookingTime: 8 });
    expect((await seen.count(3))[2]).toEqual({ restId: "b1", cookingTime: 8 });
  });

  it("refuses every request without a valid session", async () => {
    const nobody = client("tok-forged");
    await expect(nobody.doc("cities/c1").get()).rejects.toMatchObject({
      code: "permission-denied",
    });
    await expect(nobody.collection("orders").get()).rejects.toMatchObject({
      code: "permission-denied",
    });
    await expect(nobody.doc("orders/o1").update({ cookingTime: 0 })).rejects.toMatchObject({
      code: "permission-denied",
    });
    const errors = new Recorder<SnapshotError>();
    // The plain `Error` has no code, so a snapshot wrongly delivered would show up as undefined in
    // the list.
    nobody.doc("cities/c1").onSnapshot(
      () => errors.push(new Error("snapshot delivered")),
      (e) => errors.push(e),
    );
    expect((await errors.count(1)).map((e) => e.code)).toEqual(["permission-denied"]);
    expect(store.get("orders/o1")).toEqual({ restId: "b1", cookingTime: 1 });
  });

  it("sends a changed sign-in before the next request and listens again under it", async () => {
    // `getToken` reads this variable when it is called, so assigning it changes the sign-in of a
    // driver already in use.
    let token: string | null = null;
    const driver = createWsDriver({
      url,
      getToken: async () => token,
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    drivers.push(driver);
    const db = createDatabase(driver);
    await expect(db.doc("businesses/b2").get()).rejects.toMatchObject({
      code: "permission-denied",
    });
    token = "tok-ana";
    const seen = new Recorder<string[]>();
    db.collection("orders")
      .where("restId", "==", "b1")
      .onSnapshot((s) => seen.push(ids(s)));
    expect(await seen.count(1)).toEqual([["o1"]]);
    token = "tok-bea";
    // Of the two users only Bea may read o2, so this succeeds only if the new token reached the
    // server before the request.
    expect((await db.doc("orders/o2").get()).data()).toEqual({ restId: "b2", cookingTime: 2 });
    store.seed("orders/o3", { restId: "b1" });
    // The three values are Ana's snapshot, the one from listening again as Bea, and the one with
    // o3. The repeat is needed because the server stops a socket's listeners when it handles a
    // sign-in message.
    expect((await seen.count(3)).at(-1)).toEqual(["o1", "o3"]);
  });

  it("answers nothing but a refusal to a socket that never authenticated", async () => {
    const ws = new WebSocket(url);
    await new Promise((resolve) => ws.once("open", resolve));
    const reply = new Promise<unknown>((resolve) =>
      ws.once("message", (data) => resolve(JSON.parse(String(data)))),
    );
    ws.send(JSON.stringify({ t: "get", id: 1, path: "cities/c1" }));
    expect(await reply).toMatchObject({ t: "ack", id: 1, ok: false, code: "permission-denied" });
    ws.close();
  });

  it("applies the access rules to reads, queries, listeners and writes", async () => {
    const ana = client("tok-ana");
    await expect(ana.doc("orders/o2").get()).rejects.toMatchObject({ code: "permission-denied" });
    // Without the `restId` filter the query could return orders of other businesses, so it is
    // refused as a whole instead of being cut down to the permitted ones.
    await expect(ana.collection("orders").get()).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect(ids(await ana.collection("orders").where("restId", "==", "b1").get())).toEqual(["o1"]);
    await expect(ana.doc("cities/c1").set({ name: "X" })).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect((await ana.doc("cities/c1").get()).data()).toEqual({ name: "Lima" });

    const errors = new Recorder<string | undefined>();
    ana.doc("orders/o1").onSnapshot(
      () => errors.push("snapshot"),
      (e) => errors.push(e.code),
    );
    await errors.count(1);
    // Moving the order to b2 takes it out of Ana's reach. The listener checks rights on each
    // change, so she gets an error in place of the new data and the listener ends.
    store.write({ kind: "update", path: "orders/o1", data: { restId: "b2" } });
    expect(await errors.count(2)).toEqual(["snapshot", "permission-denied"]);
  });

  it("shares a query's feed only within one user's rights, and follows a change of them", async () => {
    const seen = { ana: new Recorder<string[] | string>(), bea: new Recorder<string[] | string>() };
    for (const who of ["ana", "bea"] as const) {
      client(`tok-${who}`)
        .collection("orders")
        .where("restId", "==", "b1")
        .onSnapshot(
          (s) => seen[who].push(ids(s)),
          (e) => seen[who].push(e.code ?? "error"),
        );
      // Both listeners must hold their first snapshot before the rights change, otherwise Ana's
      // might start under the new ones.
      await seen[who].count(1);
    }
    store.seed("business_users/ana", { businessIds: ["b2"], level: 2 });
    store.seed("orders/o3", { restId: "b1", n: 3 });
    expect(await seen.bea.count(2)).toEqual([["o1"], ["o1", "o3"]]);
    // Ana's copy is taken back (or her listener refused), and a new listener of hers is not
    // handed what the shared view held.
    const after = (await seen.ana.count(2)).slice(1);
    // `flat` puts ids and a possible error code in one list. The first snapshot was cut off above
    // since it rightly held o1.
    expect(after.flat()).not.toContain("o1");
    expect(after.flat()).not.toContain("o3");
    const late = new Recorder<string[] | string>();
    client("tok-ana")
      .collection("orders")
      .where("restId", "==", "b1")
      .onSnapshot(
        (s) => late.push(ids(s)),
        (e) => late.push(e.code ?? "error"),
      );
    expect((await late.count(1)).flat()).not.toContain("o1");
  });
});
