import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DbError } from "../../src/platform/db/errors";
import { FieldValue } from "../../src/platform/db/fieldValues";
import { Timestamp } from "../../src/platform/db/timestamp";
import { openDocStore } from "./store";

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "docstore-"));
  file = join(dir, "db.sqlite");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("openDocStore", () => {
  it("reads back what it stored after reopening the file", () => {
    const a = openDocStore(file, { now: () => 42_000 });
    a.seed("orders/o1", { restId: "b1", items: [{ n: 1 }], $odd: { $ts: "text" } });
    a.write({ kind: "update", path: "orders/o1", data: { at: FieldValue.serverTimestamp() } });
    a.seed("orders/o2", { restId: "b2" });
    a.write({ kind: "delete", path: "orders/o2" });
    a.seed("business_user_data/b1/bus_users/u1", { nameSearch: ["ana"] });
    a.close();

    const b = openDocStore(file);
    expect(b.get("orders/o1")).toEqual({
      restId: "b1",
      items: [{ n: 1 }],
      $odd: { $ts: "text" },
      at: new Timestamp(42, 0),
    });
    expect(b.get("orders/o2")).toBeNull();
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
    expect(() => s.get("c")).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    s.close();
  });

  it("hands out copies and tells listeners of changes only", () => {
    const s = openDocStore(":memory:");
    s.seed("c/d", { l: [1] });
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
    expect(seen).toEqual([1, 2]);
    expect(s.listenerCount()).toBe(0);
    s.close();
  });
});
