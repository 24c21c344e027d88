/*
 * Checks over real sockets that staff of one business can neither read nor change another's data,
 * and that oversized paths are refused. One kit serves all the tests. Before each one the staff
 * documents, two orders and two couriers are seeded again, so a test may delete or change them
 * freely. Most requests go through the database clients of "eve" (b2) and "ana" (b1), and helpers
 * turn each answer into "ok" or an error code that can be compared. The path tests instead speak
 * the message protocol directly through rawSocket, signed in with ana's token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { DocumentDatabase, Query } from "../../src/platform/db/types";
import { type SocketKit, startSocketKit } from "./socketTestKit";

/** Attacks by staff of business b2 ("eve") on business b1's data, over the socket. */
let kit: SocketKit;
let eve: DocumentDatabase;
let ana: DocumentDatabase;

/**
 * Belongs to b1 through restId alone, as it has no franchise or special key. Its phone starts with
 * "+34", so the phone query below would match it if the query were let through.
 */
const victimOrder = {
  restId: "b1",
  phone: "+34600111222",
  userId: "c1",
  driverId: "d1",
  paymentIntentId: "pi_1",
  total: 12.5,
};

/**
 * Kept beside the clients because rawSocket signs in by itself and needs the bare token.
 */
let tokens: { eve: string; ana: string };

beforeAll(async () => {
  kit = await startSocketKit();
  tokens = { eve: await kit.staff("eve", ["b2"]), ana: await kit.staff("ana", ["b1"]) };
  eve = kit.client(tokens.eve);
  ana = kit.client(tokens.ana);
});

afterAll(() => kit.close());

// Seeds both sides of each comparison: o1 and d1 belong to b1, o2 and d2 to b2. Only d1 carries a
// token, the courier key that readers must not receive.
beforeEach(() => {
  kit.store.seed("business_users/eve", { businessIds: ["b2"], level: 2 });
  kit.store.seed("business_users/ana", { businessIds: ["b1"], level: 2 });
  kit.store.seed("orders/o1", victimOrder);
  kit.store.seed("orders/o2", { restId: "b2", phone: "+34999", orderFranchise: { id: "b2" } });
  kit.store.seed("driver_users/d1", { name: "Leo", businessIds: ["b1"], token: "device-secret" });
  kit.store.seed("driver_users/d2", { name: "Max", businessIds: ["b2"] });
});

/**
 * Makes a refusal a plain value. A failure without a code becomes "error", so it can't pass for
 * "permission-denied".
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "ok";
  } catch (err) {
    return (err as { code?: string }).code ?? "error";
  }
}

/**
 * Settles on the listener's first answer; later calls of resolve have no effect, so one late
 * snapshot does no harm.
 */
function listenCode(q: Query): Promise<string> {
  return new Promise((resolve) => {
    const stop = q.onSnapshot(
      () => {
        resolve("ok");
        // The callback reads stop as it runs, so it relies on the first snapshot arriving after
        // onSnapshot has returned.
        queueMicrotask(stop);
      },
      (e) => resolve(e.code ?? "error"),
    );
  });
}

describe("queries that would leak", () => {
  // For orders, a filter counts only if it uses == or in on an owner key with nothing but the
  // caller's businesses. So "in" with b2 and b1 fails on b1, != b2 pins nothing, and >= on vexaId
  // fails although both the key and the value would do with ==.
  it.each<[string, (db: DocumentDatabase) => Query]>([
    [
      "a readable field of every order",
      (db) => db.collection("orders").where("phone", ">=", "+34"),
    ],
    ["the whole orders collection", (db) => db.collection("orders")],
    ["orders of another business", (db) => db.collection("orders").where("restId", "==", "b1")],
    [
      "orders of its own and another business",
      (db) => db.collection("orders").where("restId", "in", ["b2", "b1"]),
    ],
    ["orders not of its business", (db) => db.collection("orders").where("restId", "!=", "b2")],
    [
      "an own-business key used with another operator",
      (db) => db.collection("orders").where("vexaId", ">=", "b2"),
    ],
    ["a courier's hidden token", (db) => db.collection("driver_users").where("token", ">=", "d")],
    ["couriers ordered by their token", (db) => db.collection("driver_users").orderBy("token")],
    ["inside a hidden key", (db) => db.collection("driver_users").where("token.x", "==", 1)],
    ["every courier", (db) => db.collection("driver_users")],
    [
      "another business's couriers",
      (db) => db.collection("driver_users").where("businessIds", "array-contains", "b1"),
    ],
    [
      "couriers of its own and another business",
      (db) =>
        db.collection("driver_users").where("businessIds", "array-contains-any", ["b2", "b1"]),
    ],
    [
      "available couriers of every business",
      (db) => db.collection("driver_users").where("available", "==", true),
    ],
    ["every business", (db) => db.collection("businesses")],
    ["every feed offer", (db) => db.collection("kavu_feed")],
    ["an unlisted collection", (db) => db.collection("secrets")],
  ])("refuses %s before it runs, whatever it would match, once and live", async (_n, build) => {
    // The awaits in the list run in order, so both answers are taken while o1 and d1 still exist.
    // After the deletes the same two requests run again. A rule that looked at the matched
    // documents could answer differently the second time; one that judges the query itself gives
    // four equal refusals.
    const answers = [await codeOf(() => build(eve).get()), await listenCode(build(eve))];
    kit.store.write({ kind: "delete", path: "orders/o1" });
    kit.store.write({ kind: "delete", path: "driver_users/d1" });
    answers.push(await codeOf(() => build(eve).get()), await listenCode(build(eve)));
    expect(answers).toEqual(Array(4).fill("permission-denied"));
  });

  it("answers the queries that name the caller's businesses", async () => {
    // One pinning filter is enough: restId == b2 limits the result to eve's orders, and the phone
    // range may then narrow it further. "+34999" sorts after "+", so o2 is returned.
    const own = eve.collection("orders").where("restId", "==", "b2").where("phone", ">=", "+");
    expect((await own.get()).docs.map((d) => d.id)).toEqual(["o2"]);
    // The owner key may be a nested field, and a list holding only b2 passes because each of its
    // values is a business of eve.
    const franchise = eve.collection("orders").where("orderFranchise.id", "in", ["b2"]);
    expect((await franchise.get()).size).toBe(1);
    const couriers = await eve
      .collection("driver_users")
      .where("businessIds", "array-contains", "b2")
      .get();
    expect(couriers.docs.map((d) => d.data())).toEqual([{ name: "Max", businessIds: ["b2"] }]);
  });

  it("reads a courier only as staff of one of its businesses, once and live", async () => {
    const answers = async (db: DocumentDatabase) => {
      const doc = db.collection("driver_users").doc("d1");
      const live = await new Promise<string>((resolve) => {
        const stop = doc.onSnapshot(
          () => {
            resolve("ok");
            queueMicrotask(stop);
          },
          (e) => resolve(e.code ?? "error"),
        );
      });
      // The listener has already answered when the single read starts; the pair is still given as
      // read first, live second.
      return [await codeOf(() => doc.get()), live];
    };
    expect(await answers(eve)).toEqual(["permission-denied", "permission-denied"]);
    expect(await answers(ana)).toEqual(["ok", "ok"]);
    // The stored d1 also has a token. Comparing the whole document shows that the key is dropped
    // for a reader who may otherwise see the courier.
    expect((await ana.collection("driver_users").doc("d1").get()).data()).toEqual({
      name: "Leo",
      businessIds: ["b1"],
    });
  });
});

describe("writes that would move an order or its people and money", () => {
  // Ana owns o1, so what is tested here is the check on each key. Keys such as userId and total
  // are not in staffOrderKeys and fail with any value. driverId is listed but accepts only "".
  // "d1/../x" fails on its slash before a courier is looked up, and d2 fails because its
  // businesses don't include b1. In the list d1 passes but d2 doesn't, which refuses the whole
  // write.
  it.each<[string, Record<string, unknown>]>([
    ["onto another business's desk", { restId: "b2" }],
    ["into another franchise", { orderFranchise: { id: "b2" } }],
    ["onto the special business", { vexaId: "b2" }],
    ["to another customer", { userId: "c9" }],
    ["to another courier", { driverId: "d9" }],
    ["to an id that is a path", { driversContacted: "d1/../x" }],
    ["to another business's courier", { driversContacted: "d2" }],
    ["to a list with another business's courier", { driversMessaged: ["d1", "d2"] }],
    ["to another payment", { paymentIntentId: "pi_9" }],
    ["to another amount", { total: 0.5 }],
    ["with its log rewritten", { statusLogs: [] }],
  ])("refuses staff of its own business moving it %s", async (_n, data) => {
    // Seeded with one log entry so that the empty list really removes something; statusLogs may
    // only grow.
    kit.store.seed("orders/o1", { ...victimOrder, statusLogs: [{ type: "a" }] });
    expect(await codeOf(() => ana.doc("orders/o1").update(data))).toBe("permission-denied");
    // A merging set carries the same change by another kind of write and has to meet the same
    // refusal.
    expect(await codeOf(() => ana.doc("orders/o1").set(data, { merge: true }))).toBe(
      "permission-denied",
    );
    // Compares the whole document, so a refused write that still changed one key would show.
    expect(kit.store.get("orders/o1")).toEqual({ ...victimOrder, statusLogs: [{ type: "a" }] });
  });

  it("lets staff offer the order to a courier of its business", async () => {
    // d1 works for b1, which is both the order's restId and ana's business, so both keys pass. The
    // order has no driversMessaged yet, so the check covers the new list from its first entry.
    await ana.doc("orders/o1").update({ driversContacted: "d1", driversMessaged: ["d1"] });
    expect(kit.store.get("orders/o1")).toMatchObject({ driversContacted: "d1" });
  });

  it("refuses another business's staff moving an order onto their desk and back", async () => {
    expect(await codeOf(() => eve.doc("orders/o1").update({ restId: "b2" }))).toBe(
      "permission-denied",
    );
    // cookingTime accepts any value from the order's own staff, so this refusal comes from
    // ownership alone.
    expect(await codeOf(() => eve.doc("orders/o1").update({ cookingTime: 5 }))).toBe(
      "permission-denied",
    );
    expect(kit.store.get("orders/o1")).toEqual(victimOrder);
  });
});

/** A raw socket signed in as `token`, sending messages as any client could. */
async function rawSocket(token: string) {
  const ws = new WebSocket(kit.url);
  await new Promise((resolve) => ws.once("open", resolve));
  // Requests waiting for their acknowledgement, by id, so replies are matched whatever order they
  // come in.
  const replies = new Map<number, (msg: { code?: string; ok: boolean }) => void>();
  ws.on("message", (data) => {
    const msg = JSON.parse(String(data));
    if (msg.t === "ack") replies.get(msg.id)?.(msg);
  });
  // Listens before the token is sent, so the answer can't be missed. Any first message counts as
  // the end of the sign-in.
  const authed = new Promise((resolve) => ws.once("message", resolve));
  ws.send(JSON.stringify({ t: "auth", token }));
  await authed;
  let next = 1;
  return {
    /** "ok" or the refusal code of one request. */
    ask(msg: Record<string, unknown>): Promise<string> {
      const id = next++;
      // The promise's body runs at once, so the id is registered before the message goes out.
      const reply = new Promise<string>((resolve) =>
        replies.set(id, (m) => resolve(m.ok ? "ok" : (m.code ?? "error"))),
      );
      // The id comes last, so it wins over an id in msg.
      ws.send(JSON.stringify({ ...msg, id }));
      return reply;
    },
    close: () => ws.close(),
  };
}

describe("bad paths", () => {
  it("refuses paths over 1,500 bytes as invalid, counting bytes, not letters", async () => {
    const raw = await rawSocket(tokens.ana);
    const get = (path: string) => raw.ask({ t: "get", path });
    // "orders/" is 7 bytes, and 1,493 more make exactly 1,500, the longest path accepted. No such
    // order exists, but the order rule allows reading an absent document, hence "ok".
    const long = `orders/${"x".repeat(1493)}`;
    expect(await get(long)).toBe("ok");
    expect(await get(`${long}x`)).toBe("invalid-argument");
    // "é" takes two bytes in UTF-8: 7 + 748 × 2 = 1,503 bytes, although the path has only 755
    // letters.
    expect(await get(`orders/${"é".repeat(748)}`)).toBe("invalid-argument");
    const write = { kind: "update", path: `orders/${"é".repeat(1_000_000)}`, data: { a: 1 } };
    expect(await raw.ask({ t: "write", op: write })).toBe("invalid-argument");
    // The limit holds for a query's collection name as well; this one is a single byte over.
    const spec = { collection: "c".repeat(1501), filters: [], orderBy: [] };
    expect(await raw.ask({ t: "query", spec })).toBe("invalid-argument");
    raw.close();
  });

  // Each request waits for the one before. A long path and a short one alternate 200 times on the
  // same socket, so the short reads show that it still answers after each refusal.
  it("refuses a flood of distinct long paths one by one and goes on answering", async () => {
    const raw = await rawSocket(tokens.ana);
    const answers = new Set<string>();
    for (let i = 0; i < 200; i++) {
      answers.add(await raw.ask({ t: "get", path: `orders/${i}${"y".repeat(100_000)}` }));
      answers.add(await raw.ask({ t: "get", path: `orders/n${i}` }));
    }
    // The set folds 400 answers into the distinct ones; any other code, even once, would add a
    // third entry.
    expect([...answers].sort()).toEqual(["invalid-argument", "ok"]);
    raw.close();
  });
});

describe("another business's figures", () => {
  it.each(["business_balance_daily", "business_balance_driver", "business_legal"])(
    "keeps %s of b1 from b2's staff and lets no browser rewrite it",
    async (collection) => {
      kit.store.seed(`${collection}/b1`, { daily: [{ totalAmount: 5 }], janInvoice: "https://x" });
      const doc = (db: DocumentDatabase) => db.collection(collection).doc("b1");
      expect(await codeOf(() => doc(eve).get())).toBe("permission-denied");
      expect(await listenCode(eve.collection(collection))).toBe("permission-denied");
      expect(await codeOf(() => doc(eve).set({ daily: [] }))).toBe("permission-denied");
      // Ana's read succeeds on the same document, so eve's refusals come from her business and not
      // from a missing document.
      expect((await doc(ana).get()).exists).toBe(true);
      if (collection !== "business_legal") {
        // Ana is staff of b1 itself, so here the refusal can't be explained by the business:
        // reading these figures gives no right to write them.
        expect(await codeOf(() => doc(ana).set({ daily: [{ totalAmount: -999 }] }))).toBe(
          "permission-denied",
        );
      }
    },
  );
});
