/*
 * Times three things on the same generated orders: a list build from nothing, a rebuild by a
 * builder that is kept between rounds, and a filter pass over the finished entries. `time` does
 * the measuring and passes the round number on, which the rebuild case uses to choose the order to
 * change. In that case each snapshot is made from the previous one, so the builder receives a list
 * that differs in one order from the list it saw last.
 */
import { buildOrderList, OrderListBuilder, type SourceDoc } from "../src/pages/desk/orderEntry";
import type { OrderFilter } from "../src/pages/desk/orderFilter";
import { visibleOrders } from "../src/pages/desk/orderFilter";
import { Timestamp } from "../src/platform/db/timestamp";

/**
 * Builds the desk list of 2,000 open orders and filters it; prints the time of one pass of each,
 * and of the rebuild after a snapshot in which one order changed.
 */
const ORDERS = 2_000;
const ROUNDS = 50;
const GOAL_MS = 5;
/**
 * A fixed moment, so the orders' ages and the filter's window are the same on every run.
 */
const now = Date.UTC(2024, 4, 10, 12, 0);

function orders(): SourceDoc[] {
  const docs: SourceDoc[] = [];
  // Orders are 90 seconds apart, so the list reaches back about 50 hours, and order 960 is exactly
  // 24 hours old. Those not accepted by the admin (3, 9, 15 and so on) are all multiples of 3,
  // hence also online payments.
  for (let i = 0; i < ORDERS; i++) {
    docs.push({
      id: `order-${i}`,
      data: {
        restId: "b1",
        number: 1000 + i,
        acceptedByRest: true,
        delivered: false,
        onlinePayment: i % 3 === 0,
        acceptedByAdmin: i % 6 !== 3,
        driverRequest: i % 50 === 0,
        isPreOrder: i % 10 === 0,
        preOrderedOn: i % 10 === 0 ? Timestamp.fromMillis(now) : null,
        createdOn: Timestamp.fromMillis(now - i * 90_000),
        userToRest: i % 4 === 0 ? [{ message: "hola" }] : [],
        items: [{ name: "Pizza", quantity: 1, customize: [] }],
      },
    });
  }
  return docs;
}

function time(label: string, fn: (round: number) => unknown, goal = ""): void {
  // An untimed warm-up call; its round is -1 so that it does not repeat a timed round.
  fn(-1);
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) fn(i);
  const ms = (performance.now() - start) / ROUNDS;
  console.log(`${label}: ${ms.toFixed(3)} ms${goal}`);
}

/** The snapshot after `docs` in which one order got a chat message: a new object for it alone. */
function oneChanged(docs: SourceDoc[], round: number): SourceDoc[] {
  // Round -1 changes order 11, round 0 order 48 and round 49 order 1861, so no order is changed
  // twice in a run.
  const at = ((round + 1) * 37 + 11) % docs.length;
  const next = docs.slice();
  const old = docs[at];
  next[at] = { id: old.id, data: { ...old.data, userToRest: [{ message: `hola ${round}` }] } };
  return next;
}

export default function run(): void {
  const docs = orders();
  const { entries } = buildOrderList(docs, "active", 60, now);
  const filter: OrderFilter = {
    applied: true,
    numberText: "12",
    payment: false,
    start: now - 24 * 3_600_000,
    end: now,
    fieldText: "12",
    startDateText: "",
    startTimeText: "",
    endDateText: "",
    endTimeText: "",
  };
  console.log(
    `${ORDERS} open orders, ${entries.length} listed, ${visibleOrders(entries, filter).length} match`,
  );
  time("full list build", () => buildOrderList(docs, "active", 60, now));
  const builder = new OrderListBuilder();
  let current = docs;
  // Gives the builder its first snapshot, so that even the warm-up call is a rebuild.
  builder.build(current, "active", 60, now);
  time(
    "list rebuild, one order changed",
    (round) => {
      current = oneChanged(current, round);
      return builder.build(current, "active", 60, now);
    },
    ` (goal under ${GOAL_MS} ms)`,
  );
  time("filter pass", () => visibleOrders(entries, filter));
}
