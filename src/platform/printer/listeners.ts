import type { Unsubscribe } from "../db/types";

/** A set of callbacks that get the current value on subscribing and every change after. */
export class Listeners<T> {
  private readonly cbs = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  listen(cb: (value: T) => void): Unsubscribe {
    this.cbs.add(cb);
    cb(this.current);
    return () => {
      this.cbs.delete(cb);
    };
  }

  /** Sets the value; reports only when it changed (or always, when `force`). */
  set(value: T, force = false): void {
    if (!force && Object.is(value, this.current)) return;
    this.current = value;
    for (const cb of [...this.cbs]) {
      try {
        cb(value);
      } catch (err) {
        console.error(err);
      }
    }
  }
}
