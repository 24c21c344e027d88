/*
 * Takes 60 orders through accept, ready and delivered on three simulated tablets sharing one
 * in-memory database, and counts the writes charged for it. Every tablet runs a "new" and an
 * "active" page, so each change also reaches the pages that did not make it, and writes caused by
 * those snapshots would raise the count.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultDbLimits } from "../../../server/db/limits";
import { ui } from "../../frame/ui";
import { countChargedWrites } from "../../platform/memory/chargedWrites";
import { acceptOrder, markOrderDelivered, markOrderReady } from "./deskActions";
import type { DeskState } from "./deskState";
import { deskPlatform, ids, seedOrder, settle, startDesk } from "./testSupport";

vi.mock("../../frame/nav", () => ({
  navigator: () => ({ push: () => new Promise(() => {}) }),
}));

const desks: DeskState[] = [];
// Pages are closed here so that a failed expectation does not leave them listening; splice also
// empties the list.
afterEach(() => {
  for (const d of desks.splice(0)) d.tearDown();
});

describe("a busy desk on several tablets of one account", () => {
  it("a rush of orders taken through accept, ready and delivered stays inside one burst of the account's write limit", async () => {
    ui.setTestMode(true);
    const p = deskPlatform();
    const ORDERS = 60;
    const TABLETS = 3;
    for (let i = 1; i <= ORDERS; i++) {
      seedOrder(p, `o${i}`, 1, { isPickup: true, items: [] });
    }
    const tablets: { fresh: DeskState; active: DeskState }[] = [];
    for (let t = 0; t < TABLETS; t++) {
      const fresh = await startDesk(p, "new");
      const active = await startDesk(p, "active");
      desks.push(fresh, active);
      tablets.push({ fresh, active });
    }
    // Counting starts after seeding and start-up, so those writes are left out.
    const charged = countChargedWrites(p.dbDriver);
    for (let i = 1; i <= ORDERS; i++) {
      // Rotates the work: order 1 goes to tablet 1, order 2 to tablet 2, order 3 to tablet 0,
      // which makes 20 orders each.
      const { fresh, active } = tablets[i % TABLETS];
      expect(await acceptOrder(fresh, `o${i}`)).toBe(true);
      await settle(p);
      expect(await markOrderReady(active, `o${i}`)).toBe(true);
      await settle(p);
      expect(await markOrderDelivered(active, `o${i}`)).toBe(true);
      await settle(p);
    }
    expect(tablets.map((t) => [ids(t.fresh), ids(t.active)])).toEqual(tablets.map(() => [[], []]));
    // Each step writes the order and then its status log entry.
    expect(charged()).toBe(ORDERS * 3 * 2);
    // The total of 360 must stay below the burst limit.
    expect(charged()).toBeLessThan(defaultDbLimits.writeBurst);
  });
});
