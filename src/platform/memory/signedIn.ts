import { createDatabase } from "../db/database";
import { MemoryDriver } from "../db/memoryDriver";
import { FakeClock } from "../fakeClock";
import { setPlatform } from "../platform";
import { createMemoryPlatform, type MemoryPlatform } from "./index";

/**
 * An in-memory platform on a fake clock with staff "u1" (ana@my-shop.es) signed in, installed
 * as the platform, for page tests.
 */
export function signedInMemoryPlatform(startMs?: number): {
  clock: FakeClock;
  memory: MemoryDriver;
  platform: MemoryPlatform;
} {
  const clock = new FakeClock(startMs);
  const memory = new MemoryDriver({ now: () => clock.now() });
  const platform = createMemoryPlatform({
    clock,
    dbDriver: memory,
    db: createDatabase(memory, { clock }),
  });
  platform.auth.addUser("ana@my-shop.es", "secret", "u1");
  platform.auth.setCurrentUser("u1");
  setPlatform(platform);
  return { clock, memory, platform };
}
