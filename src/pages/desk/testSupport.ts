/*
 * Builds an in-memory world for desk tests: a platform with a signed-in user, orders seeded into
 * it, and a started DeskState to inspect. Call deskPlatform first, since the other helpers work on
 * the platform it returns, and settle again after later changes before reading the state.
 */
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { flushMicrotasks, type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { DeskState } from "./deskState";
import type { DeskKind } from "./orderEntry";

export const MIN = 60_000;

/** Lets listeners, box writes and feed runs finish. */
export async function settle(p: MemoryPlatform): Promise<void> {
  // Work finished in one half of a round can start work in the other, so both are repeated. A
  // chain longer than four rounds would still be running on return.
  for (let i = 0; i < 4; i++) {
    await flushMicrotasks();
    await p.dbDriver.settle();
  }
}

/** A signed-in staff user "u1" of businesses b1 and b2 in city c1. */
export function deskPlatform(
  staff: DocData = {},
  settings: Record<string, unknown> = {},
): MemoryPlatform {
  const p = withMemoryPlatform({ settings: { specialBusinessId: "vexa", ...settings } });
  p.auth.addUser("staff@example.com", "secret", "u1");
  p.auth.setCurrentUser("u1");
  // The staff fields come last, so a test can replace the level or the businesses.
  p.dbDriver.seed("business_users/u1", { level: 2, businessIds: ["b1", "b2"], ...staff });
  p.dbDriver.seed("businesses/b1", { location: { cityId: "c1" } });
  p.dbDriver.seed("businesses/b2", { location: { cityId: "c1" } });
  return p;
}

/** An open cash order of b1 created `minutesAgo` before the clock's present. */
export function seedOrder(
  p: MemoryPlatform,
  id: string,
  minutesAgo: number,
  extra: DocData = {},
): void {
  // The number is taken from the digits of the id: "o12" gives 12, while an id without digits
  // gives 0 and so falls back to 1.
  p.dbDriver.seed(`orders/${id}`, {
    restId: "b1",
    acceptedByRest: false,
    delivered: false,
    onlinePayment: false,
    number: Number(id.replace(/\D/g, "")) || 1,
    createdOn: Timestamp.fromMillis(p.clock.now() - minutesAgo * MIN),
    ...extra,
  });
}

export async function startDesk(
  p: MemoryPlatform,
  kind: DeskKind,
  width = 1200,
): Promise<DeskState> {
  // The screen size is set before setUp, and the state is returned only once the started work has
  // settled.
  const s = new DeskState(kind);
  s.setScreenSize(width, 800);
  s.setUp();
  await settle(p);
  return s;
}

export const ids = (s: DeskState) => s.orders.map((o) => o.id);
