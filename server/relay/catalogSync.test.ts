/*
 * Tests the catalog sync relay against the sandbox hub, from the staff member's request to the
 * stamp the hub leaves on the menu document. `catalogSyncRequests` lists what reached the hub, so
 * an empty list shows that a refusal came before any sync was accepted. The server is shared by
 * the tests, which is why that list and the menu are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { demoTestServer } from "../demoTestServer";
import { catalogSyncRequests, SANDBOX_SYNC_DELAY_MS } from "../sandbox/hubCatalogSync";
import { CATALOG_SYNC_RELAY_PATH, HUB_CATALOG_SYNC_PATH } from "./catalogSync";
import { shopStaff } from "./testStaff";

const app = demoTestServer("catalog-sync", Date.now, { staff: shopStaff });

beforeEach(() => {
  // Setting the length empties the existing array in place, so whoever else holds it sees it empty
  // too.
  catalogSyncRequests(app.server.ctx).length = 0;
  app.server.store.seed("business_menu/shop", { menu: [] });
});

function post(who: string | null, payload: object) {
  return app.server.app.inject({
    method: "POST",
    url: CATALOG_SYNC_RELAY_PATH,
    headers: who ? { authorization: `Bearer ${app.sessions[who]}` } : {},
    payload,
  });
}

describe("catalog sync relay", () => {
  it("asks the hub with its key, answers ok, and the hub stamps slot 0 a moment later", async () => {
    // Only `setTimeout` is faked: the hub's delayed stamp waits for the test, while the other
    // timer functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const res = await post("employee", { businessId: "shop" });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
      expect(catalogSyncRequests(app.server.ctx).map((r) => r.businessId)).toEqual(["shop"]);
      // The relay has already answered, yet the menu has no stamp: ok means the hub took the
      // request, not that the sync is finished.
      expect(app.server.store.get("business_menu/shop")?.updatedOn).toBeUndefined();
      vi.advanceTimersByTime(SANDBOX_SYNC_DELAY_MS);
      expect(app.server.store.get("business_menu/shop")?.updatedOn).toBeDefined();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake timer to later tests.
      vi.useRealTimers();
    }
  });

  // The relay checks the session, then the form of the id, then access to the business, then the
  // staff level. The 400 rows use a manager, so only the id is at fault.
  it.each<{ name: string; who: string | null; body: object; status: number }>([
    { name: "no session", who: null, body: { businessId: "shop" }, status: 401 },
    { name: "another business's staff", who: "rival", body: { businessId: "shop" }, status: 403 },
    { name: "staff of level 3", who: "kitchen", body: { businessId: "shop" }, status: 403 },
    { name: "a path as business id", who: "manager", body: { businessId: "shop/x" }, status: 400 },
    { name: "no business id", who: "manager", body: {}, status: 400 },
    { name: "a reserved id", who: "manager", body: { businessId: "__proto__" }, status: 400 },
  ])("refuses $name", async ({ who, body, status }) => {
    const res = await post(who, body);
    expect(res.statusCode).toBe(status);
    expect(catalogSyncRequests(app.server.ctx)).toHaveLength(0);
  });

  it("the sandbox hub refuses a caller without the hub key", async () => {
    const res = await app.server.app.inject({
      method: "POST",
      url: `/api/sandbox/hub${HUB_CATALOG_SYNC_PATH}`,
      payload: { businessId: "shop" },
    });
    expect(res.statusCode).toBe(401);
    expect(catalogSyncRequests(app.server.ctx)).toHaveLength(0);
  });
});
