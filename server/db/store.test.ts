/*
 * Tests the document store against real SQLite files and in memory. The persistence tests write
 * through one store, close it and open a second one on the same file, so that what they read must
 * have come from disk. The loading tests put rows into the table directly, past the store's own
 * checks, to see how it copes with documents that are very deep or unreadable.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DbError } from "../../src/platform/db/errors";
import { FieldValue } from "../../src/platform/db/fieldValues";
import { Timestamp } from "../../src/platform/db/timestamp";
import { decodeData } from "../../src/platform/db/wire";
import { openDocStore } from "./store";
import { decodeStored } from "./storedJson";

/**
 * Each test gets a new folder and database file, so no documents carry over from one test to the
 * next.
 */
let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "docstore-"));
  file = join(dir, "db.sqlite");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("openDocStore", () => {
  it("reads back what it stored after reopening the file", () => {
    // The fixed clock makes the server timestamp predictable: 42,000 milliseconds become
    // Timestamp(42, 0).
    const a = openDocStore(file, { now: () => 42_000 });
    // The $odd field looks like the stored form of a timestamp but is an ordinary map, and has to
    // come back as one.
    a.seed("orders/o1", { restId: "b1", items: [{ n: 1 }], $odd: { $ts: "text" } });
    a.write({ kind: "update", path: "orders/o1", data: { at: FieldValue.serverTimestamp() } });
    a.seed("orders/o2", { restId: "b2" });
    a.write({ kind: "delete", path: "orders/o2" });
    a.seed("business_user_data/b1/bus_users/u1", { nameSearch: ["ana"] });
    a.close();

    // Opened without the fixed clock, so the timestamp can only match if its value was stored at
    // the time of the write.
    const b = openDocStore(file);
    expect(b.get("orders/o1")).toEqual({
      restId: "b1",
      items: [{ n: 1 }],
      $odd: { $ts: "text" },
      at: new Timestamp(42, 0),
    });
    expect(b.get("orders/o2")).toBeNull();
    // The collection path has three segments here, so this also covers a query on a nested
    // collection after reloading.
    const q = b.query({
      collection: "business_user_data/b1/bus_users",
      filters: [{ field: "nameSearch", op: "array-contains", value: "ana" }],
      orderBy: [],
    });
    expect(q.map((d) => d.path)).toEqual(["business_user_data/b1/bus_users/u1"]);
    b.close();
  });

  it("stores nothing when a guard refuses the write", () => {
    const a = openDocStore(file);
    a.seed("c/d", { v: 1 });
    // The guard is the last argument of write. Its error must reach the caller unchanged, and the
    // reopened file below shows that the old value also stayed on disk.
    expect(() =>
      a.write({ kind: "set", path: "c/d", data: { v: 2 }, merge: false }, () => {
        throw new DbError("permission-denied");
      }),
    ).toThrow(expect.objectContaining({ code: "permission-denied" }));
    a.close();
    const b = openDocStore(file);
    expect(b.get("c/d")).toEqual({ v: 1 });
    b.close();
  });

  it("throws coded errors", () => {
    const s = openDocStore(":memory:");
    expect(() => s.write({ kind: "update", path: "c/none", data: { a: 1 } })).toThrow(
      expect.objectContaining({ code: "not-found" }),
    );
    // "c" has one segment, which names a collection and not a document.
    expect(() => s.get("c")).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    s.close();
  });

  it("hands out copies and tells listeners of changes only", () => {
    const s = openDocStore(":memory:");
    s.seed("c/d", { l: [1] });
    // Changes the list inside the returned document; if the store handed out its own object, the
    // next get would show [1, 2].
    (s.get("c/d")!.l as number[]).push(2);
    expect(s.get("c/d")).toEqual({ l: [1] });

    const seen: number[] = [];
    const stop = s.listenQuery({ collection: "c", filters: [], orderBy: [] }, (docs) =>
      seen.push(docs.length),
    );
    s.seed("c/d", { l: [1] });
    s.seed("c/e", { l: [] });
    s.seed("x/e", { l: [] });
    stop();
    s.seed("c/f", {});
    // One call with c/d alone and one with 2 documents once c/e is added. Seeding c/d again with
    // equal data adds no call, x/e is in another collection, and c/f comes after stop().
    expect(seen).toEqual([1, 2]);
    expect(s.listenerCount()).toBe(0);
    s.close();
  });
});

describe("loading stored documents", () => {
  /** A map nesting `levels` levels: {a: {a: ... {a: 1}}}. */
  function nested(levels: number): Record<string, unknown> {
    // Wraps exactly levels times, so nested(2) is {a: {a: 1}}. The loop avoids recursion, which
    // matters at thousands of levels.
    let v: unknown = 1;
    for (let i = 0; i < levels; i++) v = { a: v };
    return v as Record<string, unknown>;
  }

  it("starts again on a data folder holding a document nested thousands of levels deep", () => {
    // Opening the store first creates the docs table that the direct inserts below rely on.
    const a = openDocStore(file);
    a.seed("orders/ok", { restId: "b1" });
    a.close();
    // As stored before documents had a depth limit, and deeper than any call stack.
    const sql = new Database(file);
    const insert = sql.prepare("INSERT INTO docs (path, collection, id, json) VALUES (?, ?, ?, ?)");
    insert.run("orders/deep", "orders", "deep", JSON.stringify(nested(3_100)));
    // Written out as text because JSON.stringify recurses and could not handle 200,000 levels.
    insert.run(
      "orders/deeper",
      "orders",
      "deeper",
      `${'{"a":'.repeat(200_000)}1${"}".repeat(200_000)}`,
    );
    // A $ts tag normally holds a pair of numbers, as in [12, 345], so this row can't be decoded.
    insert.run("orders/broken", "orders", "broken", '{"at":{"$ts":"soon"}}');
    sql.close();

    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const b = openDocStore(file);
    // Only the unreadable row is reported, so both deep documents were loaded, and one bad row
    // does not keep the store from opening.
    expect(logged.mock.calls.map((c) => c[0])).toEqual([
      'stored document "orders/broken" not loaded:',
    ]);
    logged.mockRestore();
    expect(b.get("orders/ok")).toEqual({ restId: "b1" });
    let levels = 0;
    // Walks down one map at a time and stops at the innermost 1, so the check itself needs no deep
    // recursion.
    for (let v = b.peek("orders/deep"); v && typeof v === "object"; v = v.a as typeof v) levels++;
    expect(levels).toBe(3_100);
    // orders/ok, orders/deep and orders/deeper; the row that failed to load is not counted.
    expect(b.size).toBe(3);
    expect(b.peek("orders/broken")).toBeNull();
    b.close();
  });

  it.each<[string, unknown]>([
    ["scalars and lists", { s: "x", n: -1.5, b: false, z: null, l: [1, [2, "3"], { k: [] }] }],
    ["tagged values", { t: { $ts: [12, 345] }, nan: { $num: "NaN" }, inf: { $num: "-Infinity" } }],
    ["a map whose only key starts with $", { m: { $map: { $ts: "text" } }, e: {} }],
    [
      "keys in order, __proto__ among them",
      JSON.parse('{"z":1,"__proto__":{"polluted":true},"a":2}'),
    ],
  ])("reads %s as the wire decoder does", (_, json) => {
    // The store has its own decoder next to the wire decoder, and the two must agree on every case
    // in the table.
    const stored = decodeStored(json);
    expect(stored).toEqual(decodeData(json));
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(stored)).toEqual(Object.keys(decodeData(json)));
    // A new object must not have picked up the polluted key, which would mean that decoding
    // "__proto__" had changed the prototype shared by all objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
