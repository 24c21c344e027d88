/*
 * Runs dashboard tests on an in-memory platform and tallies the database listeners they open and
 * close. Reads and writes pass unchanged through the counting driver to the memory driver; only
 * the two listen methods are wrapped. The test shell installs its platform globally, so a test
 * builds the shell before it runs code that asks for the platform.
 */
import { createDatabase } from "../../platform/db/database";
import { MemoryDriver } from "../../platform/db/memoryDriver";
import type { DbDriver, DocData, Unsubscribe } from "../../platform/db/types";
import { FakeClock, flushMicrotasks } from "../../platform/fakeClock";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";

/** A driver that counts the document listeners started and still live, by path. */
export class CountingDriver implements DbDriver {
  readonly started = new Map<string, number>();
  /**
   * Goes down as listeners stop, unlike the started count; a path whose listeners have all stopped
   * stays in the map at 0.
   */
  readonly live = new Map<string, number>();

  constructor(readonly inner: MemoryDriver) {}

  getDoc: DbDriver["getDoc"] = (path) => this.inner.getDoc(path);
  runQuery: DbDriver["runQuery"] = (spec) => this.inner.runQuery(spec);
  write: DbDriver["write"] = (op) => this.inner.write(op);
  readVersioned: DbDriver["readVersioned"] = (path) => this.inner.readVersioned(path);
  commit: DbDriver["commit"] = (writes, pre) => this.inner.commit(writes, pre);

  listenDoc: DbDriver["listenDoc"] = (path, next, error) =>
    this.count(path, this.inner.listenDoc(path, next, error));

  /**
   * Queries are keyed by collection alone, so two different queries on "orders" both count under
   * "query:orders".
   */
  listenQuery: DbDriver["listenQuery"] = (spec, next, error) =>
    this.count(`query:${spec.collection}`, this.inner.listenQuery(spec, next, error));

  startsOf(path: string): number {
    return this.started.get(path) ?? 0;
  }

  liveOf(path: string): number {
    return this.live.get(path) ?? 0;
  }

  totalLive(): number {
    return [...this.live.values()].reduce((a, b) => a + b, 0);
  }

  private count(path: string, stop: Unsubscribe): Unsubscribe {
    this.started.set(path, this.startsOf(path) + 1);
    this.live.set(path, this.liveOf(path) + 1);
    let stopped = false;
    return () => {
      // Stopping twice must count once: with two listeners on a path, a repeated stop of the first
      // would otherwise bring the live count to 0 while the second still runs.
      if (stopped) return;
      stopped = true;
      this.live.set(path, this.liveOf(path) - 1);
      stop();
    };
  }
}

export interface TestShell {
  p: MemoryPlatform;
  driver: CountingDriver;
  seed(path: string, data: DocData): void;
  settle(): Promise<void>;
}

/** A memory platform with a signed-in staff user "u1" and a counting database. */
export function testShell(docs: Record<string, DocData> = {}): TestShell {
  const clock = new FakeClock();
  const memory = new MemoryDriver({ now: () => clock.now() });
  const driver = new CountingDriver(memory);
  // The database goes through the counting driver, while the platform's driver handle is the
  // memory driver itself, so tests reach its own helpers directly.
  const p = createMemoryPlatform({ clock, dbDriver: memory, db: createDatabase(driver) });
  p.auth.addUser("ana@my-shop.es", "secret", "u1");
  p.auth.setCurrentUser("u1");
  p.http.route("GET", `${p.settings.businessServiceUrl}/business/busfranchisesearch/`, () => ({
    status: 200,
    body: [],
  }));
  setPlatform(p);
  for (const [path, data] of Object.entries(docs)) memory.seed(path, data);
  return {
    p,
    driver,
    seed: (path, data) => memory.seed(path, data),
    settle: async () => {
      // One round may start work that needs another, such as a snapshot whose handler writes
      // again, so both queues are drained in turn five times.
      for (let i = 0; i < 5; i++) {
        await memory.settle();
        await flushMicrotasks();
      }
    },
  };
}
