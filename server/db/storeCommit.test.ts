/*
 * Checks what a commit leaves in the SQLite file, by closing one store and opening a second on the
 * same path. Each test gets its own temporary directory, removed afterwards; an in-memory database
 * would be gone once the first store closed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DbError } from "../../src/platform/db/errors";
import { FieldValue } from "../../src/platform/db/fieldValues";
import { openDocStore } from "./store";

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "docstore-commit-"));
  file = join(dir, "db.sqlite");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("document store commits", () => {
  it("stores a whole commit in the file, and nothing of a refused one", () => {
    const a = openDocStore(file);
    a.seed("c/a", { n: 1 });
    a.commit(
      [
        { kind: "update", path: "c/a", data: { n: FieldValue.increment(1) } },
        { kind: "set", path: "c/b", data: { made: true }, merge: false },
      ],
      [{ path: "c/a", version: a.version("c/a") }],
    );
    // The guard lets the set of c/c through and refuses only the delete of c/a, so the accepted
    // write must be dropped along with the refused one.
    const refused = () =>
      a.commit(
        [
          { kind: "set", path: "c/c", data: { x: 1 }, merge: false },
          { kind: "delete", path: "c/a" },
        ],
        [],
        (_before, after, path) => {
          if (path === "c/a" && after === null) throw new DbError("permission-denied", "no");
        },
      );
    expect(refused).toThrow(expect.objectContaining({ code: "permission-denied" }));
    a.close();

    const b = openDocStore(file);
    // c/a was seeded with 1 and incremented once, so 2 shows both that the first commit reached
    // the file and that the refused delete did not.
    expect([b.get("c/a"), b.get("c/b"), b.get("c/c")]).toEqual([{ n: 2 }, { made: true }, null]);
    b.close();
  });

  it("gives documents new versions after a restart, so an old read cannot pass", () => {
    let now = 1_000_000;
    const a = openDocStore(file, { now: () => now });
    a.seed("c/0", { n: 0 });
    a.seed("c/a", { n: 1 });
    const read = a.version("c/a");
    a.seed("c/a", { n: 2 });
    a.close();
    // The second store opens with a clock one millisecond ahead of the first.
    now += 1;
    const b = openDocStore(file, { now: () => now });
    expect(b.version("c/a")).not.toBe(read);
    expect(b.version("c/missing")).toBe(0);
    expect(() =>
      b.commit([{ kind: "delete", path: "c/a" }], [{ path: "c/a", version: read }]),
    ).toThrow(expect.objectContaining({ code: "aborted" }));
    b.close();
  });
});
