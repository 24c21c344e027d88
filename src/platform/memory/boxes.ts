/*
 * Keeps named key-value boxes in memory and tells watchers about changes. A local change updates
 * the map, then goes to the persist hook, and reaches the watchers only if that hook did not
 * throw; otherwise the map is put back and the caller gets the error. Changes from elsewhere skip
 * the hook. The store hands out one box per name, which must be opened before it can be fetched
 * synchronously.
 */
import type { Box, BoxStore } from "../boxes";
import type { Unsubscribe } from "../db/types";

interface Watcher {
  key?: string;
  cb: (key: string, value: unknown) => void;
}

/** Values are kept as JSON copies, so nobody edits a stored value in place. */
export function jsonCopy<T>(value: T): T {
  // JSON has no undefined: stringify would return undefined and parse would throw on it, so it is
  // kept as null.
  if (value === undefined) return null as T;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A named key-value box held in memory; the browser box extends it with persistence. */
export class MemoryBox implements Box {
  protected readonly values = new Map<string, unknown>();
  private readonly watchers = new Set<Watcher>();

  constructor(
    readonly name: string,
    initial?: Record<string, unknown>,
  ) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, jsonCopy(v));
  }

  get<T = unknown>(key: string, defaultValue?: T): T | undefined {
    // Tests for the key and not the value, so a stored null comes back as null and not as the
    // default.
    if (!this.values.has(key)) return defaultValue;
    return jsonCopy(this.values.get(key)) as T;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  async put(key: string, value: unknown): Promise<void> {
    const stored = jsonCopy(value);
    // Tells an absent key from a present one, so that undoing a failed put removes a new key and
    // does not leave it behind with an undefined value.
    const had = this.values.has(key);
    const before = this.values.get(key);
    this.values.set(key, stored);
    try {
      this.persist(key, stored);
    } catch (err) {
      if (had) this.values.set(key, before);
      else this.values.delete(key);
      throw err;
    }
    this.notify(key, stored);
  }

  async delete(key: string): Promise<void> {
    // An absent key is neither persisted nor announced.
    if (!this.values.has(key)) return;
    const before = this.values.get(key);
    this.values.delete(key);
    try {
      this.persist(key, undefined);
    } catch (err) {
      this.values.set(key, before);
      throw err;
    }
    this.notify(key, undefined);
  }

  async clear(): Promise<void> {
    // Works on a snapshot of the keys, because delete changes the map. Each removal is persisted
    // and announced by itself, so a failure part way leaves the remaining keys in place.
    for (const key of [...this.values.keys()]) await this.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of this.values) out[k] = jsonCopy(v);
    return out;
  }

  watch(cb: (key: string, value: unknown) => void, key?: string): Unsubscribe {
    const w: Watcher = { key, cb };
    this.watchers.add(w);
    return () => {
      this.watchers.delete(w);
    };
  }

  /** Takes a change made elsewhere (another tab): stores it and tells the watchers, without persisting. */
  applyExternal(key: string, value: unknown): void {
    if (value === undefined) {
      // Removing a key this box does not hold changes nothing, so the watchers are not called.
      if (!this.values.delete(key)) return;
    } else {
      this.values.set(key, value);
    }
    this.notify(key, value);
  }

  /** Where a subclass writes a change through; undefined means removed. */
  protected persist(_key: string, _value: unknown): void {}

  protected notify(key: string, value: unknown): void {
    // Loops over a copy, so a callback may add or cancel watchers; one added now first hears the
    // next change.
    for (const w of [...this.watchers]) {
      if (w.key !== undefined && w.key !== key) continue;
      try {
        // Each watcher gets its own copy, so one that edits the value affects neither the box nor
        // the others.
        w.cb(key, value === undefined ? undefined : jsonCopy(value));
      } catch (err) {
        // A throwing watcher is only logged, so the others are still told and the put or delete
        // still succeeds.
        console.error(err);
      }
    }
  }
}

/** Boxes by name, in memory. */
export class MemoryBoxStore implements BoxStore {
  protected readonly opened = new Map<string, MemoryBox>();

  async openBox(name: string): Promise<MemoryBox> {
    let b = this.opened.get(name);
    if (!b) {
      b = this.createBox(name);
      this.opened.set(name, b);
    }
    return b;
  }

  box(name: string): MemoryBox {
    const b = this.opened.get(name);
    if (!b) throw new Error(`box not open: ${name}`);
    return b;
  }

  isBoxOpen(name: string): boolean {
    return this.opened.has(name);
  }

  protected createBox(name: string): MemoryBox {
    return new MemoryBox(name);
  }
}
