import { afterAll, beforeAll, beforeEach } from "vitest";
import type { DocumentDatabase } from "../../src/platform/db/types";
import { type SocketKit, startSocketKit } from "./socketTestKit";

/** Database clients of business b1's owner, of its level 1 staff ("clerk") and of b2's owner ("eve"). */
export interface RuleCallers {
  kit: SocketKit;
  eve: DocumentDatabase;
  clerk: DocumentDatabase;
  owner: DocumentDatabase;
}

/**
 * Starts the socket kit with the three callers before the file's tests and closes it after them;
 * their staff documents are seeded again before each test.
 */
export function ruleCallers(): RuleCallers {
  const held = {} as RuleCallers;
  beforeAll(async () => {
    const kit = await startSocketKit();
    held.kit = kit;
    held.eve = kit.client(await kit.staff("eve", ["b2"]));
    held.clerk = kit.client(await kit.staff("clerk", ["b1"]));
    held.owner = kit.client(await kit.staff("owner", ["b1"]));
  });
  afterAll(() => held.kit.close());
  beforeEach(() => {
    held.kit.store.seed("business_users/eve", { businessIds: ["b2"], level: 2 });
    held.kit.store.seed("business_users/clerk", { businessIds: ["b1"], level: 1 });
    held.kit.store.seed("business_users/owner", { businessIds: ["b1"], level: 2 });
  });
  return held;
}

/** "ok" when the call succeeds, else the code of its error. */
export async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "ok";
  } catch (err) {
    return (err as { code?: string }).code ?? "error";
  }
}
