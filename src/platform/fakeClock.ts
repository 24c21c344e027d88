import type { CancelTimer, Clock } from "./clock";

interface Timer {
  id: number;
  /** Order among timers due at the same time: the order they were (re)armed. */
  seq: number;
  at: number;
  fn: () => void;
  /** Repeat period of an interval; undefined for a one-shot timer. */
  every?: number;
}

/** A clock that tests move by hand; timers run only inside `advance` and `set`. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private nextSeq = 1;
  private timers = new Map<number, Timer>();

  constructor(startMs = Date.UTC(2024, 0, 15, 12, 0, 0)) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): CancelTimer {
    return this.add(fn, ms);
  }

  setInterval(fn: () => void, ms: number): CancelTimer {
    return this.add(fn, ms, Math.max(1, ms));
  }

  /** Number of timers waiting to run. */
  pending(): number {
    return this.timers.size;
  }

  /** Moves the clock forward, running every timer that falls due, in time order. */
  advance(ms: number): void {
    this.runUntil(this.time + Math.max(0, ms));
  }

  /** Moves the clock to a time; forward moves run the timers that fall due. */
  set(ms: number): void {
    if (ms <= this.time) {
      this.time = ms;
      return;
    }
    this.runUntil(ms);
  }

  /** Runs every pending timer, however far ahead (intervals are left armed). */
  runAll(maxSteps = 10_000): void {
    for (let i = 0; i < maxSteps; i++) {
      const next = this.nextDue(Number.POSITIVE_INFINITY, true);
      if (!next) return;
      this.fire(next);
    }
  }

  private add(fn: () => void, ms: number, every?: number): CancelTimer {
    const id = this.nextId++;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.timers.set(id, { id, seq: this.nextSeq++, at: this.time + delay, fn, every });
    return () => {
      this.timers.delete(id);
    };
  }

  private runUntil(end: number): void {
    for (;;) {
      const next = this.nextDue(end, false);
      if (!next) break;
      this.fire(next);
    }
    this.time = end;
  }

  private fire(t: Timer): void {
    if (t.at > this.time) this.time = t.at;
    if (t.every === undefined) this.timers.delete(t.id);
    else {
      t.at += t.every;
      t.seq = this.nextSeq++;
    }
    t.fn();
  }

  /** The earliest timer due by `end` (ties in order of scheduling). */
  private nextDue(end: number, oneShotOnly: boolean): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (oneShotOnly && t.every !== undefined) continue;
      if (t.at > end) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    }
    return best;
  }
}

/** Lets pending promise callbacks (and callbacks queued by them) run. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
  await new Promise<void>((resolve) => {
    if (typeof setImmediate === "function") setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}
