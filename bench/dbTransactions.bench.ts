/*
 * Measures counter raises per second for transactions and for plain increments, and checks that no
 * raise went missing. Each call of `runCase` builds its own temporary directory, store and
 * listening server, so no count carries over between cases. Its clients loop in parallel until the
 * time is up and tally their successes per document path; the tallies are then compared with what
 * the store holds. `run` pairs both modes for each client count, first on one shared document,
 * then on separate ones.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify from "fastify";
import { WebSocket } from "ws";
import { defaultDbLimits } from "../server/db/limits";
import { registerDbSocket } from "../server/db/socket";
import { openDocStore } from "../server/db/store";
import { createDatabase } from "../src/platform/db/database";
import { DbError } from "../src/platform/db/errors";
import { FieldValue } from "../src/platform/db/fieldValues";
import type { DocumentDatabase } from "../src/platform/db/types";
import { createWsDriver, type WsDriver } from "../src/platform/db/wsDriver";
import { runWhenMain } from "./runDirect";

/**
 * N clients over the database socket, each raising a counter in a loop for CASE_MS: once as a
 * read-then-increment transaction (default attempts), once as a plain increment write. All
 * clients raise one shared document, or each its own. A transaction that runs out of attempts
 * counts as aborted; at the end every counter must equal the raises that succeeded on it. The
 * clients write flat out, far above what staff do, so the benchmark's backend sets a write limit
 * of its own (printed) instead of the default per-account limit.
 */
const CLIENT_COUNTS = [1, 10, 50];
const CASE_MS = 1_500;
const LIMITS = { writesPerSecond: 1_000_000, writeBurst: 1_000_000 };

type Mode = "transaction" | "plain write";

interface Figures {
  done: number;
  aborted: number;
  /**
   * Times a transaction body was entered, repeats and finally aborted raises included; it stays 0
   * for plain writes.
   */
  runs: number;
  perSecond: number;
  /**
   * Successful raises minus the stored counts, summed over the documents; 0 when the two agree.
   */
  lost: number;
}

async function runCase(clients: number, shared: boolean, mode: Mode): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), "bench-txn-"));
  const store = openDocStore(join(dir, "db.sqlite"));
  const ids = Array.from({ length: clients }, (_, i) => `b${i}`);
  // The single account lists every business id, since all clients sign in as it even when each
  // raises its own counter.
  store.seed("business_users/bench-staff", { businessIds: ids, level: 2 });
  for (const id of ids) store.seed(`businesses/${id}`, { count: 0 });
  const app = Fastify({ logger: false });
  registerDbSocket(app, {
    store,
    limits: LIMITS,
    sessions: {
      verify: (t) => (t === "bench-token" ? { uid: "bench-staff", email: "b@x" } : null),
    },
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  // Port 0 above lets the system pick a free port, so the real one is read back here. The type
  // check is needed because `address()` may also return a string or null.
  const port = typeof address === "object" && address ? address.port : 0;
  const drivers: WsDriver[] = [];
  const dbs: DocumentDatabase[] = [];
  for (let c = 0; c < clients; c++) {
    const driver = createWsDriver({
      url: `ws://127.0.0.1:${port}/api/db`,
      getToken: () => "bench-token",
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    drivers.push(driver);
    const db = createDatabase(driver);
    // Waiting for one read completes each client's first exchange with the backend before the
    // clock starts.
    await db.doc(`businesses/${ids[c]}`).get();
    dbs.push(db);
  }

  const done = new Map<string, number>();
  let aborted = 0;
  let runs = 0;
  const start = performance.now();
  await Promise.all(
    dbs.map(async (db, c) => {
      const path = `businesses/${shared ? ids[0] : ids[c]}`;
      const ref = db.doc(path);
      // The time is checked only before a raise, so one begun at 1,499 ms still runs to its end
      // and is counted. That is why the rate below divides by the measured time and not by
      // CASE_MS.
      while (performance.now() - start < CASE_MS) {
        try {
          if (mode === "plain write") {
            await ref.update({ count: FieldValue.increment(1) });
          } else {
            await db.runTransaction(async (tx) => {
              // Counted inside the body because a conflict makes the body run again; counting
              // outside would give one per raise.
              runs++;
              // The read goes through `tx` so that it belongs to the transaction; the new value is
              // computed from it and would overwrite another client's raise if a conflict went
              // unnoticed.
              const snap = await tx.get(ref);
              tx.update(ref, { count: (snap.get("count") as number) + 1 });
            });
          }
          // Reached only once the write or commit has succeeded. With a shared document all
          // clients add to the same key, and no lock is needed because nothing is awaited between
          // the read and the set.
          done.set(path, (done.get(path) ?? 0) + 1);
        } catch (err) {
          // Running out of attempts is an expected result under contention; another error rejects
          // the `Promise.all` and ends the benchmark.
          if (!(err instanceof DbError && err.code === "aborted")) throw err;
          aborted++;
        }
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  let lost = 0;
  let total = 0;
  for (const [path, n] of done) {
    total += n;
    // Reads the store directly, so this must come before it is closed. A missing document or count
    // is taken as 0, which makes all its raises count as lost.
    lost += n - ((store.get(path)?.count as number | undefined) ?? 0);
  }

  // Clients go first, then the server that uses the store, then the store, and last the directory
  // that holds its file.
  for (const d of drivers) d.close();
  await app.close();
  store.close();
  rmSync(dir, { recursive: true, force: true });
  return { done: total, aborted, runs, perSecond: total / elapsed, lost };
}

export default async function run(): Promise<void> {
  console.log(
    "Database socket: clients raising a counter, as a read-then-increment transaction and as a plain increment write",
  );
  console.log(
    `write limit of this backend: ${LIMITS.writesPerSecond} writes/s, bursts of ${LIMITS.writeBurst} (the default: ${defaultDbLimits.writesPerSecond} writes/s per account, bursts of ${defaultDbLimits.writeBurst})`,
  );
  console.log("clients  documents  commits/s  aborted  runs/commit  plain writes/s  lost updates");
  for (const shared of [true, false]) {
    for (const n of CLIENT_COUNTS) {
      const tx = await runCase(n, shared, "transaction");
      const plain = await runCase(n, shared, "plain write");
      // The runs/commit column is 1.00 when no body was repeated; 300 runs for 200 commits print
      // 1.50, and a case without commits prints NaN.
      console.log(
        [
          String(n).padStart(7),
          (shared ? "one" : "separate").padStart(9),
          tx.perSecond.toFixed(0).padStart(9),
          String(tx.aborted).padStart(7),
          (tx.done > 0 ? tx.runs / tx.done : Number.NaN).toFixed(2).padStart(11),
          plain.perSecond.toFixed(0).padStart(14),
          String(tx.lost + plain.lost).padStart(12),
        ].join("  "),
      );
    }
  }
}

runWhenMain(import.meta.url, run);
