/*
 * Checks that query results kept up to date write by write equal those of running each query again
 * over all stored documents. A table of named commits and a seeded random run go through the same
 * checker, which keeps one watcher per query and compares result, reported change and object
 * identity after every commit. The commits build on each other, so their order decides which case
 * a later one meets. The other tests cover arrays already handed out, when a full run is needed,
 * and documents loaded after a watch began.
 */
import { describe, expect, it, vi } from "vitest";
import { DocSet } from "./docSet";
import { LiveResult, type ResultChange, resultChange } from "./liveResult";
import { runQuerySpec } from "./queryEngine";
import type { DocData, Filter, QuerySpec, StoredDoc, WriteOp } from "./types";

function q(part: Partial<QuerySpec>): QuerySpec {
  return { collection: "orders", filters: [], orderBy: [], ...part };
}

const where = (field: string, op: Filter["op"], value: unknown): Filter => ({ field, op, value });

/**
 * Filters, orders, limits and cursors, alone and combined, since a limited window and an unlimited
 * result are kept up to date differently. The two cursors differ on ties: with b, c and d all at
 * score 2, `[2]` skips all three, while `[2, "c"]` still lets d in because the id is part of the
 * order.
 */
const specs: Record<string, QuerySpec> = {
  "filter only": q({ filters: [where("open", "==", true)] }),
  "order by score": q({ orderBy: [{ field: "score", direction: "asc" }] }),
  "top 3 by score": q({ orderBy: [{ field: "score", direction: "asc" }], limit: 3 }),
  "top 3 open, score descending": q({
    filters: [where("open", "==", true)],
    orderBy: [{ field: "score", direction: "desc" }],
    limit: 3,
  }),
  "2 after score 2": q({
    orderBy: [{ field: "score", direction: "asc" }],
    startAfter: [2],
    limit: 2,
  }),
  "after (2, c) by score and id": q({
    orderBy: [
      { field: "score", direction: "asc" },
      { field: "__name__", direction: "asc" },
    ],
    startAfter: [2, "c"],
  }),
  "score over 1, first 2": q({ filters: [where("score", ">", 1)], limit: 2 }),
  "first 1 by id": q({ limit: 1 }),
};

const set = (path: string, data: DocData): WriteOp => ({ kind: "set", path, data, merge: false });
const merge = (path: string, data: DocData): WriteOp => ({ kind: "set", path, data, merge: true });
const del = (path: string): WriteOp => ({ kind: "delete", path });

/** Writes applied in order, one commit each; each touches the cases its name gives. */
const writes: [string, WriteOp[]][] = [
  ["add the first", [set("orders/c", { score: 2, open: true })]],
  ["add before it", [set("orders/a", { score: 1, open: true })]],
  ["add after it", [set("orders/e", { score: 5, open: true })]],
  ["add with an equal score", [set("orders/b", { score: 2, open: false })]],
  ["add another equal score", [set("orders/d", { score: 2, open: true })]],
  ["add past a full window", [set("orders/f", { score: 9, open: true })]],
  ["change in place", [merge("orders/c", { note: "x" })]],
  ["move across the order, into the window", [merge("orders/f", { score: 0 })]],
  ["move out of a full window", [merge("orders/f", { score: 7 })]],
  ["leave the filter", [merge("orders/a", { open: false })]],
  ["lose the order field", [set("orders/d", { open: true })]],
  ["remove a window member", [del("orders/a")]],
  ["remove past the window", [del("orders/f")]],
  ["enter between equal keys", [set("orders/bb", { score: 2, open: true })]],
  ["another collection", [set("items/a", { score: 0, open: true })]],
  ["a subcollection", [set("orders/c/lines/a", { score: 0, open: true })]],
  [
    "one commit: swap two and add one",
    [
      merge("orders/e", { score: 1 }),
      merge("orders/c", { score: 6 }),
      set("orders/g", { score: 2, open: true }),
    ],
  ],
  ["one commit: write and delete", [set("orders/h", { score: 1 }), del("orders/h")]],
  ["one commit: empty a window", [del("orders/b"), del("orders/bb"), del("orders/e")]],
  ["write the same data again", [set("orders/g", { score: 2, open: true })]],
  ["score of another type", [merge("orders/g", { score: "2" })]],
  ["remove the rest", [del("orders/c"), del("orders/d"), del("orders/g")]],
];

/** A seeded run of many small writes over few documents with few distinct scores. */
function randomWrites(count: number): WriteOp[][] {
  // The fixed seed makes a failure at a given commit number repeat on the next run. Adding or
  // removing a `next` call changes every write drawn after it.
  let seed = 7;
  const next = (n: number) => {
    // Keeps the seed a whole number from 0 to 2147483647. From 7 the first step gives 1282168116,
    // so the first next(4) is 0 and the first commit gets two or three writes.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const out: WriteOp[][] = [];
  for (let i = 0; i < count; i++) {
    const ops: WriteOp[] = [];
    const size = next(4) === 0 ? 2 + next(2) : 1;
    for (let k = 0; k < size; k++) {
      // Only nine paths, so writes keep hitting documents that already exist, and one commit may
      // touch the same path more than once.
      const path = `orders/r${next(9)}`;
      const kind = next(6);
      // Draw 0 deletes, 1 merges a new `open`, and 2 to 5 set the whole document. Scores run from
      // 0 to 3 over nine paths, which forces ties and leaves the id to settle the order.
      if (kind === 0) ops.push(del(path));
      else if (kind === 1) ops.push(merge(path, { open: next(2) === 0 }));
      else ops.push(set(path, { score: next(4), open: next(3) > 0 }));
    }
    out.push(ops);
  }
  return out;
}

/** Applies the commits, checking each query after each one against a full run. */
function checkAgainstFullRuns(
  commits: readonly (readonly WriteOp[])[],
  label: (i: number) => string,
) {
  // The clock stands still at 1_000, and an error handed to the second callback is thrown again so
  // that it can't pass unnoticed.
  const docs = new DocSet(
    () => 1_000,
    (err) => {
      throw err;
    },
  );
  const full = (spec: QuerySpec) => runQuerySpec(docs.all(), spec);
  // `last` is the newest result a watcher was given and `told` the change that came with it;
  // `told` stays null while the callback has not run.
  const watched = Object.entries(specs).map(([name, spec]) => {
    const w = { name, spec, last: [] as StoredDoc[], told: null as ResultChange | null };
    w.last = docs.watchQuery(spec, (result, change) => {
      w.told = change;
      w.last = result;
    }).initial;
    return w;
  });
  commits.forEach((ops, i) => {
    // Taken before the write because the callbacks replace `last`. The checks below read `last`
    // and `told` straight after writeAll, so they rely on the callbacks having run by the time it
    // returns.
    const before = watched.map((w) => w.last);
    docs.writeAll(ops);
    watched.forEach((w, k) => {
      const expected = full(w.spec);
      const where = `${label(i)} / ${w.name}`;
      expect(w.last, where).toEqual(expected);
      // Compares stored objects by identity, so a document replaced by a new object counts as
      // changed even if its place in the result is the same.
      const changed = resultChange(before[k], expected);
      if (changed.put.length === 0 && changed.del.length === 0) {
        expect(w.told, `${where}: told of no change`).toBeNull();
        // An unaffected query must keep the very same array, not an equal copy.
        expect(w.last, where).toBe(before[k]);
      } else {
        expect(w.told, where).toEqual(changed);
        // Same objects, not copies.
        for (const [j, d] of w.last.entries()) expect(d, where).toBe(expected[j]);
      }
      // Cleared so that a change from this commit can't be taken for one from the next.
      w.told = null;
    });
  });
}

describe("query results kept up to date per write", () => {
  it("gives the result and the changes of a full run after every write of a table", () => {
    checkAgainstFullRuns(
      writes.map(([, ops]) => ops),
      (i) => writes[i][0],
    );
  });

  it("gives the result and the changes of a full run over many random writes with ties", () => {
    checkAgainstFullRuns(randomWrites(400), (i) => `commit ${i}`);
  });

  it("keeps a result handed out unchanged", () => {
    const docs = new DocSet(() => 1_000);
    docs.write(set("orders/a", { score: 1 }));
    const { initial } = docs.watchQuery(specs["order by score"], () => {});
    // The copy is what makes the check possible: b at score 0 sorts before a, so an insertion into
    // the array handed out would show up against it.
    const copy = [...initial];
    docs.write(set("orders/b", { score: 0 }));
    docs.write(del("orders/a"));
    expect(initial).toEqual(copy);
  });

  it("runs the query again only when a full window loses a member", () => {
    const stored = [1, 2, 3, 4].map((n) => ({ path: `orders/d${n}`, id: `d${n}`, data: { n } }));
    const run = vi.fn(() => stored.slice(0, 2));
    const live = new LiveResult(q({ orderBy: [{ field: "n", direction: "asc" }], limit: 2 }), run);
    // The constructor already ran the query once; clearing the count leaves only the runs caused
    // by `apply`.
    run.mockClear();
    const d0 = { path: "orders/d0", id: "d0", data: { n: 0 } };
    // The window is d1, d2. d0 sorts first and pushes d2 out, which needs no run because the new
    // member fills the place.
    expect(live.apply([{ path: d0.path, next: d0 }])).toEqual({ put: [d0], del: ["orders/d2"] });
    // d1 moves from 1 to 0.5 and still sorts no later than the window's old last document, so it
    // goes straight back in.
    const moved = { ...stored[0], data: { n: 0.5 } };
    live.apply([{ path: moved.path, prev: stored[0], next: moved }]);
    // d4 was never in the window, so removing it changes nothing.
    expect(live.apply([{ path: stored[3].path, prev: stored[3] }])).toBeNull();
    expect(run).not.toHaveBeenCalled();
    expect(live.result).toEqual([d0, moved]);
    // Now the full window d0, d1 loses d0 with nothing to replace it, and only a run can tell what
    // moves up.
    live.apply([{ path: d0.path, prev: d0 }]);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("reads documents loaded after a query started at its next change", () => {
    const docs = new DocSet(() => 1_000);
    let last: StoredDoc[] = [];
    docs.watchQuery(specs["order by score"], (result) => {
      last = result;
    });
    // The expected result holds a as well as b, so the write of b has to bring in the loaded
    // document too.
    docs.load("orders/a", { score: 1 });
    docs.write(set("orders/b", { score: 2 }));
    expect(last.map((d) => d.id)).toEqual(["a", "b"]);
  });
});
