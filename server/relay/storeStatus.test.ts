/*
 * Sends pauses through the two relay routes, store status and platform updates, and checks both
 * the relay's answer and what reached the other side. The hub and the order service are played by
 * sandbox routes on the same server, which record the requests they receive and can be told
 * through control routes how to answer. Each test starts its own server first and then asks for a
 * session, so recorded requests and control settings do not carry over.
 */
import { describe, expect, it } from "vitest";
import { DEMO_FRANCHISE_ID } from "../demo/availability";
import { demoServerPerTest } from "../demoTestServer";
import { storeStatusRequests } from "../sandbox/hubStoreStatus";
import { platformUpdateRequests } from "../sandbox/platformUpdates";

const HUB_KEY = "hub-key-789";
const SECRET = "sandbox-secret-123";
const demo = demoServerPerTest("store-status", {
  secrets: { hubKey: HUB_KEY, sandboxOrdersSecret: SECRET } as never,
});
const { session } = demo;

/**
 * The payload is unknown so that malformed bodies can be sent; without a token no authorization
 * header goes out, which is how the 401 cases are made.
 */
function post(url: string, payload: unknown, token?: string, headers: Record<string, string> = {}) {
  return demo.server.app.inject({
    method: "POST",
    url,
    payload: payload as Record<string, unknown>,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

/**
 * One-platform map keyed by code: pause("2", "glovoapp") gives { "2": { available: false, name:
 * "glovoapp", ... } }. Several can be spread into one availability map.
 */
const pause = (code: string, name: string) => ({
  [code]: { available: false, name, willBeAvailableAt: 1_700_000_000_000 },
});

describe("store status relay", () => {
  // The relay checks session, id form, access and then availability, so each row is valid up to
  // the check it aims at. "demo-market/x" gets 400 rather than 403 because the id's form is judged
  // before access.
  it.each<[string, unknown, boolean, number]>([
    ["no session", { businessId: "demo-market", availability: pause("2", "glovoapp") }, false, 401],
    [
      "another business",
      { businessId: "someone-else", availability: pause("2", "glovoapp") },
      true,
      403,
    ],
    ["code 0", { businessId: "demo-market", availability: pause("0", "zelmo") }, true, 400],
    ["code 6", { businessId: "demo-market", availability: pause("6", "other") }, true, 400],
    [
      "a wrong slug",
      { businessId: "demo-market", availability: pause("2", "ubereats") },
      true,
      400,
    ],
    [
      "a fractional end",
      {
        businessId: "demo-market",
        availability: { "2": { available: false, name: "glovoapp", willBeAvailableAt: 1.5 } },
      },
      true,
      400,
    ],
    [
      "a text flag",
      {
        businessId: "demo-market",
        availability: { "2": { available: "false", name: "glovoapp", willBeAvailableAt: null } },
      },
      true,
      400,
    ],
    ["no platform", { businessId: "demo-market", availability: {} }, true, 400],
    [
      "a two-segment id",
      { businessId: "demo-market/x", availability: pause("2", "glovoapp") },
      true,
      400,
    ],
  ])("refuses %s", async (_name, body, signedIn, status) => {
    await demo.start();
    const res = await post("/api/relay/store-status", body, signedIn ? await session() : undefined);
    expect(res.statusCode).toBe(status);
    // A refused request must stop at the relay, so the sandbox hub has recorded nothing.
    expect(storeStatusRequests(demo.server.ctx)).toEqual([]);
  });

  it("forwards the update in code order with the hub key and hands back the hub's answer", async () => {
    await demo.start();
    const token = await session();
    // Tells the sandbox hub to report failure for code 1 and to omit code 3 from its answer. With
    // codes 1, 2 and 3 sent, the expected body is therefore { "1": false, "2": true } in its
    // success flags, and the relay passes it on without filling the gap.
    const control = await post(
      "/api/sandbox/hub/control/store-status",
      { refuse: ["1"], leaveOut: ["3"] },
      undefined,
      { "x-sandbox-secret": SECRET },
    );
    expect(control.statusCode).toBe(200);
    // Written as 3, 1, 2, though JavaScript lists integer-like keys in ascending order whatever
    // the order of insertion.
    const availability = {
      ...pause("3", "boltfood"),
      ...pause("1", "ubereats"),
      ...pause("2", "glovoapp"),
    };
    const res = await post(
      "/api/relay/store-status",
      { businessId: "demo-market", availability },
      token,
    );
    expect(res.json()).toEqual({
      status: 200,
      body: { "1": { success: false }, "2": { success: true } },
    });
    const [kept] = storeStatusRequests(demo.server.ctx);
    expect(kept.body).toEqual({ business: { id: "demo-market", availability } });
    // toEqual ignores key order, so the order of the codes is checked separately.
    expect(
      Object.keys((kept.body as { business: { availability: object } }).business.availability),
    ).toEqual(["1", "2", "3"]);
    const readBack = await demo.server.app.inject({
      method: "GET",
      url: "/api/sandbox/hub/control/store-status/requests",
      headers: { "x-sandbox-secret": SECRET },
    });
    expect((readBack.json() as { requests: unknown[] }).requests).toHaveLength(1);
  });

  it("hands back a status the sandbox was told to answer, and 504 for an unreachable hub", async () => {
    await demo.start();
    await post("/api/sandbox/hub/control/store-status", { status: 500 }, undefined, {
      "x-sandbox-secret": SECRET,
    });
    const body = { businessId: "demo-market", availability: pause("2", "glovoapp") };
    // The hub's 500 travels inside the relay's JSON as status; only a hub that cannot be reached
    // changes the relay's own HTTP status, to 504.
    expect((await post("/api/relay/store-status", body, await session())).json()).toEqual({
      status: 500,
      body: { error: "sandbox status" },
    });
    await demo.server.close();
    // Nothing is expected to listen on this local port, so the outbound call fails to connect and
    // the relay turns that error into 504. The session is taken again from the restarted server.
    await demo.start({ hubUrl: "http://127.0.0.1:1" });
    expect((await post("/api/relay/store-status", body, await session())).statusCode).toBe(504);
  });

  it.each([
    ["no secret", {}, 403],
    ["a wrong secret", { "x-sandbox-secret": "nope" }, 403],
  ])("sandbox control refuses %s", async (_n, headers, status) => {
    await demo.start();
    expect(
      (await post("/api/sandbox/hub/control/store-status", { status: 500 }, undefined, headers))
        .statusCode,
    ).toBe(status);
    // The hub route is guarded by its own key rather than the control secret: a wrong x-api-key
    // gets 401, while the control route answers 403.
    const hub = await post(
      "/api/sandbox/hub/api/v1/webhooks/sales/channel/zelmo-connect/stores/status",
      {},
      undefined,
      {
        "x-api-key": "wrong",
      },
    );
    expect(hub.statusCode).toBe(401);
  });
});

describe("franchise pause relay", () => {
  // A valid pause of two members by their franchise head; a row's overrides are spread last and
  // replace whole fields. selectedList and businessNames go together by position, so shortening
  // just one of them gives the 400 case below.
  const body = (over: Record<string, unknown> = {}) => ({
    selectedList: ["demo-bistro", "demo-market"],
    businessNames: ["Demo Bistro", "Demo Market"],
    selectedOrder: [0, 2],
    businessId: DEMO_FRANCHISE_ID,
    willBeAvailableAt: 1_700_000_000_000,
    timeText: "1 hora",
    language: "es",
    userName: "Ana Demo",
    ...over,
  });

  it.each<[string, Record<string, unknown>, boolean, number]>([
    ["no session", {}, false, 401],
    ["a head the caller does not list", { businessId: "someone-else" }, true, 403],
    [
      "a business that heads no franchise",
      { businessId: "demo-market", selectedList: [], businessNames: [] },
      true,
      403,
    ],
    [
      "a member of no franchise of the head",
      { selectedList: ["someone-else"], businessNames: ["X"] },
      true,
      403,
    ],
    ["names that do not match the ids", { businessNames: ["Demo Bistro"] }, true, 400],
    ["code 6", { selectedOrder: [6] }, true, 400],
  ])("refuses %s", async (_name, over, signedIn, status) => {
    await demo.start();
    const res = await post(
      "/api/relay/platform-updates",
      body(over),
      signedIn ? await session() : undefined,
    );
    expect(res.statusCode).toBe(status);
    expect(platformUpdateRequests(demo.server.ctx)).toEqual([]);
  });

  it("forwards a head's pause to the order service and hands back its answer", async () => {
    await demo.start();
    const token = await session();
    const res = await post("/api/relay/platform-updates", body(), token);
    expect(res.json()).toEqual({ status: 200, body: { success: true } });
    // The order service must receive the body unchanged, including code 0 in selectedOrder, which
    // the store status relay would refuse.
    expect(platformUpdateRequests(demo.server.ctx).map((r) => r.body)).toEqual([body()]);
    await post("/api/sandbox/order-service/control/platform-updates", { status: 500 }, undefined, {
      "x-sandbox-secret": SECRET,
    });
    expect((await post("/api/relay/platform-updates", body(), token)).json()).toMatchObject({
      status: 500,
    });
  });
});

describe("store status relay for a franchise's members", () => {
  it.each<[string, string, number]>([
    ["a member the caller does not list", "demo-norte", 200],
    ["a business of no franchise the caller manages", "someone-else", 403],
  ])("%s", async (_name, businessId, status) => {
    await demo.start();
    // Gives "someone-else" a franchise head the caller does not manage. managesMember then fails,
    // the relay falls back to the caller's own business list, and that check answers 403. For
    // "demo-norte" the franchise check succeeds, so the list is not consulted.
    demo.server.ctx.store.seed("businesses/someone-else", {
      orderFranchiseDetails: { id: "other-head" },
    });
    const res = await post(
      "/api/relay/store-status",
      { businessId, availability: pause("2", "glovoapp") },
      await session(),
    );
    expect(res.statusCode).toBe(status);
    // One forwarded request for the accepted member, none for the refused business.
    expect(storeStatusRequests(demo.server.ctx).length).toBe(status === 200 ? 1 : 0);
  });
});
