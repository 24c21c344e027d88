/*
 * Drives the point-of-sale catalog sync relay through HTTP requests injected into one backend,
 * built once in a temporary directory. The tests share its store and the sandbox hub's state, so a
 * reset before each test empties the hub's records and puts shop's catalog document back without a
 * lock. A test sets the hub's behaviour through its control route, posts as a named staff member,
 * then compares the answer, the requests the hub recorded and the stored document.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../src/platform/db/timestamp";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { POS_IMPORT_DELAY_MS, POS_SYNC_CONTROL, posSyncState } from "../sandbox/hubPosCatalogSync";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "../sandbox/orders";
import { slowReads } from "../sandbox/slowReads";
import { HUB_POS_CATALOG_SYNC_PATH, POS_CATALOG_SYNC_RELAY_PATH } from "./posCatalogSync";

let dir: string;
let server: BackendServer;
const sessions: Record<string, string> = {};
const DAY = 86_400_000;
/**
 * The `updatedOn` each test starts from; after a refused sync the document must hold exactly this
 * value again.
 */
const OLD_SYNC = Date.UTC(2026, 0, 10);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-pos-sync-"));
  server = await buildServer(
    configFor(join(dir, "data"), { logLevel: "silent", demoPassword: "pos-sync-pass" }),
  );
  // Uid, businesses and level. The relay admits levels 1 and 2, so kitchen fails on its level
  // alone and rival on its business alone.
  const staff: [string, string[], number][] = [
    ["manager", ["shop", "plain"], 2],
    ["owner", ["shop"], 1],
    ["kitchen", ["shop"], 3],
    ["rival", ["rival-shop"], 2],
  ];
  for (const [uid, businessIds, level] of staff) {
    await server.ctx.auth.createUser(`${uid}@example.com`, `${uid}-pass-1`, uid);
    server.store.seed(`business_users/${uid}`, { name: uid, businessIds, level });
    sessions[uid] = server.ctx.auth.users.createSession(uid);
  }
  server.store.seed("businesses/shop", { showTemplateMenu: true });
  server.store.seed("businesses/plain", { showTemplateMenu: false });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  const s = posSyncState(server.ctx);
  s.requests.length = 0;
  s.status = null;
  s.skipImport = false;
  // Seeding replaces the whole document, so a `tempTimer` left by an earlier test is gone and the
  // first sync is not locked.
  server.store.seed("business_menu_template/shop", {
    menu: [],
    updatedOn: Timestamp.fromMillis(OLD_SYNC),
  });
});

function post(who: string | null, payload: object) {
  return server.app.inject({
    method: "POST",
    url: POS_CATALOG_SYNC_RELAY_PATH,
    headers: who ? { authorization: `Bearer ${sessions[who]}` } : {},
    payload,
  });
}

/**
 * The control route goes by the sandbox secret, not by a staff session.
 */
const control = (payload: object) =>
  server.app.inject({
    method: "POST",
    url: POS_SYNC_CONTROL,
    headers: { [SANDBOX_SECRET_HEADER]: sandboxOrdersSecret(server.ctx.config) },
    payload,
  });

const stored = () => server.store.get("business_menu_template/shop");
const millis = (v: unknown) => (v as Timestamp).toMillis();

describe("point-of-sale catalog sync relay", () => {
  it("marks the catalog, asks the hub, and the hub's import stamps both documents", async () => {
    // Only `setTimeout` is faked: the import waits until the test advances it, while the clock and
    // the request handling run on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const res = await post("owner", { businessId: "shop" });
      expect(res.statusCode).toBe(200);
      expect(posSyncState(server.ctx).requests.map((r) => r.businessId)).toEqual(["shop"]);
      const now = server.ctx.now();
      // While pending, `updatedOn` lies 3650 days back, hence more than 3000.
      expect(now - millis(stored()?.updatedOn)).toBeGreaterThan(3000 * DAY);
      expect(Math.abs(now - millis(stored()?.tempTimer))).toBeLessThan(5_000);
      vi.advanceTimersByTime(POS_IMPORT_DELAY_MS);
      expect(Math.abs(server.ctx.now() - millis(stored()?.updatedOn))).toBeLessThan(5_000);
      expect(stored()?.menu).not.toEqual([]);
      expect(server.store.get("business_variable_template/shop")?.variables).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });

  // 201 and 302 are refusals too, not just error statuses.
  it.each([201, 302, 500])(
    "hub status %i: refused, previous updatedOn restored, lock kept",
    async (status) => {
      await control({ status });
      const res = await post("manager", { businessId: "shop" });
      expect(res.statusCode).toBe(502);
      expect(millis(stored()?.updatedOn)).toBe(OLD_SYNC);
      expect(stored()?.tempTimer).toBeDefined();
      // The lock's age is truncated to whole minutes: seconds after the first try it is 0, below
      // 3, so the answer is 429 and the hub is not asked again.
      const again = await post("manager", { businessId: "shop" });
      expect(again.statusCode).toBe(429);
      expect(posSyncState(server.ctx).requests).toHaveLength(1);
    },
  );

  it("lets one of two syncs sent at once through the lock", async () => {
    await control({ skipImport: true });
    // Slowed reads make the two requests overlap between reading the lock and writing it. The
    // wrapper stays on the context for the later tests.
    server.ctx.docs = slowReads(server.ctx.docs);
    const answers = await Promise.all([
      post("owner", { businessId: "shop" }),
      post("manager", { businessId: "shop" }),
    ]);
    // Sorted, because either request may win.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 429]);
    expect(posSyncState(server.ctx).requests).toHaveLength(1);
  });

  it("a missing catalog document is not created, the hub is still asked", async () => {
    // The manager's list lacks this id, so the access check refuses before a business document is
    // read.
    const res = await post("manager", { businessId: "plain-missing" }).catch(() => null);
    expect(res?.statusCode).toBe(403);
    server.store.seed("businesses/shop2", { showTemplateMenu: true });
    // The session made at the start keeps working and the next request goes by the new business
    // list.
    server.store.seed("business_users/manager", {
      name: "m",
      businessIds: ["shop", "plain", "shop2"],
      level: 2,
    });
    await control({ skipImport: true });
    const ok = await post("manager", { businessId: "shop2" });
    expect(ok.statusCode).toBe(200);
    expect(server.store.get("business_menu_template/shop2")).toBeNull();
    expect(posSyncState(server.ctx).requests.map((r) => r.businessId)).toEqual(["shop2"]);
  });

  // The id with a slash gives 400, not 403, because its form is checked before the caller's
  // access.
  it.each<{ name: string; who: string | null; body: object; status: number }>([
    { name: "no session", who: null, body: { businessId: "shop" }, status: 401 },
    { name: "another business's staff", who: "rival", body: { businessId: "shop" }, status: 403 },
    { name: "staff of level 3", who: "kitchen", body: { businessId: "shop" }, status: 403 },
    {
      name: "a business without the catalog",
      who: "manager",
      body: { businessId: "plain" },
      status: 403,
    },
    { name: "a path as business id", who: "manager", body: { businessId: "shop/x" }, status: 400 },
  ])("refuses $name and writes nothing", async ({ who, body, status }) => {
    const res = await post(who, body);
    expect(res.statusCode).toBe(status);
    expect(posSyncState(server.ctx).requests).toHaveLength(0);
    expect(stored()?.tempTimer).toBeUndefined();
  });

  it("the sandbox hub and its control refuse callers without their secrets", async () => {
    const hub = await server.app.inject({
      method: "POST",
      url: `/api/sandbox/hub${HUB_POS_CATALOG_SYNC_PATH}`,
      payload: { businessId: "shop" },
    });
    expect(hub.statusCode).toBe(401);
    // Even the owner's valid session does not replace the secret here.
    const ctl = await server.app.inject({
      method: "POST",
      url: POS_SYNC_CONTROL,
      headers: { authorization: `Bearer ${sessions.owner}` },
      payload: { status: 500 },
    });
    expect(ctl.statusCode).toBe(403);
  });
});
