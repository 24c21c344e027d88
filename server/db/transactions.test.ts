/*
 * Runs one set of transaction and batch tests against two engines: an in-memory driver, and the
 * SQLite-backed store reached through a real WebSocket server. Both sit behind the same small
 * interface, so a test acts through client databases, changes documents behind their backs with
 * `seed`, and checks what was stored with `peek`. A fresh engine is started before each test and
 * closed after it. The last group talks to the backend alone, partly with hand-written socket
 * messages.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createDatabase } from "../../src/platform/db/database";
import { FieldValue } from "../../src/platform/db/fieldValues";
import { MemoryDriver } from "../../src/platform/db/memoryDriver";
import { Timestamp } from "../../src/platform/db/timestamp";
import type {
  DocData,
  DocumentDatabase,
  Transaction,
  WriteBatch,
} from "../../src/platform/db/types";
import { createWsDriver, type WsDriver } from "../../src/platform/db/wsDriver";
import { registerDbSocket } from "./socket";
import { type DocStore, openDocStore } from "./store";

/**
 * A fixed clock for both engines, so that server timestamps can be compared exactly.
 */
const NOW = 1_700_000_000_000;

/** Documents every engine starts with; "ana" is staff of b1, b3 and b4. */
const seeds: Record<string, DocData> = {
  "business_users/ana": { businessIds: ["b1", "b3", "b4"], level: 2 },
  "business_time/b1": { count: 0, open: true, tags: ["a", "b"], note: "x" },
  "business_time/b2": { count: 0, open: true },
  "cities/c1": { name: "Lima" },
};

/** One engine under test: clients signed in as "ana", and the stored documents. */
interface Engine {
  /**
   * Clients of one engine share its documents, which is what lets two of them collide.
   */
  client(): DocumentDatabase;
  /** Another app writing directly to the store. */
  seed(path: string, data: DocData): void;
  /**
   * Reads the stored document directly, past any client, and gives null when it is missing.
   */
  peek(path: string): DocData | null;
  /** Adds a write that this engine refuses to a commit. */
  refuse(w: Transaction | WriteBatch, db: DocumentDatabase): void;
  close(): Promise<void>;
}

/**
 * All clients wrap the same driver, so a conflict between them is settled inside that one object.
 */
function memoryEngine(): Engine {
  const driver = new MemoryDriver({ now: () => NOW });
  for (const [path, data] of Object.entries(seeds)) driver.seed(path, data);
  return {
    client: () => createDatabase(driver),
    seed: (path, data) => driver.seed(path, data),
    peek: (path) => driver.peek(path),
    // No access rules in memory: a field path that cannot be applied fails the commit instead.
    refuse: (w, db) => {
      w.update(db.doc("business_time/b1"), { "a..b": 1 });
    },
    close: async () => {},
  };
}

/**
 * Starts a complete backend for one test: an in-memory SQLite store, filled before the server
 * listens, and a socket route that knows a single token. Seeding goes straight to the store
 * without a guard, so access rules do not apply to it.
 */
async function backendEngine(): Promise<Engine & { url: string }> {
  const store: DocStore = openDocStore(":memory:", { now: () => NOW });
  for (const [path, data] of Object.entries(seeds)) store.seed(path, data);
  const app: FastifyInstance = Fastify({ logger: false });
  registerDbSocket(app, {
    store,
    sessions: { verify: (t) => (t === "tok-ana" ? { uid: "ana", email: "a@x" } : null) },
  });
  // Port 0 lets the system choose a free port; the real one can be read from the server's address
  // only after this resolves.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/db`;
  // Remembers each client's driver so that `close` can shut its connection.
  const drivers: WsDriver[] = [];
  return {
    url,
    // Each call builds a separate driver, so two clients reach the backend as two independent
    // connections with the same user.
    client: () => {
      const d = createWsDriver({
        url,
        getToken: () => "tok-ana",
        WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
      });
      drivers.push(d);
      return createDatabase(d);
    },
    seed: (path, data) => store.seed(path, data),
    peek: (path) => store.get(path),
    // Cities are read-only to staff.
    refuse: (w, db) => {
      w.set(db.doc("cities/c1"), { name: "Quito" });
    },
    // Clients close first, then the server, and the store last, so the database stays open for as
    // long as the server may still use it.
    close: async () => {
      for (const d of drivers) d.close();
      await app.close();
      store.close();
    },
  };
}

/** The same read-then-increment every client runs. */
function increment(db: DocumentDatabase, path: string, maxAttempts?: number): Promise<number> {
  return db.runTransaction(
    async (tx) => {
      const snap = await tx.get(db.doc(path));
      const next = (snap.get("count") as number) + 1;
      tx.update(db.doc(path), { count: next });
      return next;
    },
    { maxAttempts },
  );
}

describe.each([
  ["in-memory engine", async () => memoryEngine()],
  ["backend over the socket", backendEngine],
])("transactions and batches: %s", (_name, start) => {
  let engine: Engine;
  let db: DocumentDatabase;

  beforeEach(async () => {
    engine = await start();
    db = engine.client();
  });
  afterEach(() => engine.close());

  it("loses no update when two clients increment the same document many times", async () => {
    const clients = [db, engine.client()];
    // Each client runs its own increments one after another, so it competes only with the other
    // client. That one commits 25 times in all, which keeps the 50 allowed attempts out of reach.
    const perClient = 25;
    let runs = 0;
    const counted = (c: DocumentDatabase) =>
      c.runTransaction(
        async (tx) => {
          runs++;
          const snap = await tx.get(c.doc("business_time/b1"));
          tx.update(c.doc("business_time/b1"), { count: (snap.get("count") as number) + 1 });
        },
        { maxAttempts: 50 },
      );
    await Promise.all(
      clients.map(async (c) => {
        for (let i = 0; i < perClient; i++) await counted(c);
      }),
    );
    // Two clients with 25 increments each must give 50. A lost update, where both read the same
    // count and both wrote count + 1, would leave less.
    expect(engine.peek("business_time/b1")?.count).toBe(2 * perClient);
    // The clients did collide: some runs were thrown away and run again.
    expect(runs).toBeGreaterThan(2 * perClient);
  });

  it("runs the function again when a document it read changes before the commit", async () => {
    const other = engine.client();
    const seen: number[] = [];
    const result = await db.runTransaction(async (tx) => {
      const snap = await tx.get(db.doc("business_time/b1"));
      const count = snap.get("count") as number;
      seen.push(count);
      // Only the first run makes the other client write, between this transaction's read and its
      // commit. The first commit is therefore refused, and the second run reads 10 and stores 11.
      if (seen.length === 1) await other.doc("business_time/b1").update({ count: 10 });
      tx.set(db.doc("business_time/b1"), { count: count + 1 }, { merge: true });
      tx.set(db.doc("business_time/b3"), { copied: count });
      return `run ${seen.length}`;
    });
    expect(result).toBe("run 2");
    expect(seen).toEqual([0, 10]);
    expect(engine.peek("business_time/b1")?.count).toBe(11);
    expect(engine.peek("business_time/b3")).toEqual({ copied: 10 });
  });

  it("runs again when a document read as missing is created meanwhile", async () => {
    let runs = 0;
    await db.runTransaction(async (tx) => {
      runs++;
      const snap = await tx.get(db.doc("business_time/b4"));
      // The document was read as missing, and that absence is part of what the commit depends on.
      // The second run finds the document, writes nothing, and leaves the other writer's data in
      // place.
      if (runs === 1) engine.seed("business_time/b4", { by: "other" });
      if (!snap.exists) tx.set(db.doc("business_time/b4"), { by: "me" });
    });
    expect(runs).toBe(2);
    expect(engine.peek("business_time/b4")).toEqual({ by: "other" });
  });

  it("reads an unchanged document twice in one run, and runs again when it changes between", async () => {
    const counts: number[][] = [];
    const twice = (changeBetween: boolean) =>
      db.runTransaction(async (tx) => {
        const ref = db.doc("business_time/b1");
        const first = (await tx.get(ref)).get("count") as number;
        // `counts` is still empty on the second run, so this seed happens again with the same
        // data. The test passes only if storing equal data does not count as a change; otherwise
        // the second run would fail like the first.
        if (changeBetween && counts.length === 0) engine.seed("business_time/b1", { count: 7 });
        const second = (await tx.get(ref)).get("count") as number;
        counts.push([first, second]);
        tx.update(ref, { note: `${first}/${second}` });
      });
    await twice(false);
    expect(counts).toEqual([[0, 0]]);
    counts.length = 0;
    await twice(true);
    // The first run read 0, and its second read failed on the changed document before anything was
    // pushed. Only the repeated run, which saw 7 both times, leaves an entry.
    expect(counts).toEqual([[7, 7]]);
    // A seed replaces the document whole, so `open`, `tags` and the earlier note are gone.
    expect(engine.peek("business_time/b1")).toEqual({ count: 7, note: "7/7" });
  });

  it("runs a read-only transaction again when what it read changes before the commit", async () => {
    const seen: unknown[] = [];
    const result = await db.runTransaction(async (tx) => {
      const count = (await tx.get(db.doc("business_time/b1"))).get("count");
      seen.push(count);
      // Nothing is written here, yet the commit must still check the read; otherwise the caller
      // would get the outdated 0.
      if (seen.length === 1) engine.seed("business_time/b1", { count: 3 });
      return count;
    });
    expect(seen).toEqual([0, 3]);
    expect(result).toBe(3);
  });

  it("fails with aborted after the allowed runs and writes nothing", async () => {
    let runs = 0;
    const tx = db.runTransaction(
      async (t) => {
        runs++;
        await t.get(db.doc("business_time/b1"));
        // The value differs on every run (101, 102, 103), so each one is a real change and each
        // commit finds its read outdated.
        engine.seed("business_time/b1", { count: 100 + runs });
        t.set(db.doc("business_time/b3"), { written: true });
      },
      { maxAttempts: 3 },
    );
    await expect(tx).rejects.toMatchObject({ code: "aborted", message: /after 3 attempts/ });
    expect(runs).toBe(3);
    expect(engine.peek("business_time/b3")).toBeNull();
  });

  it("ends at once, writing nothing, when the function fails", async () => {
    const own = new Error("no stock");
    let runs = 0;
    const tx = db.runTransaction(async (t) => {
      runs++;
      t.set(db.doc("business_time/b3"), { written: true });
      throw own;
    });
    // The caller gets the very error object that was thrown, not a wrapped copy, and the function
    // is not tried again.
    await expect(tx).rejects.toBe(own);
    expect(runs).toBe(1);
    expect(engine.peek("business_time/b3")).toBeNull();
  });

  it("refuses a read after a write of the same transaction", async () => {
    const tx = db.runTransaction(async (t) => {
      t.set(db.doc("business_time/b3"), { x: 1 });
      await t.get(db.doc("business_time/b1"));
    });
    await expect(tx).rejects.toMatchObject({ code: "invalid-argument" });
    expect(engine.peek("business_time/b3")).toBeNull();
  });

  it.each([
    ["batch", "refused"],
    ["batch", "update of a missing document"],
    ["transaction", "refused"],
    ["transaction", "update of a missing document"],
  ] as const)("a %s with one %s write stores none of its writes", async (kind, fault) => {
    // Transactions and batches share these write methods, so one function fills both. The faulty
    // write sits between good ones, which shows that neither the writes before it nor the delete
    // after it are stored.
    const fill = (w: Transaction | WriteBatch) => {
      w.update(db.doc("business_time/b1"), { count: FieldValue.increment(5), note: "changed" });
      w.set(db.doc("business_time/b3"), { made: true });
      if (fault === "refused") engine.refuse(w, db);
      else w.update(db.doc("business_time/b4"), { count: 1 });
      w.delete(db.doc("business_time/b1"));
    };
    const commit =
      kind === "batch"
        ? (() => {
            const b = db.writeBatch();
            fill(b);
            return b.commit();
          })()
        : db.runTransaction(async (t) => {
            await t.get(db.doc("business_time/b1"));
            fill(t);
          });
    // The engines refuse for different reasons: the backend by access rule, the in-memory one
    // because of a field path it cannot apply. Either code is accepted.
    const code = fault === "refused" ? /permission-denied|invalid-argument/ : /not-found/;
    await expect(commit).rejects.toMatchObject({ code: expect.stringMatching(code) });
    expect(engine.peek("business_time/b1")).toEqual(seeds["business_time/b1"]);
    expect(engine.peek("business_time/b3")).toBeNull();
    expect(engine.peek("cities/c1")).toEqual({ name: "Lima" });
  });

  it("shows a batch to listeners as one snapshot", async () => {
    // A query must name the caller's business: orders of b1, whose preparation time staff set.
    engine.seed("orders/o1", { restId: "b1", cookingTime: 0 });
    engine.seed("orders/o2", { restId: "b1", cookingTime: 0 });
    const query: string[][] = [];
    const doc: unknown[] = [];
    const stopQuery = db
      .collection("orders")
      .where("restId", "==", "b1")
      .onSnapshot((s) => query.push(s.docs.map((d) => `${d.id}:${d.get("cookingTime")}`)));
    const stopDoc = db.doc("orders/o1").onSnapshot((s) => doc.push(s.get("cookingTime")));
    // Both first snapshots must have arrived before the commit, or the starting values could be
    // missed and the counts below would not hold.
    await waitFor(() => query.length === 1 && doc.length === 1);

    const batch = db.writeBatch();
    batch.update(db.doc("orders/o1"), { cookingTime: 1 });
    batch.update(db.doc("orders/o1"), { cookingTime: FieldValue.increment(1) });
    batch.update(db.doc("orders/o2"), { cookingTime: 3 });
    await batch.commit();
    // Snapshots of a commit reach the client before its answer does.
    stopQuery();
    stopDoc();
    // o1 is written twice in the batch, 0 to 1 and then 1 to 2. Listeners must see only the end
    // result, together with the change to o2, so the value 1 never appears.
    expect(query).toEqual([
      ["o1:0", "o2:0"],
      ["o1:2", "o2:3"],
    ]);
    expect(doc).toEqual([0, 2]);
  });

  it("applies merges and field transforms in a batch, with one commit time", async () => {
    engine.seed("business_time/b3", { list: [1, 2, 3], n: 1, gone: "x", m: { a: 1 } });
    const batch = db.writeBatch();
    batch.set(
      db.doc("business_time/b1"),
      { m: { b: 2 }, at: FieldValue.serverTimestamp() },
      {
        merge: true,
      },
    );
    batch.update(db.doc("business_time/b3"), {
      list: FieldValue.arrayRemove(2),
      n: FieldValue.increment(2.5),
      gone: FieldValue.delete(),
      "m.c": 3,
      at: FieldValue.serverTimestamp(),
    });
    // Works on the result of the update above: removing 2 from [1, 2, 3] leaves [1, 3], and the
    // union then adds only 4, since 3 is already there.
    batch.update(db.doc("business_time/b3"), { list: FieldValue.arrayUnion(3, 4) });
    batch.set(db.doc("business_time/b4"), { fresh: true });
    batch.delete(db.doc("business_time/b4"));
    await batch.commit();
    const at = Timestamp.fromMillis(NOW);
    expect(engine.peek("business_time/b1")).toEqual({
      ...seeds["business_time/b1"],
      m: { b: 2 },
      at,
    });
    // `n` is 1 + 2.5, `gone` is removed, and the dotted path "m.c" adds a key inside `m` without
    // losing `a`.
    expect(engine.peek("business_time/b3")).toEqual({
      list: [1, 3, 4],
      n: 3.5,
      m: { a: 1, c: 3 },
      at,
    });
    expect(engine.peek("business_time/b4")).toBeNull();
    // A batch can be used once: adding a write after the commit throws at once, while a second
    // commit rejects its promise.
    expect(() => batch.set(db.doc("business_time/b1"), {})).toThrow(/after its commit/);
    await expect(batch.commit()).rejects.toMatchObject({ code: "invalid-argument" });
  });

  it("keeps a transaction's writes in order on one document", async () => {
    const next = await increment(db, "business_time/b1");
    expect(next).toBe(1);
    await db.runTransaction(async (tx) => {
      const snap = await tx.get(db.doc("business_time/b1"));
      tx.delete(db.doc("business_time/b1"));
      tx.set(db.doc("business_time/b1"), { count: (snap.get("count") as number) * 10 });
      tx.update(db.doc("business_time/b1"), { count: FieldValue.increment(1) });
    });
    // The count was 1, so the set stores 1 * 10 and the increment makes it 11. The delete and the
    // whole set also drop the other seeded fields.
    expect(engine.peek("business_time/b1")).toEqual({ count: 11 });
  });
});

async function waitFor(done: () => boolean): Promise<void> {
  // Polls up to 200 times with pauses of 5 ms, so it gives up after about a second. `done` is
  // called repeatedly and once more at the end, so it must have no side effects.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!done()) throw new Error("condition not reached");
}

describe("backend commits", () => {
  let engine: Engine & { url: string };
  beforeEach(async () => {
    engine = await backendEngine();
  });
  afterEach(() => engine.close());

  it("refuses a transaction that reads a document of another business, without running again", async () => {
    const db = engine.client();
    let runs = 0;
    const tx = db.runTransaction(async (t) => {
      runs++;
      await t.get(db.doc("business_time/b2"));
    });
    await expect(tx).rejects.toMatchObject({ code: "permission-denied" });
    // A refusal is final, unlike an outdated read, because running again could not change the
    // answer.
    expect(runs).toBe(1);
  });

  it.each([
    // Without the read check the answer would be "aborted", telling that the document exists.
    [
      "a precondition on an unreadable document",
      "permission-denied",
      { pre: [{ path: "business_time/b2", v: 0 }] },
    ],
    ["a malformed precondition", "invalid-argument", { pre: [{ path: "business_time/b1" }] }],
    ["a commit without a write list", "invalid-argument", { writes: "x" }],
    [
      "more writes than a commit carries",
      "invalid-argument",
      { writes: Array.from({ length: 501 }, () => ({ kind: "delete", path: "business_time/b3" })) },
    ],
  ])("answers %s with %s", async (_what, code, body) => {
    // Uses a bare socket instead of the client driver, so that malformed messages can be sent
    // exactly as written.
    const ws = new WebSocket(engine.url);
    await new Promise((resolve) => ws.once("open", resolve));
    const replies: { t: string; ok?: boolean; code?: string }[] = [];
    ws.on("message", (m) => replies.push(JSON.parse(String(m))));
    ws.send(JSON.stringify({ t: "auth", token: "tok-ana" }));
    // The default message is a valid commit to a business that "ana" belongs to; `body` is spread
    // last and replaces `writes` or `pre`. The fault under test is thus the only reason for
    // refusal.
    ws.send(
      JSON.stringify({
        t: "commit",
        id: 1,
        writes: [{ kind: "set", path: "business_time/b3", data: { x: 1 } }],
        pre: [],
        ...body,
      }),
    );
    await waitFor(() => replies.some((r) => r.t === "ack"));
    ws.close();
    expect(replies.find((r) => r.t === "ack")).toMatchObject({ ok: false, code });
    // Where the default write was kept, it must not have been stored despite being allowed by
    // itself.
    expect(engine.peek("business_time/b3")).toBeNull();
  });
});
