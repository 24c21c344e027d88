import { performance } from "node:perf_hooks";
import { WebSocket } from "ws";
import type { ServerMessage } from "../src/platform/db/protocol";

/**
 * Clients of the listener benchmarks, run in a child process so that their work is not counted
 * as the backend's. Each speaks the database socket's protocol itself (the browser driver's
 * snapshot building is the browser's cost, not the backend's), signs in with its token and
 * listens on its query. Once per turn of the loop the process tells the backend's process how
 * many of its clients saw each write, and at the end hands back every client's latency.
 */
export interface ClientsInput {
  url: string;
  clients: { token: string; spec: unknown }[];
}

export type ClientsMessage =
  | { t: "ready" }
  /** Pairs of write number and how many clients of the process saw it since the last report. */
  | { t: "seen"; counts: number[] }
  /** Pairs of write number and latency (ms), one per client and write. */
  | { t: "latencies"; values: Float64Array; busy: number };

const { url, clients } = JSON.parse(process.argv[2] ?? "{}") as ClientsInput;
const tell = (msg: ClientsMessage) => process.send?.(msg);

const wallNow = () => performance.timeOrigin + performance.now();
const latencies: number[] = [];
const sockets: WebSocket[] = [];
let ready = 0;
let sinceReady = performance.eventLoopUtilization();

/** Clients that saw each write since the last report. */
const seenNow = new Map<number, number>();
function seen(seq: number, sentAt: number, now: number): void {
  latencies.push(seq, now - sentAt);
  if (seenNow.size === 0) setImmediate(report);
  seenNow.set(seq, (seenNow.get(seq) ?? 0) + 1);
}

function report(): void {
  const counts: number[] = [];
  for (const [seq, n] of seenNow) counts.push(seq, n);
  seenNow.clear();
  tell({ t: "seen", counts });
}

clients.forEach(({ token, spec }, c) => {
  const ws = new WebSocket(url);
  sockets.push(ws);
  ws.on("open", () => {
    ws.send(JSON.stringify({ t: "auth", token }));
    ws.send(JSON.stringify({ t: "listen", id: `l${c}`, spec }));
  });
  ws.on("message", (raw) => {
    const now = wallNow();
    const msg = JSON.parse(String(raw)) as ServerMessage;
    if (msg.t !== "snap" || !("put" in msg)) return;
    if (msg.full) {
      if (++ready === clients.length) {
        sinceReady = performance.eventLoopUtilization();
        tell({ t: "ready" });
      }
      return;
    }
    for (const doc of msg.put as { data: { seq: number; sentAt: number } }[]) {
      seen(doc.data.seq, doc.data.sentAt, now);
    }
  });
});

process.on("message", (msg: unknown) => {
  if (msg !== "finish") return;
  for (const ws of sockets) ws.close();
  const values = Float64Array.from(latencies);
  const busy = performance.eventLoopUtilization(sinceReady).utilization;
  process.send?.({ t: "latencies", values, busy } satisfies ClientsMessage, () => process.exit(0));
});
