/*
 * Times how a chat list takes in a whole snapshot, for the support chat and for the order chat,
 * and prints a median and a worst time for each. The measurements run as the module loads, since
 * there is no exported function to call. `measure` asks a `prepare` step for the work and times
 * only the closure it returns, so building state stays off the clock. The message arrays and the
 * order document are built once and shared by every round.
 */
import { conversations } from "../src/pages/chat/conversations";
import { _LiveChatPageState } from "../src/pages/chat/liveChatState";
import { businessUserOf, orderChatMessages } from "../src/pages/chat/orderChatList";
import { Timestamp } from "../src/platform/db/timestamp";
import type { DocData, DocumentSnapshot } from "../src/platform/db/types";

/**
 * The support chat merges each thread snapshot (the whole `messages` array) into its list by id;
 * the order chat rebuilds its whole list at every order snapshot. Prints the time of a merge of a
 * 5,000-message snapshot into a list of 5,000 (one message new) and of a 2,000-message rebuild.
 */
const THREAD = 5_000;
const ORDER_CHAT = 2_000;
const ROUNDS = 30;
const t0 = Date.UTC(2024, 4, 10, 12, 0);

const support = { id: "adminId", firstName: "Soporte" };
const business = { id: "b1", firstName: "Bistro" };

function thread(n: number): DocData[] {
  return Array.from({ length: n }, (_, i) => ({
    author: i % 2 === 0 ? business : support,
    createdAt: t0 + i * 30_000,
    id: `m-${i}`,
    type: "text",
    text: `Mensaje ${i}`,
  }));
}

function snapshot(messages: DocData[]): DocumentSnapshot {
  // `data()` hands out this one object on every call, and the cast hides that only `id`, `exists`,
  // `data` and `get` are present.
  const data = { messages };
  return {
    id: "b1",
    exists: true,
    data: () => data,
    get: (f: string) => (data as DocData)[f],
  } as unknown as DocumentSnapshot;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  // For the 30 recorded times this is index 15, the upper of the two middle values rather than
  // their average.
  return s[Math.floor(s.length / 2)];
}

function measure(label: string, prepare: () => () => void): void {
  const times: number[] = [];
  // Rounds -3 to -1 run in full but are not recorded, so `times` ends with exactly `ROUNDS`
  // values.
  for (let r = -3; r < ROUNDS; r++) {
    const run = prepare();
    const start = performance.now();
    run();
    if (r >= 0) times.push(performance.now() - start);
  }
  console.log(
    `${label}: median ${median(times).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms`,
  );
}

const full = thread(THREAD);
const before = full.slice(0, THREAD - 1);

measure(`support chat, first snapshot of ${THREAD} into an empty list`, () => {
  const s = new _LiveChatPageState();
  return () => s.onThreadSnapshot(snapshot(full));
});

measure(`support chat, snapshot of ${THREAD} into a list of ${THREAD - 1} (one new)`, () => {
  // The list must be new and preloaded in each round: once `m-4999` had been merged, later rounds
  // would have no new message to take in.
  const s = new _LiveChatPageState();
  s.onThreadSnapshot(snapshot(before));
  return () => s.onThreadSnapshot(snapshot(full));
});

const order: DocData = {
  restId: "b1",
  restName: "Bistro",
  userId: "c1",
  userName: "Carla",
  userToRest: Array.from({ length: ORDER_CHAT }, (_, i) => ({
    message: `Mensaje ${i}`,
    id: i % 10 === 0 ? undefined : `e-${i}`,
    time: Timestamp.fromMillis(t0 + i * 20_000),
    from: i % 3 === 0 ? "rest" : "user",
    readByBus: true,
  })),
};
/**
 * Lives outside the closure, so an id handed out in one round is not handed out again in a later
 * one.
 */
let n = 0;
measure(`order chat, rebuild of ${ORDER_CHAT} messages`, () => {
  const own = businessUserOf(order);
  return () => orderChatMessages(order, conversations.user, own, () => `new-${n++}`);
});
