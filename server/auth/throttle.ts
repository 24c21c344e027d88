/** An attempt counted against some keys; hand it back to take it off again. */
export interface Attempt {
  readonly keys: readonly string[];
  readonly at: number;
}

/**
 * Counts attempts per key in a sliding window. An attempt counts from the moment it starts, so
 * checks that run at the same time cannot all slip under the limit; a refused attempt is not
 * counted, so refusals never stretch the wait past the window.
 */
export class AttemptThrottle {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly limit: number,
    readonly windowMs: number,
    /** Keys kept at most; past it the stalest keys go, so made-up keys cannot fill memory. */
    private readonly maxKeys = 50_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.attempts.set(key, list);
    else this.attempts.delete(key);
    return list;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Counts an attempt against every key, or against none (and answers null) when one is at its limit. */
  begin(keys: readonly string[]): Attempt | null {
    if (keys.some((k) => this.blocked(k))) return null;
    const at = this.now();
    for (const key of keys) {
      const list = this.attempts.get(key) ?? [];
      list.push(at);
      this.attempts.delete(key);
      this.attempts.set(key, list);
    }
    this.bound();
    return { keys, at };
  }

  /** Takes a counted attempt off one key again (a check that passed). */
  release(attempt: Attempt, key: string): void {
    const list = this.attempts.get(key);
    if (!list) return;
    const i = list.indexOf(attempt.at);
    if (i >= 0) list.splice(i, 1);
    if (!list.length) this.attempts.delete(key);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  private bound(): void {
    if (this.attempts.size <= this.maxKeys) return;
    for (const key of [...this.attempts.keys()]) this.recent(key);
    // Keys are kept in the order of their last attempt: the stalest come first.
    for (const key of this.attempts.keys()) {
      if (this.attempts.size <= this.maxKeys * 0.9) break;
      this.attempts.delete(key);
    }
  }
}
