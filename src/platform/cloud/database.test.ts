/*
 * Exercises the cloud database driver, and the database built on it, with the real Firestore SDK
 * offline: queries, writes, live listeners, transaction failures and error codes. One database is
 * opened for the whole run and shared, so tests that store documents take fresh path prefixes from
 * a counter. Writes are started without being awaited, because their promises stay pending
 * offline, and their effect is read back through listeners.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FieldValue } from "../db/fieldValues";
import { q, queryCases, queryDocs } from "../db/queryCases";
import { Timestamp } from "../db/timestamp";
import type {
  DocData,
  DocumentDatabase,
  DocumentSnapshot,
  QuerySnapshot,
  StoredDoc,
} from "../db/types";
import { writeCases, writeNow } from "../db/writeCases";
import type { CloudDbDriver } from "./database";
import { toLayerDbError } from "./errors";
import { offlineCloudDb } from "./offlineFirestore";

let db: DocumentDatabase;
let driver: CloudDbDriver;
let close: () => Promise<void>;
/**
 * Makes each path prefix new, so that documents left by one test cannot appear in another's
 * results. The query group takes q1 while tests are collected; the first write case to run then
 * takes w2.
 */
let run = 0;

beforeAll(async () => {
  ({ db, driver, close } = await offlineCloudDb());
});
afterAll(() => close());

/** Offline, a write's promise waits for a server that never answers: only listeners see it. */
function fire(write: Promise<void>): void {
  // Nobody awaits the write, so a rejection would otherwise surface as an unhandled one and
  // disturb the run.
  write.catch(() => {});
}

/** The first snapshot of a listener started after the writes: the SDK has applied them. */
function firstDocs(spec: Parameters<CloudDbDriver["listenQuery"]>[0]): Promise<StoredDoc[]> {
  return new Promise((resolve, reject) => {
    const stop = driver.listenQuery(
      spec,
      (docs) => {
        // Stopping in a microtask lets the assignment of stop finish first, should the callback
        // run inside the listenQuery call itself.
        queueMicrotask(() => stop());
        resolve(docs);
      },
      reject,
    );
  });
}

/**
 * A missing document produces a snapshot too, so this also resolves for a path that was just
 * deleted.
 */
function firstDoc(path: string): Promise<DocumentSnapshot> {
  return new Promise((resolve, reject) => {
    const stop = db.doc(path).onSnapshot((snap) => {
      queueMicrotask(() => stop());
      resolve(snap);
    }, reject);
  });
}

describe("queries on the SDK's own engine", () => {
  // Computed once for the group: the cases share one set of documents and only read it.
  const base = `runs/q${++run}`;
  beforeAll(() => {
    for (const d of queryDocs) fire(db.doc(`${base}/${d.path}`).set(d.data));
  });

  it.each(queryCases)("%s", async (_name, part, ids) => {
    const docs = await firstDocs({ ...q(part), collection: `${base}/orders` });
    expect(docs.map((d) => d.id)).toEqual(ids);
  });

  it("reads values back in the layer's types", async () => {
    const [a] = await firstDocs({ ...q({}), collection: `${base}/orders`, limit: 1 });
    expect(a).toEqual({
      path: `${base}/orders/a`,
      id: "a",
      data: { n: 1, s: "x", tags: ["p", "q"], m: { k: 2 }, t: new Timestamp(100, 0) },
    });
    // toEqual does not compare classes, so the timestamp's type needs a check of its own.
    expect(a.data.t).toBeInstanceOf(Timestamp);
  });
});

/** A server time is the device's estimate offline: any timestamp stands for `writeNow`'s. */
function anyServerTime(v: unknown): unknown {
  // Only a timestamp equal to writeNow() becomes a wildcard. Any other keeps its value, so a case
  // that stores a fixed time is still compared exactly.
  if (v instanceof Timestamp) {
    return v.isEqual(Timestamp.fromMillis(writeNow())) ? expect.any(Timestamp) : v;
  }
  if (Array.isArray(v)) return v.map(anyServerTime);
  if (typeof v === "object" && v !== null) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, anyServerTime(x)]));
  }
  return v;
}

/**
 * Where the SDK's offline view differs from what the service stores: it applies a plain set's
 * increment to the old value (the service, and the local layer, to none).
 */
const offlineDiffers = new Set(["transform in a plain set"]);

describe("writes applied by the SDK", () => {
  it.each(writeCases.filter(([name]) => !offlineDiffers.has(name)))(
    "%s",
    async (_name, current, op, expected) => {
      const path = `runs/w${++run}/c/d`;
      const ref = db.doc(path);
      // Not awaited, yet the SDK applies local writes in call order, so the operation under test
      // finds this value in place.
      if (current) fire(ref.set(current));
      if (op.kind === "delete") fire(ref.delete());
      else if (op.kind === "update") fire(ref.update(op.data));
      else fire(ref.set(op.data, { merge: op.merge }));
      const snap = await firstDoc(path);
      // data() of a missing document is undefined; it is turned into null so that it can equal a
      // null in the case, which toEqual would tell apart from undefined.
      expect(snap.data() ?? null).toEqual(anyServerTime(expected));
    },
  );

  it("commits a batch's writes together", async () => {
    const base = `runs/b${++run}`;
    const batch = db.writeBatch();
    batch.set(db.doc(`${base}/c/x`), { n: 1 });
    batch.set(db.doc(`${base}/c/y`), { n: 2, l: ["a"] });
    // An update needs an existing document. It builds on the set queued just before it in the same
    // batch, so the union adds "b" to ["a"] and gives ["a", "b"].
    batch.update(db.doc(`${base}/c/y`), { l: FieldValue.arrayUnion("b") });
    fire(batch.commit());
    // With no ordering given, documents come by id, x before y.
    const docs = await firstDocs({ collection: `${base}/c`, filters: [], orderBy: [] });
    expect(docs.map((d) => d.data)).toEqual([{ n: 1 }, { n: 2, l: ["a", "b"] }]);
  });
});

describe("live listeners", () => {
  it("hands out changes in order and keeps the snapshot of an unchanged document", async () => {
    const base = `runs/l${++run}/c`;
    const seen: QuerySnapshot[] = [];
    const stop = db
      .collection(base)
      .where("open", "==", true)
      .orderBy("n", "desc")
      .onSnapshot((s) => seen.push(s));
    // Polls at most 200 times 5 ms, about a second, and then returns without failing; a snapshot
    // that never came shows up when the collected list is compared.
    const until = async (count: number) => {
      for (let i = 0; i < 200 && seen.length < count; i++)
        await new Promise((r) => setTimeout(r, 5));
    };
    // Each write waits for the snapshot before it. Fired together, several changes could arrive in
    // a single snapshot and the list would be shorter.
    await until(1);
    fire(db.doc(`${base}/a`).set({ open: true, n: 1 }));
    await until(2);
    fire(db.doc(`${base}/b`).set({ open: true, n: 2 }));
    await until(3);
    fire(db.doc(`${base}/a`).update({ open: false }));
    await until(4);
    stop();
    const ids = seen.map((s) => s.docs.map((d) => d.id));
    // The collection starts empty and a enters. Then b, with n 2, goes ahead of a under the
    // descending order, and finally the update takes a out of the open filter.
    expect(ids).toEqual([[], ["a"], ["b", "a"], ["b"]]);
    const a1 = seen[1].docs[0];
    // toBe compares identity: a keeps its snapshot object while b is added, and b keeps its own
    // while a leaves.
    expect(seen[2].docs[1]).toBe(a1);
    expect(seen[3].docs[0]).toBe(seen[2].docs[0]);
  });

  it("sees a missing document, then its creation and deletion", async () => {
    const path = `runs/d${++run}/c/x`;
    const seen: (DocData | undefined)[] = [];
    const stop = db.doc(path).onSnapshot((s) => seen.push(s.data()));
    const until = async (count: number) => {
      for (let i = 0; i < 200 && seen.length < count; i++)
        await new Promise((r) => setTimeout(r, 5));
    };
    await until(1);
    // Offline the server time reads as the SDK's local estimate, so the field holds a Timestamp at
    // once instead of null.
    fire(db.doc(path).set({ at: FieldValue.serverTimestamp() }));
    await until(2);
    fire(db.doc(path).delete());
    await until(3);
    stop();
    expect(seen).toEqual([undefined, { at: expect.any(Timestamp) }, undefined]);
  });
});

describe("transactions", () => {
  it("hands a failure of the transaction's own function back unchanged", async () => {
    const own = new Error("the function's own");
    await expect(
      db.runTransaction(async () => {
        // Thrown before any read, so the test needs no server. The toBe check then asks for this
        // very object, not a wrapper or a translated error.
        throw own;
      }),
    ).rejects.toBe(own);
  });

  it("refuses a read after a write before asking the service", async () => {
    await expect(
      db.runTransaction(async (tx) => {
        // This write makes the read after it illegal. The refusal has to come locally, as offline
        // there is no server to give one.
        tx.set(db.doc("runs/t/c/x"), { n: 1 });
        await tx.get(db.doc("runs/t/c/x"));
      }),
    ).rejects.toMatchObject({ code: "invalid-argument" });
  });
});

describe("error codes", () => {
  // Several SDK codes share one layer code. The last four rows have no entry in the driver's table
  // and reach "internal" through its fallback.
  it.each([
    ["not-found", "not-found"],
    ["permission-denied", "permission-denied"],
    ["unauthenticated", "permission-denied"],
    ["unavailable", "unavailable"],
    ["deadline-exceeded", "unavailable"],
    ["cancelled", "unavailable"],
    ["invalid-argument", "invalid-argument"],
    ["failed-precondition", "invalid-argument"],
    ["out-of-range", "invalid-argument"],
    ["aborted", "aborted"],
    ["already-exists", "aborted"],
    ["resource-exhausted", "resource-exhausted"],
    ["internal", "internal"],
    ["unknown", "internal"],
    ["data-loss", "internal"],
    ["unimplemented", "internal"],
  ] as const)("the SDK's %s is the layer's %s", (sdk, layer) => {
    const err = toLayerDbError(Object.assign(new Error("refused"), { code: sdk }));
    expect(err.code).toBe(layer);
    expect(err.message).toBe("refused");
  });

  it("fails a listener on a query the SDK refuses, with the layer's code", async () => {
    // Two not-in filters make the SDK throw while the query is being built. The driver must report
    // that through the error callback, which resolves this promise, instead of throwing out of
    // listenQuery.
    const err = await new Promise<{ code?: string }>((resolve) => {
      driver.listenQuery(
        {
          collection: "runs/e/c",
          filters: [
            { field: "a", op: "not-in", value: [1] },
            { field: "b", op: "not-in", value: [2] },
          ],
          orderBy: [],
        },
        () => {},
        resolve,
      );
    });
    expect(err.code).toBe("invalid-argument");
  });
});
