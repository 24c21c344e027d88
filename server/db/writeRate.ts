import { DbError } from "../../src/platform/db/errors";

interface Bucket {
  tokens: number;
  at: number;
}

/** Writes per account: a bucket of `burst` writes that refills at `perSecond`. */
export class WriteRate {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number,
  ) {}

  /** Counts `count` writes of `account`; throws "resource-exhausted" when over the rate. */
  take(account: string, count = 1): void {
    const now = this.now();
    const b = this.refilled(account, now);
    if (b.tokens < count) {
      throw new DbError("resource-exhausted", "too many writes: try again shortly");
    }
    b.tokens -= count;
  }

  private refilled(account: string, now: number): Bucket {
    let b = this.buckets.get(account);
    if (!b) {
      if (this.buckets.size >= 10_000) this.forgetFull(now);
      b = { tokens: this.burst, at: now };
      this.buckets.set(account, b);
      return b;
    }
    const elapsed = Math.max(0, now - b.at) / 1000;
    b.tokens = Math.min(this.burst, b.tokens + elapsed * this.perSecond);
    b.at = now;
    return b;
  }

  /** Drops buckets that have refilled: they hold nothing a new bucket would not. */
  private forgetFull(now: number): void {
    for (const [account, b] of this.buckets) {
      if (b.tokens + ((now - b.at) / 1000) * this.perSecond >= this.burst) {
        this.buckets.delete(account);
      }
    }
  }
}
