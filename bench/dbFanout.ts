import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import Fastify from "fastify";
import type { SessionUser } from "../server/db/socket";
import { registerDbSocket } from "../server/db/socket";
import { type DocStore, openDocStore } from "../server/db/store";
import type { DocData } from "../src/platform/db/types";
import type { ClientsInput, ClientsMessage } from "./dbListenerClients";

/**
 * The shared run of the listener fan-out benchmarks: clients in child processes listen over the
 * database socket while the backend (as the order services do) writes orders. A write counts as
 * delivered when every client listening to it has seen it, so the figures (time, processor use,
 * memory) are the backend's.
 *
 * Two runs: the most writes per second the backend delivers (at most WINDOW writes on their way
 * at once), and the latency at a steady `offered` writes per second.
 */
const RUN_MS = 2_000;
const WINDOW = 32;

export interface FanoutCase {
  /** Each client's session token and query (wire form). */
  clients: { token: string; spec: unknown }[];
  /** Staff documents and the orders there before the run. */
  seed(store: DocStore): void;
  verify(token: string): SessionUser | null;
  /** The order write number `seq` puts. */
  write(seq: number): { path: string; data: DocData };
  /** How many clients listen to write number `seq`. */
  audience(seq: number): number;
  offered: number;
}

export interface FanoutFigures {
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
  /** The backend process's resident memory and heap at the end of the steady run (MiB). */
  rssMb: number;
  heapMb: number;
}

export function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** When a write is made, for the clients' latency. */
export const wallNow = () => performance.timeOrigin + performance.now();

function startClients(input: ClientsInput, onMessage: (m: ClientsMessage) => void): ChildProcess {
  const child = fork(
    fileURLToPath(new URL("./dbListenerClients.ts", import.meta.url)),
    [JSON.stringify(input)],
    { execArgv: ["--import", "tsx"], serialization: "advanced" },
  );
  child.on("message", (m) => onMessage(m as ClientsMessage));
  child.on("error", (err) => {
    console.error("client process failed:", err);
    process.exit(1);
  });
  return child;
}

/** The backend's side: the writer and the count of delivered writes. */
class Writer {
  written = 0;
  delivered = 0;
  private onDelivered: () => void = () => {};

  constructor(
    private readonly store: DocStore,
    private readonly c: FanoutCase,
  ) {}

  delivery(): void {
    this.delivered++;
    this.onDelivered();
  }

  write(): void {
    const { path, data } = this.c.write(this.written++);
    this.store.write({ kind: "set", path, data, merge: false });
  }

  /** Writes as fast as deliveries allow; writes per second delivered. */
  async flatOut(): Promise<number> {
    const start = performance.now();
    const first = this.written;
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
    return (this.written - first) / ((performance.now() - start) / 1000);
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

export async function runFanout(c: FanoutCase): Promise<FanoutFigures> {
  const dir = mkdtempSync(join(tmpdir(), "bench-db-"));
  const store = openDocStore(join(dir, "db.sqlite"));
  c.seed(store);
  const app = Fastify({ logger: false });
  registerDbSocket(app, { store, sessions: { verify: c.verify } });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/db`;

  const writer = new Writer(store, c);
  const procs = Math.max(1, Math.min(c.clients.length, availableParallelism() - 2, 8));
  const seenBy = new Map<number, number>();
  let ready = 0;
  let onReady: () => void = () => {};
  const latencyParts: Float64Array[] = [];
  let clientsBusy = 0;
  const workers: ChildProcess[] = [];
  for (let w = 0; w < procs; w++) {
    const mine = c.clients.filter((_, i) => i % procs === w);
    workers.push(
      startClients({ url, clients: mine }, (m) => {
        if (m.t === "ready" && ++ready === procs) onReady();
        else if (m.t === "seen") {
          for (let i = 0; i < m.counts.length; i += 2) {
            const seq = m.counts[i];
            const n = (seenBy.get(seq) ?? 0) + m.counts[i + 1];
            if (n < c.audience(seq)) seenBy.set(seq, n);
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
  const steady = await writer.steady(c.offered);
  const memory = process.memoryUsage();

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
    maxPerSecond,
    perSecond: steady.perSecond,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    busy: steady.busy,
    cpuUs: steady.cpuUs,
    clientsBusy,
    rssMb: memory.rss / 2 ** 20,
    heapMb: memory.heapUsed / 2 ** 20,
  };
}

/** The columns of a figures row, after the row's own first column. */
export const FIGURE_HEADER =
  "max writes/s  delivered/s  latency p50  latency p99  backend busy  cpu / write  clients busy  backend memory";

export function figureColumns(f: FanoutFigures): string {
  return [
    f.maxPerSecond.toFixed(0).padStart(12),
    f.perSecond.toFixed(0).padStart(11),
    `${f.p50.toFixed(2)} ms`.padStart(11),
    `${f.p99.toFixed(2)} ms`.padStart(11),
    `${(f.busy * 100).toFixed(0)} %`.padStart(12),
    `${f.cpuUs.toFixed(0)} µs`.padStart(11),
    `${(f.clientsBusy * 100).toFixed(0)} %`.padStart(12),
    `${f.rssMb.toFixed(0)} MiB rss, ${f.heapMb.toFixed(0)} MiB heap`.padStart(14),
  ].join("  ");
}
