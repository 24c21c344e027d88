/*
 * Checks the in-process document access against an in-memory store: reads hand out copies,
 * transactions queue up, and commits are atomic. The tests share `store` and `docs`, which `open`
 * replaces, so each test calls it before anything else and `afterEach` closes that store. Results
 * are checked through `docs` and also on `store` directly, which shows what was really kept.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FieldValue } from "../../src/platform/db/fieldValues";
import { type BackendDocs, localDocs } from "./backendDocs";
import { type DocStore, openDocStore } from "./store";

let store: DocStore;
let docs: BackendDocs;
const open = () => {
  store = openDocStore(":memory:");
  docs = localDocs(store);
};
afterEach(() => store.close());

/** Reads the counter, yields to the event loop's microtasks, writes it plus one. */
const bump = (path: string) =>
  docs.transact(async (read) => {
    // A missing document counts as 0, so the first bump of a path returns 1.
    const n = Number((await read.get(path))?.n ?? 0);
    // The pause gives overlapping calls a chance to interleave. Without the queue in `localDocs`,
    // three bumps could all read 0 and each write 1.
    await Promise.resolve();
    return {
      result: n + 1,
      writes: [{ kind: "set" as const, path, data: { n: n + 1 }, merge: false }],
    };
  });

describe("local document access", () => {
  it("hands out copies, so a caller's change stays out of the store", async () => {
    open();
    store.seed("a/1", { list: [1] });
    const got = (await docs.get("a/1")) as { list: number[] };
    got.list.push(2);
    const listed = await docs.query({ collection: "a", filters: [], orderBy: [] });
    for (const d of listed) (d.data.list as number[]).push(3);
    expect(store.get("a/1")).toEqual({ list: [1] });
  });

  it("runs transactions one at a time: concurrent read-then-writes lose nothing", async () => {
    open();
    const results = await Promise.all([bump("c/x"), bump("c/x"), bump("c/x")]);
    expect(results.sort()).toEqual([1, 2, 3]);
    expect(store.get("c/x")).toEqual({ n: 3 });
  });

  it("a failing attempt writes nothing and does not hold up the next one", async () => {
    open();
    const failed = docs.transact(async () => {
      throw new Error("refused");
    });
    // Queued before the failure is awaited, so it runs behind a rejected transaction.
    const next = bump("c/y");
    await expect(failed).rejects.toThrow("refused");
    await expect(next).resolves.toBe(1);
  });

  it("commits all or nothing, and writes take the layer's transforms", async () => {
    open();
    store.seed("a/1", { n: 1, tags: ["p"] });
    // The first update is valid alone; the missing second document must undo it too.
    await expect(
      docs.commit([
        { kind: "update", path: "a/1", data: { n: 2 } },
        { kind: "update", path: "a/missing", data: { n: 2 } },
      ]),
    ).rejects.toMatchObject({ code: "not-found" });
    expect(store.get("a/1")).toEqual({ n: 1, tags: ["p"] });
    await docs.write({
      kind: "update",
      path: "a/1",
      data: { n: FieldValue.increment(4), tags: FieldValue.arrayUnion("q") },
    });
    // 1 + 4 gives 5; a leftover from the refused commit would have made it 6.
    expect(store.get("a/1")).toEqual({ n: 5, tags: ["p", "q"] });
  });
});
