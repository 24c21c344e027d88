/*
 * Checks that one order is printed by one tab only, for claims through Web Locks and for claims
 * through a shared box. Two claimers on one fake clock play the tabs, and time is advanced by hand
 * past the holds and settle waits.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../../platform/fakeClock";
import { MemoryBox } from "../../platform/memory/boxes";
import { boxClaimer, type LockManagerLike, lockClaimer, PRINT_CLAIMS_KEY } from "./printClaim";
import { FakeLocks, twoTabBoxes } from "./twoTabs";

async function run(clock: FakeClock, ms: number): Promise<void> {
  // Small steps with a flush before each let a claim register its next timer before time moves on;
  // one big jump could pass that moment.
  for (let i = 0; i < ms / 50; i++) {
    await flushMicrotasks();
    clock.advance(50);
  }
  await flushMicrotasks();
}

describe("claims of one order across tabs", () => {
  it("with locks, one of two tabs gets the order while the claim holds, another later", async () => {
    const clock = new FakeClock();
    const locks = new FakeLocks();
    const [one, two] = [lockClaimer(locks, clock), lockClaimer(locks, clock)];
    const answers = await Promise.all([one.claim("o1", 1000), two.claim("o1", 1000)]);
    // Sorted because either tab may win; only the count matters.
    expect(answers.sort()).toEqual([false, true]);
    expect(await two.claim("o2", 1000)).toBe(true);
    clock.advance(1000);
    await flushMicrotasks();
    expect(await two.claim("o1", 1000)).toBe(true);
  });

  it("a lock manager that fails lets the tab print", async () => {
    const failing: LockManagerLike = { request: () => Promise.reject(new Error("denied")) };
    expect(await lockClaimer(failing, new FakeClock()).claim("o1", 1000)).toBe(true);
  });

  // At the same moment both claims carry equal times, so the smaller id, tab-a, wins. With 200 ms
  // between them, the second finds a fresh claim and is refused.
  it.each([
    ["one after the other", true],
    ["at the same moment, their writes crossing", false],
  ])("through the box, exactly one of two tabs claiming %s wins", async (_name, sequential) => {
    const clock = new FakeClock();
    const [boxA, boxB] = twoTabBoxes(clock, 100);
    const a = boxClaimer(boxA, clock, "tab-a");
    const b = boxClaimer(boxB, clock, "tab-b");
    const first = a.claim("o1", 60_000);
    if (sequential) await run(clock, 200);
    const second = b.claim("o1", 60_000);
    await run(clock, 1000);
    expect([await first, await second].filter(Boolean)).toHaveLength(1);
  });

  it("through the box, a claim older than the hold no longer refuses", async () => {
    const clock = new FakeClock();
    const box = new MemoryBox("printerData");
    // Exactly 60_000 ms old is already expired, since a claim refuses only while its age is below
    // the hold.
    await box.put(PRINT_CLAIMS_KEY, { o1: { by: "tab-a", at: clock.now() - 60_000 } });
    const b = boxClaimer(box, clock, "tab-b");
    const answer = b.claim("o1", 60_000);
    await run(clock, 1000);
    expect(await answer).toBe(true);
    expect(Object.keys(box.get<Record<string, unknown>>(PRINT_CLAIMS_KEY) ?? {})).toEqual(["o1"]);
  });
});
