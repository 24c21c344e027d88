import type { Clock } from "../../platform/clock";
import { MemoryBox } from "../../platform/memory/boxes";
import type { LockManagerLike } from "./printClaim";

/** Two tabs' copies of one stored box: a write reaches the other copy `lagMs` later. */
export function twoTabBoxes(clock: Clock, lagMs: number): [MemoryBox, MemoryBox] {
  const a = new MemoryBox("printerData");
  const b = new MemoryBox("printerData");
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    const put = from.put.bind(from);
    from.put = async (key, value) => {
      await put(key, value);
      const copy = JSON.parse(JSON.stringify(value));
      clock.setTimeout(() => to.applyExternal(key, copy), lagMs);
    };
  }
  return [a, b];
}

/** Locks shared by the tabs of one browser: a held name is refused to `ifAvailable` requests. */
export class FakeLocks implements LockManagerLike {
  private readonly held = new Set<string>();

  async request(
    name: string,
    _options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown> {
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    try {
      return await callback({ name });
    } finally {
      this.held.delete(name);
    }
  }
}
