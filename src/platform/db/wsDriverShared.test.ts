/*
 * Tests how the socket driver shares one backend subscription among listeners of the same document
 * or query. A hand-driven socket stands in for the network: the test opens it, reads what the
 * driver sent and answers with snapshots or errors. Each test begins with connected(), whose
 * temporary listener leaves one "listen" and one "unlisten" in the record, so later counts and
 * indexes include them. Driver work that is queued on promises needs settle() before it can be
 * observed.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { StoredDoc } from "./types";
import { encodeData } from "./wire";
import { createWsDriver, type WsDriver } from "./wsDriver";

/** A socket that the test answers by hand; it records what the driver sends. */
class HandSocket {
  /**
   * The driver constructs the socket itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: HandSocket | null = null;
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];

  constructor(readonly url: string) {
    HandSocket.last = this;
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(): void {
    this.readyState = 3;
  }

  open(): void {
    // Must be set before onopen runs: once the driver has read the token, it goes on only if
    // readyState is 1 (open).
    this.readyState = 1;
    this.onopen?.();
  }

  answer(msg: unknown): void {
    // Delivery is synchronous down to the listeners' callbacks, so expectations may follow an
    // answer directly.
    this.onmessage?.({ data: JSON.stringify(msg) });
  }

  of(t: string): Record<string, unknown>[] {
    return this.sent.filter((m) => m.t === t);
  }
}

const settle = async () => {
  // Each await lets one round of microtasks run. The driver chains several promises for a token
  // check and the step after it, so a single round would not be enough.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let driver: WsDriver | null = null;

/**
 * The driver asks getToken again before each queued step, so a test can pass a function whose
 * result changes later.
 */
async function connected(
  getToken: () => string = () => "tok",
): Promise<{ d: WsDriver; socket: HandSocket }> {
  driver = createWsDriver({
    url: "ws://test/api/db",
    getToken,
    WebSocketImpl: HandSocket as unknown as typeof WebSocket,
  });
  // The first listener opens the socket.
  const stop = driver.listenDoc(
    "cities/c0",
    () => {},
    () => {},
  );
  // The first wait lets the driver create its socket; the one after open() lets it read the token
  // and send its "auth" and "listen" messages.
  await settle();
  const socket = HandSocket.last as HandSocket;
  socket.open();
  await settle();
  // Stopping the last listener sends "unlisten" but leaves the socket open for the test.
  stop();
  return { d: driver, socket };
}

const spec = {
  collection: "orders",
  filters: [{ field: "restId", op: "==" as const, value: "b1" }],
  orderBy: [{ field: "n", direction: "asc" as const }],
};

/**
 * A document as the backend sends it, with its data already in wire form.
 */
const doc = (id: string, n: number) => ({
  path: `orders/${id}`,
  id,
  data: encodeData({ restId: "b1", n }),
});

const ids = (docs: StoredDoc[]) => docs.map((d) => d.id);

afterEach(() => {
  driver?.close();
  driver = null;
});

describe("listeners of one target on one socket", () => {
  it("share one listener of the backend; each gets every change, a late one the current result at once", async () => {
    const { d, socket } = await connected();
    const a: string[][] = [];
    const b: string[][] = [];
    const stopA = d.listenQuery(
      spec,
      (docs) => a.push(ids(docs)),
      () => {},
    );
    const stopB = d.listenQuery(
      spec,
      (docs) => b.push(ids(docs)),
      () => {},
    );
    await settle();
    const listens = socket.of("listen");
    // One is from connected(), the other is shared by both query listeners.
    expect(listens).toHaveLength(2);
    const id = listens[1].id;
    // Sent out of order on purpose: the driver sorts by n, so o1 comes first.
    socket.answer({ t: "snap", id, full: true, put: [doc("o2", 2), doc("o1", 1)], del: [] });
    // Removals name paths, not ids. With o1 gone, o3 is placed after o2 because its n is 3.
    socket.answer({ t: "snap", id, full: false, put: [doc("o3", 3)], del: ["orders/o1"] });
    expect(a).toEqual([
      ["o1", "o2"],
      ["o2", "o3"],
    ]);
    expect(b).toEqual(a);

    const c: string[][] = [];
    const stopC = d.listenQuery(
      spec,
      (docs) => c.push(ids(docs)),
      () => {},
    );
    await settle();
    expect(c).toEqual([["o2", "o3"]]);
    expect(socket.of("listen")).toHaveLength(2);

    // Each listener gets a list of its own.
    const lists: StoredDoc[][] = [];
    const stopD = d.listenQuery(
      spec,
      (docs) => lists.push(docs),
      () => {},
    );
    await settle();
    // Removes o3 from this listener's own list. If the driver had handed out its internal array,
    // the next change, which deletes o2, would leave nothing instead of o3.
    lists[0].pop();
    socket.answer({ t: "snap", id, full: false, put: [], del: ["orders/o2"] });
    expect(c.at(-1)).toEqual(["o3"]);

    stopA();
    stopB();
    stopD();
    // This one belongs to connected(): three listeners have stopped, but the fourth still holds
    // the shared subscription.
    expect(socket.of("unlisten")).toHaveLength(1);
    stopC();
    expect(socket.of("unlisten").at(-1)).toEqual({ t: "unlisten", id });
  });

  it("keep documents and queries with different targets apart, and a stopped listener gets nothing", async () => {
    const { d, socket } = await connected();
    const got: string[] = [];
    const stopOne = d.listenDoc(
      "cities/c1",
      (data) => got.push(`one:${String(data?.name)}`),
      () => {},
    );
    d.listenDoc(
      "cities/c1",
      (data) => got.push(`two:${String(data?.name)}`),
      () => {},
    );
    d.listenDoc(
      "cities/c2",
      (data) => got.push(`other:${String(data?.name)}`),
      () => {},
    );
    await settle();
    // Skips the listen from connected(). Three listeners leave only two requests, as two of them
    // want the same document.
    const [c1, c2] = socket.of("listen").slice(1);
    expect([c1.path, c2.path]).toEqual(["cities/c1", "cities/c2"]);
    socket.answer({ t: "snap", id: c1.id, data: encodeData({ name: "Lima" }) });
    stopOne();
    socket.answer({ t: "snap", id: c1.id, data: encodeData({ name: "Cusco" }) });
    // Null data means the document does not exist, hence "other:undefined" below.
    socket.answer({ t: "snap", id: c2.id, data: null });
    expect(got).toEqual(["one:Lima", "two:Lima", "two:Cusco", "other:undefined"]);
  });

  it("fail together when the backend refuses the shared listener, and a new one listens afresh", async () => {
    const { d, socket } = await connected();
    const errors: string[] = [];
    for (const name of ["a", "b"]) {
      d.listenQuery(
        spec,
        () => {},
        (err) => errors.push(`${name}:${err.code}`),
      );
    }
    await settle();
    const id = socket.of("listen")[1].id;
    socket.answer({ t: "lerr", id, code: "permission-denied", message: "not allowed" });
    expect(errors).toEqual(["a:permission-denied", "b:permission-denied"]);
    d.listenQuery(
      spec,
      () => {},
      () => {},
    );
    await settle();
    expect(socket.of("listen")).toHaveLength(3);
    // A refused subscription is forgotten by the driver, so the same query gets a new id instead
    // of joining the failed one.
    expect(socket.of("listen")[2].id).not.toBe(id);
  });

  it("listen again once under a new sign-in, and a listener joining before the fresh snapshot waits for it", async () => {
    let token = "tok";
    const { d, socket } = await connected(() => token);
    const a: string[][] = [];
    d.listenQuery(
      spec,
      (docs) => a.push(ids(docs)),
      () => {},
    );
    await settle();
    const id = socket.of("listen")[1].id;
    socket.answer({ t: "snap", id, full: true, put: [doc("o1", 1)], del: [] });
    // A changed sign-in listens again; what was held is no longer current.
    token = "tok2";
    // Any request makes the driver compare tokens; this one is used only for that. It is never
    // answered and rejects when afterEach closes the driver, so the rejection is caught here.
    void d.getDoc("cities/c9").catch(() => {});
    await settle();
    const b: string[][] = [];
    d.listenQuery(
      spec,
      (docs) => b.push(ids(docs)),
      () => {},
    );
    await settle();
    // The subscription keeps its id across the sign-in change: one listen under each token, and
    // none for the listener that joined later.
    expect(socket.of("listen").filter((m) => m.id === id)).toHaveLength(2);
    expect(b).toEqual([]);
    socket.answer({ t: "snap", id, full: true, put: [doc("o2", 2)], del: [] });
    expect(a).toEqual([["o1"], ["o2"]]);
    expect(b).toEqual([["o2"]]);
  });
});
