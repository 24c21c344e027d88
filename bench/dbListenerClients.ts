import { performance } from "node:perf_hooks";
import { WebSocket } from "ws";
import type { ServerMessage } from "../src/platform/db/protocol";

/**
 * Clients of the listener benchmark, run in a child process so that their work is not counted
 * as the backend's. Each speaks the database socket's protocol itself (the browser driver's
 * snapshot building is the browser's cost, not the backend's) and listens on the business's
 * open orders. The process tells the backend's process when all its clients have seen a write,
 * and hands back every client's latency at the end.
 */
export interface ClientsInput {
  url: string;
  token: string;
  clients: number;
  spec: unknown;
}

export type ClientsMessage =
  | { t: "ready" }
  | { t: "seen"; seqs: number[] }
  /** Pairs of write number and latency (ms), one per client and write. */
  | { t: "latencies"; values: Float64Array; busy: number };

const { url, token, clients, spec } = JSON.parse(process.argv[2] ?? "{}") as ClientsInput;
const tell = (msg: ClientsMessage) => process.send?.(msg);

const wallNow = () => performance.timeOrigin + performance.now();
const latencies: number[] = [];
const seenBy = new Map<number, number>();
const sockets: WebSocket[] = [];
let ready = 0;
let sinceReady = performance.eventLoopUtilization();

function seen(seq: number, sentAt: number, now: number): void {
  latencies.push(seq, now - sentAt);
  const n = (seenBy.get(seq) ?? 0) + 1;
  if (n < clients) {
    seenBy.set(seq, n);
  } else {
    seenBy.delete(seq);
    if (done.length === 0) setImmediate(report);
    done.push(seq);
  }
}

/** Writes every client has seen, told to the backend once per turn of the loop. */
const done: number[] = [];
function report(): void {
  tell({ t: "seen", seqs: done.splice(0) });
}

for (let c = 0; c < clients; c++) {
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
      if (++ready === clients) {
        sinceReady = performance.eventLoopUtilization();
        tell({ t: "ready" });
      }
      return;
    }
    for (const doc of msg.put as { data: { seq: number; sentAt: number } }[]) {
      seen(doc.data.seq, doc.data.sentAt, now);
    }
  });
}

process.on("message", (msg: unknown) => {
  if (msg !== "finish") return;
  for (const ws of sockets) ws.close();
  const values = Float64Array.from(latencies);
  const busy = performance.eventLoopUtilization(sinceReady).utilization;
  process.send?.({ t: "latencies", values, busy } satisfies ClientsMessage, () => process.exit(0));
});
