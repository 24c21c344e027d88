/*
 * Checks how order changes written in one synchronous run are grouped into query snapshots.
 * Changes to different documents share a snapshot, while a second change to the same document, a
 * message of another listener or a joining listener ends the batch. The first two tests read raw
 * socket messages from a kit server; the last drives `QueryFeeds` directly, without sockets.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { QuerySpec } from "../../src/platform/db/types";
import type { OpenEnd } from "./frameOutbox";
import { QueryFeeds } from "./queryFeeds";
import { type SocketKit, startSocketKit } from "./socketTestKit";
import { type DocStore, openDocStore } from "./store";

let kit: SocketKit | undefined;
let store: DocStore | undefined;
afterEach(async () => {
  await kit?.close();
  kit = undefined;
  store?.close();
  store = undefined;
});

const openOrders = {
  collection: "orders",
  filters: [{ field: "restId", op: "==", value: "b1" }],
  orderBy: [],
};

const order = (n: number, v: number) => ({ restId: "b1", n, v });

/** The `[n, v]` of each order a query snapshot puts, and the paths it removes. */
function changes(msg: Record<string, unknown>) {
  const put = (msg.put as { data: { n: number; v: number } }[]).map((d) => [d.data.n, d.data.v]);
  return { put, del: msg.del };
}

describe("query snapshots of one round", () => {
  it("carry the changes of several documents in one snapshot, and every version of each", async () => {
    kit = await startSocketKit();
    const token = await kit.staff("ana", ["b1"]);
    const sockets = [await kit.raw(), await kit.raw()];
    for (const raw of sockets) {
      raw.send({ t: "auth", token });
      raw.send({ t: "listen", id: "q", spec: openOrders });
      await raw.next((m) => m.t === "snap" && m.full === true);
    }
    // Writes go straight to the server's store with no `await` between them, so the whole run
    // falls into one round.
    const set = (path: string, data: Record<string, unknown>) =>
      kit?.store.write({ kind: "set", path, data, merge: false });
    set("orders/o1", order(1, 1));
    set("orders/o2", order(2, 1));
    // A snapshot carries one version of a document, so version 2 of o1 cannot join version 1. It
    // opens a second snapshot, which then also takes the deletion of o2 and the new o3.
    set("orders/o1", order(1, 2));
    kit.store.write({ kind: "delete", path: "orders/o2" });
    set("orders/o3", order(3, 1));
    for (const raw of sockets) {
      await raw.next((m) => m.t === "snap" && !m.full && changes(m).put.some(([n]) => n === 3));
      expect(raw.received.filter((m) => m.t === "snap" && !m.full).map(changes)).toEqual([
        {
          put: [
            [1, 1],
            [2, 1],
          ],
          del: [],
        },
        {
          put: [
            [1, 2],
            [3, 1],
          ],
          del: ["orders/o2"],
        },
      ]);
    }
  });

  it("never move a change ahead of a message sent to the connection before it", async () => {
    kit = await startSocketKit();
    const raw = await kit.raw();
    raw.send({ t: "auth", token: await kit.staff("ana", ["b1"]) });
    raw.send({ t: "listen", id: "q", spec: openOrders });
    raw.send({ t: "listen", id: "d", path: "businesses/b1" });
    await raw.next((m) => m.id === "d");
    await raw.next((m) => m.id === "q");
    // Leaves out the sign-in answer and the first snapshots, so that only changes are compared.
    const start = raw.received.length;
    const set = (path: string, data: Record<string, unknown>) =>
      kit?.store.write({ kind: "set", path, data, merge: false });
    set("orders/o1", order(1, 1));
    // This message lies between two order changes that could otherwise share a snapshot; merging
    // o2 into the earlier one would show it before the business change.
    set("businesses/b1", { name: "Bistro" });
    set("orders/o2", order(2, 1));
    await raw.next((m) => m.id === "q" && changes(m).put.some(([n]) => n === 2));
    const seen = raw.received.slice(start).map((m) => (m.id === "q" ? changes(m).put : m.data));
    expect(seen).toEqual([[[1, 1]], { name: "Bistro" }, [[2, 1]]]);
  });

  it("give a listener that joins mid-round the changes after its first snapshot", () => {
    store = openDocStore(":memory:");
    store.seed("business_users/ana", { businessIds: ["b1"], level: 2 });
    const feeds = new QueryFeeds(store);
    const spec: QuerySpec = {
      collection: "orders",
      filters: [{ field: "restId", op: "==", value: "b1" }],
      orderBy: [],
    };
    const got: (Buffer | OpenEnd)[][] = [[], []];
    feeds.join(spec, "ana", (tail) => got[0].push(tail));
    store.seed("orders/o1", order(1, 1));
    // With o1 already stored, this listener finds it in its first snapshot, while the first
    // listener began empty and receives o1 as a change.
    feeds.join(spec, "ana", (tail) => got[1].push(tail));
    store.seed("orders/o2", order(2, 1));
    const texts = got.map((tails) =>
      tails.map((t) => {
        // A tail is the rest of a snapshot message after its head, either finished bytes or an
        // open end that is sealed to get its text. The head is put back so that it parses.
        const msg = JSON.parse(`{"t":"snap"${(Buffer.isBuffer(t) ? t : t.seal()).toString()}`);
        return changes(msg).put;
      }),
    );
    // The first listener's batch ends where the second one joins, so both see order 2.
    expect(texts).toEqual([
      [[], [[1, 1]], [[2, 1]]],
      [[[1, 1]], [[2, 1]]],
    ]);
  });
});
