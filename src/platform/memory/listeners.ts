import type { Unsubscribe } from "../db/types";

/** A set of callbacks; one that throws does not stop the others. */
export class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>();

  add(cb: (...args: A) => void): Unsubscribe {
    const entry = (...args: A) => cb(...args);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  emit(...args: A): void {
    for (const cb of [...this.set]) {
      try {
        cb(...args);
      } catch (err) {
        console.error(err);
      }
    }
  }

  get size(): number {
    return this.set.size;
  }
}
