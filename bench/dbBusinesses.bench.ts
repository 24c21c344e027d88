import type { DocData } from "../src/platform/db/types";
import { encodeSpec } from "../src/platform/db/wire";
import { FIGURE_HEADER, figureColumns, runFanout, wallNow } from "./dbFanout";
import { runWhenMain } from "./runDirect";

/**
 * Many businesses on one backend, as a franchise or a city runs it: BUSINESSES businesses, each
 * with its own staff account signed in on PER_BUSINESS clients (in child processes), each client
 * on its business's open orders. The backend writes orders spread over the businesses (a new
 * version of one of each business's ORDER_SLOTS open orders, business after business).
 */
const BUSINESSES = 500;
const PER_BUSINESS = 4;
const ORDER_SLOTS = 4;
const OFFERED = 1_000;
const GOAL = { p99Ms: 20, writesPerSecond: 1_000 };

function order(business: number, slot: number, seq: number): DocData {
  return {
    restId: `b${business}`,
    delivered: false,
    n: slot,
    seq,
    sentAt: wallNow(),
    items: [{ name: `Item ${seq}`, qty: 1, price: 12.5 }],
  };
}

const specOf = (business: number) =>
  encodeSpec({
    collection: "orders",
    filters: [
      { field: "restId", op: "==", value: `b${business}` },
      { field: "delivered", op: "==", value: false },
    ],
    orderBy: [],
  });

export default async function run(): Promise<void> {
  const clients: { token: string; spec: unknown }[] = [];
  for (let b = 0; b < BUSINESSES; b++) {
    const spec = specOf(b);
    for (let i = 0; i < PER_BUSINESS; i++) clients.push({ token: `bench-token-${b}`, spec });
  }
  const f = await runFanout({
    clients,
    seed(store) {
      for (let b = 0; b < BUSINESSES; b++) {
        store.seed(`business_users/bench-staff-${b}`, { businessIds: [`b${b}`], level: 2 });
        for (let slot = 0; slot < ORDER_SLOTS; slot++) {
          store.seed(`orders/b${b}-open${slot}`, order(b, slot, -1));
        }
      }
    },
    verify: (t) => {
      const b = /^bench-token-(\d+)$/.exec(t)?.[1];
      return b === undefined ? null : { uid: `bench-staff-${b}`, email: `b${b}@x` };
    },
    write: (seq) => {
      const b = seq % BUSINESSES;
      const slot = Math.floor(seq / BUSINESSES) % ORDER_SLOTS;
      return { path: `orders/b${b}-open${slot}`, data: order(b, slot, seq) };
    },
    audience: () => PER_BUSINESS,
    offered: OFFERED,
  });
  const met = f.p99 < GOAL.p99Ms && f.perSecond >= GOAL.writesPerSecond * 0.98;
  console.log(
    `Database socket: ${clients.length} clients (in child processes) over ${BUSINESSES} businesses, ${PER_BUSINESS} on each business's open orders, while the backend writes orders spread over the businesses`,
  );
  console.log(
    `goal: ${GOAL.writesPerSecond} writes/s delivered, latency p99 under ${GOAL.p99Ms} ms; backend memory printed`,
  );
  console.log(`                              ------ at ${OFFERED} writes/s offered ------`);
  console.log(`businesses  ${FIGURE_HEADER}`);
  console.log(
    `${String(BUSINESSES).padStart(10)}  ${figureColumns(f)}  ${met ? "meets" : "MISSES"} the goal`,
  );
}

runWhenMain(import.meta.url, run);
