import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import Fastify from "fastify";
import { registerDbSocket } from "../server/db/socket";
import { type DocStore, openDocStore } from "../server/db/store";
import type { DocData } from "../src/platform/db/types";
import { encodeSpec } from "../src/platform/db/wire";
import type { ClientsInput, ClientsMessage } from "./dbListenerClients";

/**
 * N clients listen on one business's open orders over the database socket while the backend (as
 * the order services do) writes that business's orders: each write puts a new version of one of
 * ORDER_SLOTS open orders. A write counts as delivered when every client has seen it. The
 * clients run in child processes, so the figures (time and processor use) are the backend's.
 *
 * Two runs per client count: the most writes per second the backend delivers (at most WINDOW
 * writes on their way at once), and the latency at a steady OFFERED writes per second.
 * BENCH_CLIENTS=500 runs one client count only.
 */
const CLIENT_COUNTS = (process.env.BENCH_CLIENTS ?? "10,100,500").split(",").map(Number);
const RUN_MS = 2_000;
const WINDOW = 32;
const OFFERED = 1_100;
const ORDER_SLOTS = 40;
const GOAL = { clients: 500, p99Ms: 20, writesPerSecond: 1_000 };

interface Figures {
  clients: number;
  maxPerSecond: number;
  /** Writes per second delivered at the offered rate. */
  perSecond: number;
  p50: number;
  p99: number;
  /** Share of the time the backend's event loop was busy at the offered rate. */
  busy: number;
  /** Processor time of the backend per write at the offered rate (µs). */
  cpuUs: number;
  /** The busiest client process's share over both runs. */
  clientsBusy: number;
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function startClients(input: ClientsInput, onMessage: (m: ClientsMessage) => void): ChildProcess {
  const child = fork(
    fileURLToPath(new URL("./dbListenerClients.ts", import.meta.url)),
    [JSON.stringify(input)],
    {
      execArgv: ["--import", "tsx"],
      serialization: "advanced",
    },
  );
  child.on("message", (m) => onMessage(m as ClientsMessage));
  child.on("error", (err) => {
    console.error("client process failed:", err);
    process.exit(1);
  });
  return child;
}

function order(slot: number, seq: number): DocData {
  return {
    restId: "b1",
    delivered: false,
    n: slot,
    seq,
    sentAt: performance.timeOrigin + performance.now(),
    items: [{ name: `Item ${seq}`, qty: 1, price: 12.5 }],
  };
}

/** The backend's side: the writer and the count of delivered writes. */
class Writer {
  written = 0;
  delivered = 0;
  private onDelivered: () => void = () => {};

  constructor(private readonly store: DocStore) {}

  delivery(): void {
    this.delivered++;
    this.onDelivered();
  }

  write(): void {
    const seq = this.written++;
    const slot = seq % ORDER_SLOTS;
    this.store.write({
      kind: "set",
      path: `orders/open${slot}`,
      data: order(slot, seq),
      merge: false,
    });
  }

  /** Writes as fast as deliveries allow; writes per second delivered. */
  async flatOut(): Promise<number> {
    const start = performance.now();
    await new Promise<void>((done) => {
      const pump = () => {
        while (this.written - this.delivered < WINDOW && performance.now() - start < RUN_MS) {
          this.write();
        }
        if (this.delivered === this.written) done();
      };
      this.onDelivered = () => setImmediate(pump);
      pump();
    });
    return this.written / ((performance.now() - start) / 1000);
  }

  /** Writes at `rate` per second; writes per second delivered and the event loop's busy share. */
  async steady(rate: number): Promise<{ perSecond: number; busy: number; cpuUs: number }> {
    const first = this.written;
    const start = performance.now();
    const before = performance.eventLoopUtilization();
    const cpuBefore = process.cpuUsage();
    await new Promise<void>((done) => {
      const tick = () => {
        const elapsed = performance.now() - start;
        if (elapsed < RUN_MS) {
          while (this.written - first < (elapsed / 1000) * rate) this.write();
          setTimeout(tick, 1);
        } else if (this.delivered === this.written) done();
      };
      this.onDelivered = () => {
        if (performance.now() - start >= RUN_MS && this.delivered === this.written) done();
      };
      tick();
    });
    const seconds = (performance.now() - start) / 1000;
    const cpu = process.cpuUsage(cpuBefore);
    return {
      perSecond: (this.written - first) / seconds,
      busy: performance.eventLoopUtilization(before).utilization,
      cpuUs: (cpu.user + cpu.system) / (this.written - first),
    };
  }
}

async function runCase(clients: number): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), "bench-db-"));
  const store = openDocStore(join(dir, "db.sqlite"));
  store.seed("business_users/bench-staff", { businessIds: ["b1"], level: 2 });
  for (let i = 0; i < 200; i++) {
    store.seed(`orders/other${i}`, { restId: `b${2 + (i % 5)}`, delivered: false, n: i });
  }
  for (let slot = 0; slot < ORDER_SLOTS; slot++) store.seed(`orders/open${slot}`, order(slot, -1));
  const app = Fastify({ logger: false });
  registerDbSocket(app, {
    store,
    sessions: {
      verify: (t) => (t === "bench-token" ? { uid: "bench-staff", email: "b@x" } : null),
    },
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/db`;
  const spec = encodeSpec({
    collection: "orders",
    filters: [
      { field: "restId", op: "==", value: "b1" },
      { field: "delivered", op: "==", value: false },
    ],
    orderBy: [],
  });

  const writer = new Writer(store);
  const procs = Math.max(1, Math.min(clients, availableParallelism() - 2, 8));
  const seenBy = new Map<number, number>();
  let ready = 0;
  let onReady: () => void = () => {};
  const latencyParts: Float64Array[] = [];
  let clientsBusy = 0;
  const workers: ChildProcess[] = [];
  for (let w = 0; w < procs; w++) {
    const share = Math.floor(clients / procs) + (w < clients % procs ? 1 : 0);
    workers.push(
      startClients({ url, token: "bench-token", clients: share, spec }, (m) => {
        if (m.t === "ready" && ++ready === procs) onReady();
        else if (m.t === "seen") {
          for (const seq of m.seqs) {
            const n = (seenBy.get(seq) ?? 0) + 1;
            if (n < procs) seenBy.set(seq, n);
            else {
              seenBy.delete(seq);
              writer.delivery();
            }
          }
        } else if (m.t === "latencies") {
          latencyParts.push(m.values);
          clientsBusy = Math.max(clientsBusy, m.busy);
        }
      }),
    );
  }
  await new Promise<void>((r) => {
    onReady = r;
  });

  const maxPerSecond = await writer.flatOut();
  const steadyFrom = writer.written;
  const steady = await writer.steady(OFFERED);

  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve) => {
          w.once("exit", () => resolve());
          w.send("finish");
        }),
    ),
  );
  await app.close();
  store.close();
  rmSync(dir, { recursive: true, force: true });

  const steadyLatencies: number[] = [];
  for (const part of latencyParts) {
    for (let i = 0; i < part.length; i += 2) {
      if (part[i] >= steadyFrom) steadyLatencies.push(part[i + 1]);
    }
  }
  const sorted = Float64Array.from(steadyLatencies).sort();
  return {
    clients,
    maxPerSecond,
    perSecond: steady.perSecond,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    busy: steady.busy,
    cpuUs: steady.cpuUs,
    clientsBusy,
  };
}

function row(f: Figures): string {
  const met =
    f.p99 < GOAL.p99Ms &&
    f.perSecond > GOAL.writesPerSecond &&
    f.maxPerSecond > GOAL.writesPerSecond;
  return [
    String(f.clients).padStart(7),
    f.maxPerSecond.toFixed(0).padStart(13),
    f.perSecond.toFixed(0).padStart(10),
    `${f.p50.toFixed(2)} ms`.padStart(11),
    `${f.p99.toFixed(2)} ms`.padStart(11),
    `${(f.busy * 100).toFixed(0)} %`.padStart(12),
    `${f.cpuUs.toFixed(0)} µs`.padStart(12),
    `${(f.clientsBusy * 100).toFixed(0)} %`.padStart(13),
    f.clients === GOAL.clients ? `  ${met ? "meets" : "MISSES"} the goal` : "",
  ].join("  ");
}

export default async function run(): Promise<void> {
  console.log(
    "Database socket: clients (in child processes) listening on one business's open orders while the backend writes them",
  );
  console.log(
    `goal with ${GOAL.clients} clients: more than ${GOAL.writesPerSecond} writes/s, latency p99 under ${GOAL.p99Ms} ms`,
  );
  console.log(`                            ------ at ${OFFERED} writes/s offered ------`);
  console.log(
    "clients  max writes/s  delivered/s  latency p50  latency p99  backend busy  cpu / write  clients busy",
  );
  for (const n of CLIENT_COUNTS) console.log(row(await runCase(n)));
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
