/*
 * Builds a menu editor page for tests on a signed-in, in-memory platform. menuPage seeds the
 * documents, creates the page state, sets it up and lets pending work run, then returns the page
 * with the handles a test needs. Pages are remembered in a module-wide list, so tests call
 * tearDownPages after each case.
 */
import type { MemoryDriver } from "../../platform/db/memoryDriver";
import { flushMicrotasks } from "../../platform/fakeClock";
import type { MemoryPlatform } from "../../platform/memory";
import { signedInMemoryPlatform } from "../../platform/memory/signedIn";
import { _EditMenuPageState } from "./editMenuState";

export interface MenuPage {
  s: _EditMenuPageState;
  p: MemoryPlatform;
  memory: MemoryDriver;
  settle: () => Promise<void>;
}

const started: _EditMenuPageState[] = [];

/** Tears down every page a test made. */
export function tearDownPages(): void {
  // splice(0) empties the list while handing over its pages, so none is torn down twice.
  for (const s of started.splice(0)) s.tearDown();
}

/** A menu page of staff "u1" over seeded documents, set up and settled. */
export async function menuPage(
  docs: Record<string, object>,
  options: { stored?: { userId: string; selectedBusiness: string }; setUp?: boolean } = {},
): Promise<MenuPage> {
  const { memory, platform: p } = signedInMemoryPlatform();
  for (const [path, data] of Object.entries(docs)) memory.seed(path, data as never);
  if (options.stored) {
    const box = await p.boxes.openBox("userData");
    await box.put("userId", options.stored.userId);
    await box.put("selectedBusiness", options.stored.selectedBusiness);
  }
  const s = new _EditMenuPageState("Demo Market", 80);
  // Registered before setUp, so a page whose set-up throws is still torn down.
  started.push(s);
  const settle = async () => {
    // Database events can start promise callbacks that start more database work, so both queues
    // are drained in turn, six times. A longer chain would still be unfinished.
    for (let i = 0; i < 6; i++) {
      await memory.settle();
      await flushMicrotasks();
    }
  };
  if (options.setUp !== false) {
    s.setUp();
    await settle();
  }
  return { s, p, memory, settle };
}

export const staffOf = (businessIds: string[], name = "Ana") => ({
  "business_users/u1": { businessIds, name },
});

/** A category with products named by their ids, each naming its option groups. */
export function category(id: string, products: { id: string; variableIds?: string[] }[] = []) {
  // variableIds stays absent, not an empty list, when a product is given none.
  return {
    id,
    name: `Cat ${id}`,
    enabled: true,
    products: products.map((pr) => ({ name: `Prod ${pr.id}`, price: 5, ...pr })),
  };
}
