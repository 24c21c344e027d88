/*
 * Checks the hand-moved clock and the microtask flush. Each clock case arms timers first, moves
 * the time with advance, set or runAll, and then compares what the callbacks logged, often with
 * the now() they saw. No real waiting is involved there, because a timer's callback runs only
 * inside one of those calls. The last case uses real promises and setImmediate instead.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "./fakeClock";

describe("FakeClock", () => {
  it("runs due timers in time order and moves now() to each timer's time", () => {
    const clock = new FakeClock(1000);
    const log: string[] = [];
    clock.setTimeout(() => log.push(`c@${clock.now()}`), 300);
    clock.setTimeout(() => log.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => log.push(`b@${clock.now()}`), 200);
    // Due at 1501, one past the 1500 where the advance ends, so it stays armed and is the one
    // pending timer below.
    clock.setTimeout(() => log.push("late"), 501);
    clock.advance(500);
    expect(log).toEqual(["a@1100", "b@1200", "c@1300"]);
    expect(clock.now()).toBe(1500);
    expect(clock.pending()).toBe(1);
  });

  it("keeps scheduling order for timers due at the same time", () => {
    const clock = new FakeClock(0);
    const log: number[] = [];
    // All three are due at 50, so only the order of arming decides; a timer due exactly at the end
    // of an advance still runs.
    for (const n of [1, 2, 3]) clock.setTimeout(() => log.push(n), 50);
    clock.advance(50);
    expect(log).toEqual([1, 2, 3]);
  });

  it("runs timers that timers schedule when they fall within the same advance", () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.setTimeout(() => {
      log.push(`outer@${clock.now()}`);
      // Armed while now() is 100, so it is due at 200: inside the advance to 250, but after the
      // other timer at 150. The 1000 ms one lands at 1100 and stays pending.
      clock.setTimeout(() => log.push(`inner@${clock.now()}`), 100);
      clock.setTimeout(() => log.push("beyond"), 1000);
    }, 100);
    clock.setTimeout(() => log.push(`other@${clock.now()}`), 150);
    clock.advance(250);
    expect(log).toEqual(["outer@100", "other@150", "inner@200"]);
    expect(clock.pending()).toBe(1);
  });

  it("a zero delay runs on the next advance, not at once", () => {
    const clock = new FakeClock(0);
    let ran = false;
    clock.setTimeout(() => {
      ran = true;
    }, 0);
    expect(ran).toBe(false);
    clock.advance(0);
    expect(ran).toBe(true);
  });

  it("repeats intervals until cancelled, interleaved with timeouts", () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    const stop = clock.setInterval(() => log.push(`tick@${clock.now()}`), 100);
    clock.setTimeout(() => log.push(`once@${clock.now()}`), 150);
    clock.advance(350);
    expect(log).toEqual(["tick@100", "once@150", "tick@200", "tick@300"]);
    stop();
    clock.advance(1000);
    expect(log).toHaveLength(4);
    expect(clock.pending()).toBe(0);
  });

  it("an interval may cancel itself from its own callback", () => {
    const clock = new FakeClock(0);
    let count = 0;
    const stop = clock.setInterval(() => {
      count++;
      // The clock moves an interval to its next due time before calling back, so stop() here
      // removes the entry already waiting for 30.
      if (count === 2) stop();
    }, 10);
    clock.advance(100);
    expect(count).toBe(2);
  });

  it("cancelled timeouts never run, also when cancelled by an earlier timer", () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    const cancelLater = clock.setTimeout(() => log.push("later"), 200);
    clock.setTimeout(() => {
      log.push("first");
      cancelLater();
    }, 100);
    // The clock looks up the next timer afresh after each callback, so the removal made at 100
    // counts before 200 is reached.
    clock.advance(300);
    expect(log).toEqual(["first"]);
  });

  it("set() forward runs due timers; set() backward only moves the time", () => {
    const clock = new FakeClock(1000);
    const log: number[] = [];
    clock.setTimeout(() => log.push(clock.now()), 500);
    // Due times are absolute: going back to 900 leaves the timer at 1500 and does not shift it to
    // 1400.
    clock.set(900);
    expect(log).toEqual([]);
    expect(clock.now()).toBe(900);
    clock.set(2000);
    expect(log).toEqual([1500]);
    expect(clock.now()).toBe(2000);
  });

  it("runAll runs far timeouts and leaves intervals armed", () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.setInterval(() => log.push("tick"), 10);
    clock.setTimeout(() => log.push("far"), 1_000_000);
    // Intervals are passed over when the next timer is chosen, so no tick is logged on the way to
    // 1,000,000 and the interval is the one left pending.
    clock.runAll();
    expect(log.at(-1)).toBe("far");
    expect(clock.pending()).toBe(1);
  });
});

describe("flushMicrotasks", () => {
  it("lets chained promise callbacks finish", async () => {
    let done = false;
    // The chain waits for a setImmediate, which awaiting promises alone would not get past; the
    // flush queues its own setImmediate after this one.
    void Promise.resolve()
      .then(() => Promise.resolve())
      .then(() => new Promise<void>((r) => setImmediate(r)))
      .then(() => {
        done = true;
      });
    await flushMicrotasks();
    expect(done).toBe(true);
  });
});
