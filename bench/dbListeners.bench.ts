import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import Fastify from "fastify";
import { WebSocket } from "ws";
import { registerDbSocket } from "../server/db/socket";
import { openDocStore } from "../server/db/store";
import { createDatabase } from "../src/platform/db/database";
import { Timestamp } from "../src/platform/db/timestamp";
import { createWsDriver, type WsDriver } from "../src/platform/db/wsDriver";

/**
 * N clients listen on one business's open orders over the database socket while one writer (the
 * backend, as the order services do) adds orders to that business. At most WINDOW orders are on
 * their way at once; an order counts as delivered when every client has seen it.
 */
const CLIENT_COUNTS = [10, 100, 500];
const CASE_MS = 2_500;
const WINDOW = 4;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function runCase(clients: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "bench-db-"));
  const store = openDocStore(join(dir, "db.sqlite"));
  store.seed("business_users/bench-staff", { businessIds: ["b1"], level: 2 });
  for (let i = 0; i < 200; i++) {
    store.seed(`orders/other${i}`, { restId: `b${2 + (i % 5)}`, delivered: false, n: i });
  }
  for (let i = 0; i < 20; i++) {
    store.seed(`orders/open${i}`, { restId: "b1", delivered: false, n: i });
  }
  const app = Fastify({ logger: false });
  registerDbSocket(app, {
    store,
    sessions: {
      verify: (t) => (t === "bench-token" ? { uid: "bench-staff", email: "b@x" } : null),
    },
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;

  const sentAt = new Map<string, number>();
  const seenBy = new Map<string, number>();
  const latencies: number[] = [];
  let onDelivered: (() => void) | null = null;
  let ready = 0;
  let onReady: (() => void) | null = null;
  const drivers: WsDriver[] = [];

  for (let c = 0; c < clients; c++) {
    const driver = createWsDriver({
      url: `ws://127.0.0.1:${port}/api/db`,
      getToken: async () => "bench-token",
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    drivers.push(driver);
    const known = new Set<string>();
    let first = true;
    createDatabase(driver)
      .collection("orders")
      .where("restId", "==", "b1")
      .where("delivered", "==", false)
      .onSnapshot((snap) => {
        const now = performance.now();
        for (const d of snap.docs) {
          if (known.has(d.id)) continue;
          known.add(d.id);
          const t = sentAt.get(d.id);
          if (t === undefined) continue;
          latencies.push(now - t);
          const n = (seenBy.get(d.id) ?? 0) + 1;
          seenBy.set(d.id, n);
          if (n === clients) {
            seenBy.delete(d.id);
            onDelivered?.();
          }
        }
        if (first) {
          first = false;
          ready++;
          if (ready === clients) onReady?.();
        }
      });
  }
  if (ready < clients) await new Promise<void>((r) => (onReady = r));

  let written = 0;
  let delivered = 0;
  const start = performance.now();
  await new Promise<void>((done) => {
    const pump = () => {
      while (written - delivered < WINDOW && performance.now() - start < CASE_MS) {
        const id = `new${written++}`;
        sentAt.set(id, performance.now());
        store.write({
          kind: "set",
          path: `orders/${id}`,
          data: {
            restId: "b1",
            delivered: false,
            n: written,
            createdAt: Timestamp.fromMillis(Date.now()),
          },
          merge: false,
        });
      }
      if (delivered === written) done();
    };
    onDelivered = () => {
      delivered++;
      setImmediate(pump);
    };
    pump();
  });
  const elapsed = (performance.now() - start) / 1000;

  for (const d of drivers) d.close();
  await app.close();
  store.close();
  rmSync(dir, { recursive: true, force: true });

  latencies.sort((a, b) => a - b);
  return [
    String(clients).padStart(7),
    String(written).padStart(7),
    (written / elapsed).toFixed(1).padStart(9),
    `${percentile(latencies, 50).toFixed(2)} ms`.padStart(12),
    `${percentile(latencies, 99).toFixed(2)} ms`.padStart(12),
  ].join("  ");
}

export default async function run(): Promise<void> {
  console.log("Database socket: clients listening on one business's open orders, one writer");
  console.log("clients   orders  writes/s  latency p50   latency p99");
  for (const n of CLIENT_COUNTS) console.log(await runCase(n));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  run().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
