/*
 * Exercises the fluent API from createDatabase end to end over a MemoryDriver. Tests write and
 * listen through `db`, and use `driver` to seed or peek at stored data, inject failures and count
 * listeners. Snapshots arrive asynchronously, so listener tests await a write or `driver.settle()`
 * before they look at what was delivered.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDatabase } from "./database";
import { FieldValue } from "./fieldValues";
import { MemoryDriver } from "./memoryDriver";
import { Timestamp } from "./timestamp";
import type { DocumentDatabase, SnapshotError } from "./types";

let driver: MemoryDriver;
let db: DocumentDatabase;
let clock = 1_000;

beforeEach(() => {
  clock = 1_000;
  // The closure reads `clock` at each call, so a test that assigns it later moves the time behind
  // server timestamps.
  driver = new MemoryDriver({ now: () => clock });
  db = createDatabase(driver);
});

const ids = (snap: { docs: { id: string }[] }) => snap.docs.map((d) => d.id);

describe("references", () => {
  it("builds paths for collections, documents and sub-collections", () => {
    const ref = db.collection("business_user_data").doc("b1").collection("bus_users").doc("u1");
    expect(ref.path).toBe("business_user_data/b1/bus_users/u1");
    expect(ref.parent.path).toBe("business_user_data/b1/bus_users");
    expect(ref.parent.id).toBe("bus_users");
    // Slashes at either end are dropped, so both spellings name the same document.
    expect(db.doc("/orders/o1/").path).toBe("orders/o1");
  });

  // A document path needs an even number of parts: `orders` has one and `orders/a/b` three. The
  // others fail on an empty, `..` or `.` part.
  it.each(["orders", "orders/a/b", "orders//a", "orders/..", "orders/."])(
    "refuses %s as a document path",
    (path) => {
      expect(() => db.doc(path)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    },
  );

  it("adds documents under generated 20-character ids", async () => {
    const a = await db.collection("main_logs").add({ log: "x" });
    const b = await db.collection("main_logs").add({ log: "y" });
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a.id).not.toBe(b.id);
    expect((await a.get()).data()).toEqual({ log: "x" });
  });
});

describe("reads and writes", () => {
  it("hands out a fresh copy on every read", async () => {
    await db.doc("c/d").set({ m: { l: [1] } });
    const snap = await db.doc("c/d").get();
    const first = snap.data()!;
    // Changing what `data()` returned must affect neither a second `data()` on the same snapshot
    // nor, after the same trick with `get`, a new read from the store.
    (first.m as { l: number[] }).l.push(2);
    expect(snap.data()).toEqual({ m: { l: [1] } });
    (snap.get("m") as { l: number[] }).l.push(3);
    expect((await db.doc("c/d").get()).data()).toEqual({ m: { l: [1] } });
  });

  it("keeps no link to the data a caller wrote", async () => {
    const data = { l: [1] };
    await db.doc("c/d").set(data);
    // `peek` reads the driver's stored data, which must still hold the list as it was when `set`
    // was called.
    data.l.push(2);
    expect(driver.peek("c/d")).toEqual({ l: [1] });
  });

  it("merges, updates by dotted path and resolves field values", async () => {
    clock = 7_000;
    await db.doc("c/d").set({ a: { x: 1 }, n: 1, tags: ["a"] });
    await db.doc("c/d").set({ a: { y: 2 } }, { merge: true });
    // Each field is resolved against the stored value: `a` loses `x` but keeps the merged `y`, `n`
    // goes from 1 to 2, and `tags` gains only "b" because "a" is already there.
    await db.doc("c/d").update({
      "a.x": FieldValue.delete(),
      n: FieldValue.increment(1),
      tags: FieldValue.arrayUnion("a", "b"),
      at: FieldValue.serverTimestamp(),
    });
    expect(driver.peek("c/d")).toEqual({
      a: { y: 2 },
      n: 2,
      tags: ["a", "b"],
      at: Timestamp.fromMillis(7_000),
    });
  });

  // `where` throws at once instead of returning a promise; the async arrow turns that into the
  // rejection the test awaits. `set` and `update` are async themselves, so they need no such
  // wrapper.
  it.each<[string, (db: DocumentDatabase) => Promise<unknown>, string]>([
    ["update of a missing document", (d) => d.doc("c/none").update({ a: 1 }), "not-found"],
    ["undefined field", (d) => d.doc("c/d").set({ a: undefined }), "invalid-argument"],
    ["bad query", async (d) => d.collection("c").where("a", "in", "x"), "invalid-argument"],
  ])("fails %s with its code", async (_name, run, code) => {
    await expect(run(db)).rejects.toMatchObject({ code });
  });

  it("reports a refused write to the caller and stores nothing", async () => {
    // The injected failure is used up by one write: the next `set` goes through.
    driver.failNext("permission-denied");
    await expect(db.doc("c/d").set({ a: 1 })).rejects.toMatchObject({ code: "permission-denied" });
    expect(driver.peek("c/d")).toBeNull();
    await db.doc("c/d").set({ a: 2 });
    expect(driver.peek("c/d")).toEqual({ a: 2 });
  });

  it("pages with startAfter a snapshot", async () => {
    for (const [id, n] of [
      ["a", 1],
      ["b", 1],
      ["c", 2],
      ["d", 3],
    ] as const) {
      driver.seed(`c/${id}`, { n });
    }
    const page = db.collection("c").orderBy("n").limit(2);
    const first = await page.get();
    expect(ids(first)).toEqual(["a", "b"]);
    // `startAfter` returns a new query and leaves `page` as it was, so the same base serves each
    // page. The cursor is the last document of the page before: after "b" come "c" and "d", and
    // after "d" nothing.
    const second = await page.startAfter(first.docs[1]).get();
    expect(ids(second)).toEqual(["c", "d"]);
    expect(ids(await page.startAfter(second.docs[1]).get())).toEqual([]);
  });
});

describe("listeners", () => {
  it("delivers the first snapshot asynchronously, then each change in write order", async () => {
    const seen: unknown[] = [];
    db.doc("c/d").onSnapshot((s) => seen.push(s.exists ? s.data() : "missing"));
    // Nothing may arrive during the `onSnapshot` call itself; callers can finish their setup
    // first.
    expect(seen).toEqual([]);
    // The three writes start without waiting for one another, so this also checks that they are
    // applied and told in call order.
    const a = db.doc("c/d").set({ v: 1 });
    const b = db.doc("c/d").update({ v: 2 });
    const c = db.doc("c/d").delete();
    await Promise.all([a, b, c]);
    // The first "missing" is the state before any write, the last one the state after the delete.
    expect(seen).toEqual(["missing", { v: 1 }, { v: 2 }, "missing"]);
  });

  it("tells the writer's own listeners before the write settles", async () => {
    const seen: string[][] = [];
    db.collection("orders")
      .where("restId", "==", "b1")
      .onSnapshot((s) => seen.push(ids(s)));
    // Lets the first, empty snapshot arrive before the write, so that it is seen as a separate
    // entry.
    await driver.settle();
    await db.doc("orders/o1").set({ restId: "b1" });
    // There is no `settle` after the write: awaiting the write alone must be enough for the
    // writer's listeners to have been called.
    expect(seen).toEqual([[], ["o1"]]);
  });

  it("hands the same snapshot object for a document that did not change", async () => {
    await db.doc("orders/o1").set({ restId: "b1", n: 1 });
    await db.doc("orders/o2").set({ restId: "b1", n: 1 });
    const snaps: Map<string, unknown>[] = [];
    db.collection("orders")
      .where("restId", "==", "b1")
      .onSnapshot((s) => snaps.push(new Map(s.docs.map((d) => [d.id, d]))));
    await driver.settle();
    await db.doc("orders/o2").update({ n: 2 });
    const [first, second] = snaps;
    // Compared by identity: a consumer can skip work for a document whose snapshot object is the
    // same as before.
    expect(second.get("o1")).toBe(first.get("o1"));
    expect(second.get("o2")).not.toBe(first.get("o2"));
  });

  it("stays quiet for writes that do not change what it shows", async () => {
    let count = 0;
    db.collection("orders")
      .where("restId", "==", "b1")
      .onSnapshot(() => count++);
    await db.doc("orders/o1").set({ restId: "b1", n: 1 });
    await db.doc("orders/o2").set({ restId: "b2" });
    await db.doc("other/o1").set({ restId: "b1" });
    await db.doc("orders/o1").set({ n: 1 }, { merge: true });
    // The two calls are the first snapshot and the arrival of `o1`. The `b2` order does not match,
    // `other/o1` is in another collection, and merging `n: 1` over 1 changes nothing.
    expect(count).toBe(2);
    await db.doc("orders/o1").update({ restId: "b2" });
    // A document that leaves the result counts as a change too, so the count goes from 2 to 3.
    expect(count).toBe(3);
  });

  it("gives each listener its own copy", async () => {
    await db.doc("c/d").set({ l: [1] });
    const got: unknown[] = [];
    const mutate = db.doc("c/d").onSnapshot((s) => {
      // Changes the data inside the first listener, which is registered before the second and
      // could spoil its view if they shared the list.
      (s.data()!.l as number[]).push(99);
    });
    db.doc("c/d").onSnapshot((s) => got.push(s.data()));
    await driver.settle();
    mutate();
    expect(got).toEqual([{ l: [1] }]);
    expect(driver.peek("c/d")).toEqual({ l: [1] });
  });

  it("stops after an error, reports it once and delivers nothing more", async () => {
    const seen: number[] = [];
    const errors: SnapshotError[] = [];
    db.collection("orders").onSnapshot(
      (s) => seen.push(s.size),
      (e) => errors.push(e),
    );
    await driver.settle();
    driver.failListeners("permission-denied", "orders");
    // By now the listener has ended, so this second failure must not reach `errors`.
    driver.failListeners("unavailable");
    await db.doc("orders/o1").set({ a: 1 });
    expect(seen).toEqual([0]);
    expect(errors.map((e) => e.code)).toEqual(["permission-denied"]);
    // An error must also release the listener in the driver, without the caller unsubscribing.
    expect(driver.listenerCount()).toBe(0);
  });

  it("delivers nothing after unsubscribe, even a snapshot already queued", async () => {
    const seen: unknown[] = [];
    const stop = db.doc("c/d").onSnapshot((s) => seen.push(s.data()));
    // Stops before the first snapshot has been delivered, the case where a delivery may already be
    // waiting.
    stop();
    await db.doc("c/d").set({ a: 1 });
    expect(seen).toEqual([]);
    expect(driver.listenerCount()).toBe(0);
  });
});
