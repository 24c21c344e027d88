/*
 * Runs courier request creations through a real socket client and store, so the access rules judge
 * them with stored staff and business documents. Each test builds a correctly priced request with
 * the same page code that prices and submits one, sends it through `create`, and compares the
 * outcome code. Seeding before every test restores the staff levels and tariffs but leaves orders
 * in place, so tests use separate order ids or delete the order first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { initialRequest, submissionRecord } from "../../src/pages/couriers/courierRecord";
import { priceRoute } from "../../src/pages/couriers/routePricing";
import type { DocData, DocumentDatabase } from "../../src/platform/db/types";
import { type SocketKit, startSocketKit } from "./socketTestKit";

/** Courier requests created over the socket by staff of b1 at each level and by b2's "eve". */
let kit: SocketKit;
const clients: Record<string, DocumentDatabase> = {};

// The clients stay open for all tests, while the levels they act with are seeded again before each
// one.
beforeAll(async () => {
  kit = await startSocketKit();
  for (const [uid, ids] of [
    ["lv1", ["b1"]],
    ["lv2", ["b1"]],
    ["lv3", ["b1"]],
    ["eve", ["b2"]],
  ] as const)
    clients[uid] = kit.client(await kit.staff(uid, [...ids]));
});
afterAll(() => kit.close());

beforeEach(() => {
  for (const [uid, level, ids] of [
    ["lv1", 1, ["b1"]],
    ["lv2", 2, ["b1"]],
    ["lv3", 3, ["b1"]],
    ["eve", 2, ["b2"]],
  ] as const)
    kit.store.seed(`business_users/${uid}`, { businessIds: [...ids], level, name: uid });
  // Gives a base of 3 + 1 = 4 and 0.5 per km, which must match the tariff that `request` prices
  // with. 2,400 m then costs 4 + 1.4 × 0.5 = 4.7.
  kit.store.seed("businesses/b1", { minimum: 3, perKMDelivery: 0.5, driverReqDelivery: 1 });
  kit.store.seed("businesses/b2", { minimum: 0, perKMDelivery: 0 });
});

/** A request of `business` priced at 2,400 m under b1's tariff (4 + 1.4 × 0.5). */
function request(business = "b1"): DocData {
  const r = initialRequest({
    businessId: business,
    businessName: "M",
    businessLogo: "",
    businessPhone: "",
  });
  r.restLocation = { address: "Calle Mayor 1", latitude: 1, longitude: 2 };
  r.userLocation = { geoAddress: "Calle Ancha 3" };
  r.userName = "Eva";
  r.userContact = "600";
  const leg = { distance: { value: 2400 }, end_location: { lat: 3, lng: 4 } };
  priceRoute(r, { routes: [{ waypoint_order: [], legs: [leg] }] }, { base: 4, perKm: 0.5 });
  return submissionRecord(r, [], {
    readyStatus: "Orden lista para recolección",
    staffName: "Ana",
    logoUrl: "",
    now: () => Date.now(),
    orderDateTime: Date.now() - 1000,
  });
}

/**
 * Turns a rejection into its error code, so allowed and refused creations compare as plain
 * strings.
 */
async function create(uid: string, data: DocData, id = "r1"): Promise<string> {
  try {
    await clients[uid].doc(`orders/${id}`).set(data);
    return "ok";
  } catch (err) {
    return (err as { code?: string }).code ?? "error";
  }
}

describe("courier request creation", () => {
  it.each([
    ["lv1", "ok"],
    ["lv2", "ok"],
    ["lv3", "permission-denied"],
  ])("staff %s of the business: %s", async (uid, outcome) => {
    // All rows write `orders/r1`; without the deletion, the second row would update the first
    // row's order instead of creating one.
    kit.store.write({ kind: "delete", path: "orders/r1" });
    expect(await create(uid, request())).toBe(outcome);
  });

  it("refuses another business's staff, under either business", async () => {
    // Fails on ownership, before any price is looked at, since eve has only b2.
    expect(await create("eve", request("b1"), "e1")).toBe("permission-denied");
    // Priced for b1's tariff, so wrong under b2's.
    expect(await create("eve", request("b2"), "e2")).toBe("permission-denied");
    expect(kit.store.get("orders/e1")).toBeNull();
  });

  // Each change spoils one aspect of a request that would otherwise pass, so a refusal points at
  // that check. The free request has totals that agree with each other, yet its grand total of 0
  // is not above 0. The 500 m stop fails because even a short leg costs the base of 4.
  const tampered: [string, (r: DocData) => void][] = [
    ["a number", (r) => (r.number = 1)],
    ["a franchise owner", (r) => (r.orderFranchise = { id: "b2" })],
    ["not a courier request", (r) => (r.driverRequest = false)],
    ["another origin", (r) => (r.orderFrom = "App")],
    ["an assigned courier", (r) => (r.driverId = "d1")],
    ["a confirmed online payment", (r) => (r.acceptedByAdmin = true)],
    ["a delivered order", (r) => (r.delivered = true)],
    ["a cheaper charge", (r) => (r.deliveryCharge = 1)],
    ["a total beside its charge", (r) => (r.grandTotal = 0.5)],
    ["a distance beside its legs", (r) => (r.totalDistance = 100)],
    [
      "a free request",
      (r) =>
        Object.assign(r, {
          distance: 0,
          totalDistance: 0,
          deliveryCharge: 0,
          totalDeliveryCharge: 0,
          grandTotal: 0,
        }),
    ],
    ["an unpriced stop", (r) => (r.stops = [{ distance: 500, deliveryCharge: 0, itemCost: 0 }])],
  ];
  it.each(tampered)("refuses a request with %s", async (_case, change) => {
    const r = request();
    change(r);
    expect(await create("lv2", r, "t1")).toBe("permission-denied");
    expect(kit.store.get("orders/t1")).toBeNull();
  });

  it("refuses a request of a business without a stored document, and repricing it later", async () => {
    // The tariff is read from the stored business, so without that document there is nothing to
    // check the price against. The refused attempt stores no order, which leaves the second `n1`
    // write a creation too.
    kit.store.write({ kind: "delete", path: "businesses/b1" });
    expect(await create("lv2", request(), "n1")).toBe("permission-denied");
    kit.store.seed("businesses/b1", { minimum: 3, perKMDelivery: 0.5, driverReqDelivery: 1 });
    expect(await create("lv2", request(), "n1")).toBe("ok");
    await expect(clients.lv2.doc("orders/n1").update({ grandTotal: 99 })).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});
