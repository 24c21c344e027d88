/*
 * Checks that the database socket enforces its limits on nesting depth, document size, message
 * size, listeners per socket and write rate. Each test starts its own kit with the limits it
 * needs, then drives it through database clients, or through a raw socket where the exact messages
 * matter. Where writes are refused, the tests also read the store directly, so they prove that
 * nothing was stored and not just that an error came back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MAX_DOCUMENT_DEPTH } from "./limits";
import { type SocketKit, startSocketKit } from "./socketTestKit";

/**
 * Set inside each test, because the limits are fixed when a kit starts; the hook closes the kit
 * that the test opened.
 */
let kit: SocketKit;
afterEach(() => kit.close());

/** A map nesting `levels` levels of fields: {a: {a: ... {a: 1}}}. */
function nested(levels: number): Record<string, unknown> {
  // The loop wraps levels - 1 times and the return adds the last map, so nested(1) is {a: 1} and
  // nested(3) is {a: {a: {a: 1}}}.
  let v: unknown = 1;
  for (let i = 0; i < levels - 1; i++) v = { a: v };
  return { a: v };
}

describe("database socket limits", () => {
  it("refuses documents nested too deep, however they are sent", async () => {
    kit = await startSocketKit();
    const db = kit.client(await kit.staff("ana", ["b1"]));
    kit.store.seed("business_platform/b1", { restId: "b1" });

    // The document itself counts as a level, so a field holding MAX_DOCUMENT_DEPTH - 1 maps is
    // just at the limit and must pass. The cases below go past it: one more map, or a list around
    // the same maps, which takes up a level too.
    await db.doc("business_platform/b1").update({ deep: nested(MAX_DOCUMENT_DEPTH - 1) });
    for (const data of [
      { deep: nested(MAX_DOCUMENT_DEPTH) },
      { deep: [nested(MAX_DOCUMENT_DEPTH - 1)] },
      // A dotted field path nests as deep as the map it names.
      { [`deep.${"b.".repeat(MAX_DOCUMENT_DEPTH)}c`]: 1 },
    ]) {
      await expect(db.doc("business_platform/b1").update(data)).rejects.toMatchObject({
        code: "invalid-argument",
      });
    }

    // 3,100 levels as a hand-written message: the decoder never sees it.
    const raw = await kit.raw();
    raw.send({ t: "auth", token: await kit.staff("bea", ["b1"]) });
    // A string goes out unchanged, so the nesting reaches the server exactly as written here, with
    // no client encoding in between.
    raw.send(
      `{"t":"write","id":1,"op":{"kind":"update","path":"business_platform/b1","data":{"x":${'{"a":'.repeat(3100)}1${"}".repeat(3100)}}}}`,
    );
    expect(await raw.next((m) => m.id === 1)).toMatchObject({
      ok: false,
      code: "invalid-argument",
    });
    // The value from the one accepted update is still there, so none of the refused writes was
    // applied in part.
    expect(kit.store.get("business_platform/b1")?.deep).toEqual(nested(MAX_DOCUMENT_DEPTH - 1));
  });

  it("refuses a document over the size limit, also when a merge makes it grow", async () => {
    kit = await startSocketKit({ limits: { maxDocumentBytes: 10_000 } });
    const db = kit.client(await kit.staff("ana", ["b1"]));
    // The text alone takes up the whole 10,000 bytes, which leaves no room for the rest of the
    // document.
    await expect(
      db.doc("business_platform/b1").set({ blob: "x".repeat(10_000) }),
    ).rejects.toMatchObject({
      code: "invalid-argument",
    });
    // Multi-byte text counts in bytes.
    await expect(
      db.doc("business_platform/b1").set({ blob: "ñ".repeat(5_000) }),
    ).rejects.toMatchObject({
      code: "invalid-argument",
    });
    // 6,000 bytes fit, and so would the merge's own data. Only the merged result, over 12,000
    // bytes, is too large, so a check of the incoming data alone would let it through.
    await db.doc("business_platform/b1").set({ a: "x".repeat(6_000) });
    await expect(
      db.doc("business_platform/b1").set({ b: "x".repeat(6_000) }, { merge: true }),
    ).rejects.toMatchObject({ code: "invalid-argument" });
    expect(Object.keys(kit.store.get("business_platform/b1") ?? {})).toEqual(["a"]);
  });

  it("closes a socket that sends a message over the message limit", async () => {
    kit = await startSocketKit({ limits: { maxMessageBytes: 50_000 } });
    const raw = await kit.raw();
    raw.send({ t: "auth", token: await kit.staff("ana", ["b1"]) });
    raw.send({
      t: "write",
      id: 1,
      op: { kind: "set", path: "businesses/b1", data: { x: "y".repeat(60_000) } },
    });
    // 1009 is the WebSocket close code for a message that is too big. The 60,000 characters of x
    // already exceed the 50,000 limit, and the write inside the message must not be applied.
    expect(await raw.closed).toBe(1009);
    expect(kit.store.get("businesses/b1")).toBeNull();
  });

  it("caps the listeners of one socket, and other users are served meanwhile", async () => {
    const cap = 50;
    kit = await startSocketKit({ limits: { maxListenersPerSocket: cap } });
    for (let i = 0; i < 20; i++) kit.store.seed(`orders/o${i}`, { restId: "b1", cookingTime: i });
    const flood = await kit.raw();
    flood.send({ t: "auth", token: await kit.staff("mallory", ["b1"]) });
    // Ten times the cap: l0 to l49 take the 50 places, and the other 450 requests are to be
    // refused.
    const count = 10 * cap;
    for (let i = 0; i < count; i++) {
      flood.send({
        t: "listen",
        id: `l${i}`,
        spec: {
          collection: "orders",
          filters: [
            { field: "restId", op: "==", value: "b1" },
            { field: "cookingTime", op: ">=", value: i },
          ],
          orderBy: [],
        },
      });
    }
    // The answer to the last request is awaited before counting, as the refusals are read from
    // what has arrived so far.
    await flood.next((m) => m.id === `l${count - 1}`);

    const db = kit.client(await kit.staff("ana", ["b1"]));
    await db.doc("orders/o3").update({ cookingTime: 100 });
    // l0 asks for cookingTime >= 0, so it matches o3 both before and after the change from 3 to
    // 100. Asking for full === false keeps the wait from ending on an earlier snapshot marked as
    // full.
    await flood.next((m) => m.t === "snap" && m.id === "l0" && m.full === false);
    const refused = flood.received.filter((m) => m.t === "lerr");
    expect(refused).toHaveLength(count - cap);
    expect(refused.every((m) => m.code === "resource-exhausted")).toBe(true);
    // l50 is the first id past the cap; a refused listener must not get any snapshot.
    expect(flood.received.filter((m) => m.t === "snap" && m.id === `l${cap}`)).toEqual([]);

    // Listening again under a live id replaces it and counts once; a freed place can be taken.
    flood.send({ t: "listen", id: "l0", path: "orders/o1" });
    // Replacing l0 keeps the count at 50, dropping l1 makes it 49, and "fresh" brings it back to
    // 50. Had the replacement counted twice, "fresh" would be refused.
    flood.send({ t: "unlisten", id: "l1" });
    flood.send({ t: "listen", id: "fresh", path: "orders/o2" });
    expect(await flood.next((m) => m.id === "fresh")).toMatchObject({
      t: "snap",
      data: { cookingTime: 2 },
    });
  }, 30_000);

  it("limits the writes of one account per second, apart from other accounts", async () => {
    // Time moves only when the test changes this variable, so no write allowance comes back
    // between the calls below.
    let clock = 1_000_000;
    kit = await startSocketKit({ now: () => clock, limits: { writesPerSecond: 2, writeBurst: 3 } });
    kit.store.seed("orders/o1", { restId: "b1", cookingTime: 0 });
    const ana = kit.client(await kit.staff("ana", ["b1"]));
    const bea = kit.client(await kit.staff("bea", ["b1"]));
    const write = (db: typeof ana, n: number) => db.doc("orders/o1").update({ cookingTime: n });
    for (let n = 1; n <= 3; n++) await write(ana, n);
    // The burst of 3 is used up by writes 1 to 3. Bea's write right after it passes because her
    // account has an allowance of its own.
    await expect(write(ana, 4)).rejects.toMatchObject({ code: "resource-exhausted" });
    await write(bea, 5);
    // One second gives back 2 writes, not the whole burst of 3: writes 6 and 7 pass and 8 is
    // refused, which leaves 7 as the stored value.
    clock += 1_000;
    await write(ana, 6);
    await write(ana, 7);
    await expect(write(ana, 8)).rejects.toMatchObject({ code: "resource-exhausted" });
    expect(kit.store.get("orders/o1")?.cookingTime).toBe(7);
  });

  it("counts a batch or a transaction as one write request against the account's rate", async () => {
    let clock = 1_000_000;
    kit = await startSocketKit({ now: () => clock, limits: { writesPerSecond: 2, writeBurst: 3 } });
    kit.store.seed("orders/o1", { restId: "b1", cookingTime: 0 });
    kit.store.seed("orders/o2", { restId: "b1", cookingTime: 0 });
    const ana = kit.client(await kit.staff("ana", ["b1"]));
    const both = (n: number) => {
      const batch = ana.writeBatch();
      batch.update(ana.doc("orders/o1"), { cookingTime: n });
      batch.update(ana.doc("orders/o2"), { cookingTime: n });
      return batch.commit();
    };
    // Two batches and the transaction use up the burst of 3. If each update in a batch counted,
    // the second batch would already need a fourth write and fail.
    await both(1);
    await both(2);
    await ana.runTransaction(async (tx) => {
      const snap = await tx.get(ana.doc("orders/o1"));
      tx.update(ana.doc("orders/o1"), { cookingTime: (snap.get("cookingTime") as number) + 1 });
    });
    await expect(both(4)).rejects.toMatchObject({ code: "resource-exhausted" });
    // A plain update draws on the same allowance as batches and transactions, so it is refused as
    // well.
    await expect(ana.doc("orders/o2").update({ cookingTime: 9 })).rejects.toMatchObject({
      code: "resource-exhausted",
    });
    clock += 1_000;
    await both(5);
    expect([
      kit.store.get("orders/o1")?.cookingTime,
      kit.store.get("orders/o2")?.cookingTime,
    ]).toEqual([5, 5]);
  });
});
