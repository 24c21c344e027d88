/*
 * Tests that the audit log pair follows a change only when that change succeeds, and how the log
 * writes behave by themselves. Each test installs a fresh in-memory platform, seeds or breaks its
 * database driver, runs the code, and then reads the stored documents directly from the driver.
 * Because `changeThenLog` does not wait for its log writes, `settle` has to run before the
 * documents are read.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { flushMicrotasks, type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { changeThenLog, writeAuditLogPair } from "./auditLog";

/**
 * Alternates between pending promise callbacks and the driver's pending work, since finishing one
 * can queue more of the other. Four rounds are a fixed number, so a longer chain of writes would
 * need more.
 */
async function settle(p: MemoryPlatform): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushMicrotasks();
    await p.dbDriver.settle();
  }
}

function logsOf(p: MemoryPlatform): { book: unknown; main: DocData[] } {
  const main = Object.entries(p.dbDriver.dump())
    .filter(([path]) => path.startsWith("main_logs/"))
    .map(([, d]) => d);
  return { book: p.dbDriver.peek("business_logs/b1")?.logs, main };
}

/**
 * Returns a function, so the write starts only when `changeThenLog` calls it. The update is
 * refused when the business document does not exist, which the first failure case below relies on.
 */
const update = (p: MemoryPlatform) => () =>
  p.db.collection("businesses").doc("b1").update({ available: true });

describe("audit log pair", () => {
  it("writes both entries once the change has succeeded", async () => {
    const p = withMemoryPlatform();
    p.dbDriver.seed("businesses/b1", { available: false });
    p.dbDriver.seed("business_logs/b1", { logs: ["older line"] });
    await changeThenLog("b1", update(p), () => ({ line: "book line", mainLine: "main line" }));
    await settle(p);
    const { book, main } = logsOf(p);
    expect(book).toEqual(["older line", "book line"]);
    expect(main).toEqual([
      { userId: "b1", time: Timestamp.fromMillis(p.clock.now()), log: "main line" },
    ]);
  });

  it.each([
    ["a missing document", (p: MemoryPlatform) => p],
    [
      "a refused write",
      (p: MemoryPlatform) => {
        p.dbDriver.seed("businesses/b1", {});
        // The document is seeded first, so the refusal comes from the forced error and not from an
        // absent document.
        p.dbDriver.failNext("permission-denied");
        return p;
      },
    ],
  ])("writes no log after a change that failed on %s", async (_n, arrange) => {
    const p = arrange(withMemoryPlatform());
    let lines = 0;
    await expect(
      changeThenLog("b1", update(p), () => {
        lines++;
        return { line: "book line", mainLine: "main line" };
      }),
    ).rejects.toMatchObject({ code: expect.any(String) });
    await settle(p);
    // The line builder did not run at all, which shows that the texts are made only after success.
    expect(lines).toBe(0);
    expect(logsOf(p)).toEqual({ book: undefined, main: [] });
  });

  it("creates the log book with its first line, adds a line once, and can write the line alone", async () => {
    const p = withMemoryPlatform();
    await writeAuditLogPair("b1", { line: "same" });
    // The array union skips a line equal to a stored one, so the second call leaves the book at
    // one entry. Without `mainLine` no `main_logs` document is created.
    await writeAuditLogPair("b1", { line: "same" });
    await settle(p);
    expect(logsOf(p)).toEqual({ book: ["same"], main: [] });
  });

  it("reports a failed log write only to the console", async () => {
    const p = withMemoryPlatform();
    p.dbDriver.failNext("unavailable");
    // The promise still resolves, because failures of both writes are caught and sent to the
    // console.
    await expect(writeAuditLogPair("b1", { line: "a", mainLine: "b" })).resolves.toBeUndefined();
  });
});
