/*
 * Runs one fan-out case for each client count and prints a table row for it. `runCase` hands
 * `runFanout` the seed data, the token check, the writes and the offered rate, and the figures
 * come back for `run` to print. The seeded orders, the spec that every client listens with and the
 * written orders have to agree on `restId` and `delivered`, or the writes would fall outside what
 * the clients listen to.
 */
import type { DocData } from "../src/platform/db/types";
import { encodeSpec } from "../src/platform/db/wire";
import { type FanoutFigures, FIGURE_HEADER, figureColumns, runFanout, wallNow } from "./dbFanout";
import { runWhenMain } from "./runDirect";

/**
 * N clients listen on one business's open orders over the database socket while the backend
 * writes that business's orders: each write puts a new version of one of ORDER_SLOTS open
 * orders. All clients are one staff account (one shared feed on the backend).
 * BENCH_CLIENTS=500 runs one client count only.
 */
const CLIENT_COUNTS = (process.env.BENCH_CLIENTS ?? "10,100,500").split(",").map(Number);
/**
 * Kept above the goal of 1,500 writes/s: a run cannot show more throughput than it is offered.
 */
const OFFERED = 1_600;
const ORDER_SLOTS = 40;
const GOAL = { clients: 500, p99Ms: 15, writesPerSecond: 1_500 };

function order(slot: number, seq: number): DocData {
  return {
    restId: "b1",
    delivered: false,
    n: slot,
    seq,
    sentAt: wallNow(),
    items: [{ name: `Item ${seq}`, qty: 1, price: 12.5 }],
  };
}

const spec = encodeSpec({
  collection: "orders",
  filters: [
    { field: "restId", op: "==", value: "b1" },
    { field: "delivered", op: "==", value: false },
  ],
  orderBy: [],
});

function runCase(clients: number): Promise<FanoutFigures> {
  return runFanout({
    clients: Array.from({ length: clients }, () => ({ token: "bench-token", spec })),
    seed(store) {
      store.seed("business_users/bench-staff", { businessIds: ["b1"], level: 2 });
      // These 200 orders spread over b2 to b6, so they sit in the same collection but fail the
      // `restId` filter.
      for (let i = 0; i < 200; i++) {
        store.seed(`orders/other${i}`, { restId: `b${2 + (i % 5)}`, delivered: false, n: i });
      }
      for (let slot = 0; slot < ORDER_SLOTS; slot++) {
        store.seed(`orders/open${slot}`, order(slot, -1));
      }
    },
    verify: (t) => (t === "bench-token" ? { uid: "bench-staff", email: "b@x" } : null),
    // The slot follows from `seq`, so 40 writes in a row touch 40 different orders: seq 85 goes to
    // `orders/open5`, as 85 % 40 is 5.
    write: (seq) => ({
      path: `orders/open${seq % ORDER_SLOTS}`,
      data: order(seq % ORDER_SLOTS, seq),
    }),
    audience: () => clients,
    offered: OFFERED,
  });
}

export default async function run(): Promise<void> {
  console.log(
    "Database socket: clients (in child processes) listening on one business's open orders while the backend writes them",
  );
  console.log(
    `goal with ${GOAL.clients} clients: more than ${GOAL.writesPerSecond} writes/s, latency p99 under ${GOAL.p99Ms} ms`,
  );
  console.log(`                            ------ at ${OFFERED} writes/s offered ------`);
  console.log(`clients  ${FIGURE_HEADER}`);
  for (const n of CLIENT_COUNTS) {
    const f = await runCase(n);
    // All three figures must pass, and the comparisons are strict: a p99 of exactly 15 ms misses.
    const met =
      f.p99 < GOAL.p99Ms &&
      f.perSecond > GOAL.writesPerSecond &&
      f.maxPerSecond > GOAL.writesPerSecond;
    // Rows for other client counts carry no verdict, so BENCH_CLIENTS=100 prints figures only.
    const verdict = n === GOAL.clients ? `  ${met ? "meets" : "MISSES"} the goal` : "";
    console.log(`${String(n).padStart(7)}  ${figureColumns(f)}${verdict}`);
  }
}

runWhenMain(import.meta.url, run);
