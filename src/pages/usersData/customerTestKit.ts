/*
 * Builds a customer page that runs wholly in memory, for tests that need its state without a
 * browser or backend. `customers` makes the documents, and `customerPage` seeds them, signs a user
 * in, starts the page state and waits for its first load. Clock, driver and platform belong
 * together, so time moves only when a test advances the returned clock.
 */
import { createDatabase } from "../../platform/db/database";
import { MemoryDriver } from "../../platform/db/memoryDriver";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { FakeClock, flushMicrotasks } from "../../platform/fakeClock";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { _UserManagePageState } from "./userManageState";

export const DAY = 86_400_000;

/** `n` customers of business b1: c000 newest, spending rising with the number. */
export function customers(n: number, now: number): Record<string, DocData> {
  const out: Record<string, DocData> = {};
  for (let i = 0; i < n; i++) {
    // Padding to three digits makes text order equal number order up to 999: c002 sorts before
    // c010.
    const id = `c${String(i).padStart(3, "0")}`;
    out[`business_user_data/b1/bus_users/${id}`] = {
      name: `Cliente ${i}`,
      nameSearch: ["cliente", `cliente ${i}`],
      email: `c${i}@mail.es`,
      phone: `+34600${String(i).padStart(3, "0")}`,
      createdOn: Timestamp.fromMillis(now - (i + 1) * DAY),
      totalCost: i * 10,
      totalOrders: i,
    };
  }
  return out;
}

/** A customer page on the in-memory platform, signed in as staff u1 of b1 and b2. */
export async function customerPage(
  docs: Record<string, DocData>,
  opts: { level?: number; stored?: string; currency?: string } = {},
) {
  const clock = new FakeClock();
  // The driver reads the same fake clock as the platform, so both agree on the current time.
  const memory = new MemoryDriver({ now: () => clock.now() });
  const p = createMemoryPlatform({ clock, dbDriver: memory, db: createDatabase(memory) });
  p.auth.addUser("ana@my-shop.es", "secret", "u1");
  p.auth.setCurrentUser("u1");
  setPlatform(p);
  memory.seed("business_users/u1", { businessIds: ["b1", "b2"], level: opts.level ?? 2 });
  for (const [path, data] of Object.entries(docs)) memory.seed(path, data);
  // Stored choices go in before `setUp`, so they are already there when the page starts.
  if (opts.stored) {
    const box = await p.boxes.openBox("userData");
    await box.put("userId", "u1");
    await box.put("selectedBusiness", opts.stored);
  }
  if (opts.currency) await (await p.boxes.openBox("userTimeZone")).put("currency", opts.currency);
  const s = new _UserManagePageState();
  const settle = async () => {
    // An answer can set off another read, which a later round then picks up; a single pass could
    // stop halfway through such a chain.
    for (let i = 0; i < 6; i++) {
      await memory.settle();
      await flushMicrotasks();
    }
  };
  /** Answers arrive, then the 100 ms refill runs. */
  const loaded = async () => {
    await settle();
    clock.advance(100);
    await settle();
  };
  s.setUp();
  await loaded();
  return { s, p, memory, clock, settle, loaded };
}
