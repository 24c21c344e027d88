/*
 * Drives the three order-change routes over HTTP against one demo server, plus the rule that
 * decides whether stock allows a set of items. Every test starts from the same seeded menu and
 * phone order, and the requests that reach the order service are read back through
 * `orderChangeRequests`. Tests therefore check three things side by side: the answer to the
 * caller, the document left in the store, and what was sent onward. The server and its settings
 * are shared by the whole file, so a test that alters a setting has to put it back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import { demoTestServer } from "../demoTestServer";
import {
  CHANGE_PRODUCT_ANSWER,
  inventoryAllows,
  orderChangeRequests,
} from "../sandbox/orderChanges";
import { slowReads } from "../sandbox/slowReads";
import { bistroRival } from "./testStaff";

/**
 * Configured on the server as `sandboxOrdersSecret` and sent back in the `x-sandbox-secret`
 * header, so both sides must use this one constant.
 */
const SECRET = "order-changes-secret";
const app = demoTestServer("order-changes", Date.now, {
  config: { secrets: { pushServerKey: "key-1", sandboxOrdersSecret: SECRET } as never },
  staff: [bistroRival],
});

/**
 * Soup has a stock of 3, the limit the save tests play against. The second product carries a
 * Timestamp so that the menu test can see it turned into a plain number.
 */
const menu = [
  {
    id: "cat",
    name: "Main",
    enabled: true,
    products: [
      { id: "soup", name: "Soup", price: 5, enabled: true, hasInventory: true, amountOfItems: 3 },
      {
        id: "late",
        name: "Late",
        price: 4,
        enabled: false,
        willBeAvailableAt: Timestamp.fromMillis(5_000),
      },
    ],
  },
];
/**
 * Two soups at 5 make the seeded `itemCost` of 10. The extra `note` field shows that item fields
 * the validation does not look at survive a save.
 */
const stored = [{ id: "soup", name: "Soup", price: 5, quantity: 2, customize: [], note: "kept" }];

beforeEach(() => {
  // Setting the length to 0 empties the shared array in place, so later calls to
  // `orderChangeRequests` see only what the current test sent.
  orderChangeRequests(app.server.ctx).length = 0;
  app.server.store.seed("business_menu/demo-bistro", { menu });
  app.server.store.seed("orders/phone", {
    restId: "demo-bistro",
    isFromCommander: true,
    createdOn: Timestamp.fromMillis(1_000),
    items: stored,
    itemCost: 10,
    driverService: 0,
    grandTotal: 12,
    onlinePayment: false,
    collectUser: 12,
    isNonPartner: false,
  });
});

/**
 * Only an omitted or undefined `session` falls back to the demo token. An empty string is kept,
 * which lets a caller post without a usable session.
 */
async function post(
  url: string,
  payload: DocData,
  session = app.token,
  headers: Record<string, string> = {},
) {
  const res = await app.server.app.inject({
    method: "POST",
    url,
    payload,
    headers: { authorization: `Bearer ${session}`, ...headers },
  });
  return { status: res.statusCode, body: res.json() as DocData };
}

/**
 * `startItems` is what the editor believes is stored. Its default matches the seeded order, so a
 * save passes the stale check unless a test says otherwise.
 */
const save = (items: DocData[], startItems: DocData[] = stored, session = app.token) =>
  post("/api/relay/order-items", { orderId: "phone", items, startItems }, session);

describe("order item changes through the backend", () => {
  it("sends the menu of the stored order's business with times in milliseconds", async () => {
    const res = await post("/api/relay/order-menu", { orderId: "phone" });
    expect(res.status).toBe(200);
    // The order has no `preOrderedOn`, so its `createdOn` of 1,000 ms is sent unshifted.
    expect(orderChangeRequests(app.server.ctx)[0]?.body).toEqual({
      id: "demo-bistro",
      date: 1_000,
    });
    const body = res.body.body as { menu: DocData[] };
    expect((body.menu[0]?.products as DocData[] | undefined)?.[1]?.willBeAvailableAt).toBe(5_000);
  });

  it("saves new items with amounts worked out from the stored order", async () => {
    // Three soups at 5 bring the item cost from 10 to 15. The total and the amount to collect rise
    // by the same 5, from 12 to 17, and the earlier total stays in `oldGrandTotal`.
    const items = [{ ...stored[0], quantity: 3 }];
    expect((await save(items)).body).toEqual({ outcome: "saved" });
    const order = app.server.store.get("orders/phone");
    expect(order).toMatchObject({
      itemCost: 15,
      grandTotal: 17,
      oldGrandTotal: 12,
      collectUser: 17,
      changedToggle: true,
    });
    expect(order?.items).toEqual(items);
    // The inventory check receives the old items from the stored order; the caller's `startItems`
    // are only compared, not forwarded.
    const check = orderChangeRequests(app.server.ctx).find((r) => r.path.includes("inventory"));
    expect(check?.body).toMatchObject({ businessId: "demo-bistro", oldItems: stored, date: 1_000 });
  });

  it("leaves the order alone when the inventory refuses or the items changed meanwhile", async () => {
    // Four soups exceed the stock of 3, so the service refuses.
    expect((await save([{ ...stored[0], quantity: 4 }])).body).toEqual({ outcome: "refused" });
    // An empty `startItems` differs from the stored list, which ends the save as stale before the
    // inventory is asked.
    expect((await save([{ ...stored[0], quantity: 1 }], [])).body).toEqual({ outcome: "stale" });
    expect(app.server.store.get("orders/phone")?.items).toEqual(stored);
  });

  // The two rows reach "failed" by different paths: the first gets a reply with a non-2xx status,
  // the second gets no reply and ends in an `OutboundError`.
  it.each([
    ["answers with an error status", "/api/sandbox/order-service/nowhere"],
    ["cannot be reached", "http://127.0.0.1:1"],
  ])("answers failed, not refused, when the inventory check %s", async (_n, serviceUrl) => {
    const settings = app.server.app.backend.config.settings;
    const before = settings.orderServiceUrl;
    settings.orderServiceUrl = serviceUrl;
    try {
      expect((await save([{ ...stored[0], quantity: 1 }])).body).toEqual({ outcome: "failed" });
    } finally {
      // The settings object is shared, so without this restore the tests that follow would call
      // the broken address.
      settings.orderServiceUrl = before;
    }
    expect(app.server.store.get("orders/phone")?.items).toEqual(stored);
  });

  it("saves one of two item changes sent at once and answers the other stale", async () => {
    // Slowed reads let both requests load the order before either has written. Both then pass the
    // first comparison, and only the second comparison inside the transaction can tell them apart.
    app.server.ctx.docs = slowReads(app.server.ctx.docs);
    // Quantities 1 and 3 both fit the stock of 3, so neither request can drop out as refused.
    const changes = [1, 3].map((quantity) => [{ ...stored[0], quantity }]);
    const answers = await Promise.all(changes.map((items) => save(items)));
    // Either request may win, hence the sort before comparing.
    expect(answers.map((r) => r.body.outcome).sort()).toEqual(["saved", "stale"]);
    const saved = answers.findIndex((r) => r.body.outcome === "saved");
    expect(app.server.store.get("orders/phone")?.items).toEqual(changes[saved]);
  });

  it.each([
    ["a negative price", [{ id: "x", price: -1, quantity: 1 }]],
    ["a fractional quantity", [{ id: "x", price: 1, quantity: 1.5 }]],
    ["no list", "soup"],
  ])("refuses items with %s", async (_n, items) => {
    expect(
      (await post("/api/relay/order-items", { orderId: "phone", items, startItems: stored }))
        .status,
    ).toBe(400);
  });

  it("posts the out-of-stock request under the order's id and marks the order", async () => {
    const items = [{ ...stored[0], unavailable: true }];
    const res = await post("/api/relay/change-product", {
      orderId: "phone",
      items,
      changeProdReqAt: 9_000,
      changeProdReqAtTill: 369_000,
    });
    expect(res.body.status).toBe(200);
    // The relay puts the order id in the service path, not in the JSON body.
    expect(orderChangeRequests(app.server.ctx).at(-1)?.path).toBe("/drivers/changeproduct/phone");
    const order = app.server.store.get("orders/phone");
    // The relay route only forwards and writes nothing itself, so these marks on the order come
    // from the service's side of the call.
    expect(order?.changeProdReq).toBe(true);
    expect((order?.changeProdReqAt as Timestamp | undefined)?.toMillis()).toBe(9_000);
    // The customer's answer comes with the shared secret in place of a staff session.
    const answered = await post(CHANGE_PRODUCT_ANSWER, { orderId: "phone", answer: "cancel" }, "", {
      "x-sandbox-secret": SECRET,
    });
    expect(answered.status).toBe(200);
    expect(app.server.store.get("orders/phone")).toMatchObject({
      changeProdReq: false,
      prodChangeCancel: true,
      cancelled: true,
      showToRequester: true,
    });
  });

  // The payloads are well formed, so the 403 can only come from the business check, which runs
  // before anything is sent or written.
  it.each([
    ["/api/relay/order-menu", { orderId: "phone" }],
    ["/api/relay/order-items", { orderId: "phone", items: [], startItems: stored }],
    [
      "/api/relay/change-product",
      { orderId: "phone", items: [], changeProdReqAt: 1, changeProdReqAtTill: 2 },
    ],
  ])("refuses %s to another business's staff", async (url, payload) => {
    expect((await post(url, payload, app.sessions[bistroRival.uid])).status).toBe(403);
    expect(orderChangeRequests(app.server.ctx)).toEqual([]);
    expect(app.server.store.get("orders/phone")?.items).toEqual(stored);
  });

  it("refuses a bad order id and an order not taken by phone", async () => {
    expect(
      (
        await post("/api/relay/change-product", {
          orderId: "../x",
          items: [],
          changeProdReqAt: 1,
          changeProdReqAtTill: 2,
        })
      ).status,
    ).toBe(400);
    // This order has no `isFromCommander`, so it is not editable and the save ends in 409 even
    // though its items match `startItems`.
    app.server.store.seed("orders/app", { restId: "demo-bistro", items: stored });
    expect(
      (await post("/api/relay/order-items", { orderId: "app", items: [], startItems: stored }))
        .status,
    ).toBe(409);
  });
});

describe("orders past the point of item changes", () => {
  it.each([
    ["delivered", { delivered: true }],
    ["with a courier request", { driverRequest: true }],
  ])(
    "refuses the menu and item changes of an order %s, storing and sending nothing",
    async (_, state) => {
      const before = app.server.store.get("orders/phone");
      // The state is laid over the full phone order, so the one added flag is all that makes it
      // uneditable.
      app.server.store.seed("orders/phone", { ...before, ...state });
      const menuRes = await post("/api/relay/order-menu", { orderId: "phone" });
      // One soup is within stock and `startItems` match, so without the state check this save
      // would go through.
      const saveRes = await save([{ ...stored[0], quantity: 1 }]);
      expect([menuRes.status, saveRes.status]).toEqual([409, 409]);
      expect(saveRes.body).toMatchObject({ code: "state-changed" });
      expect(orderChangeRequests(app.server.ctx)).toEqual([]);
      expect(app.server.store.get("orders/phone")).toEqual({ ...before, ...state });
    },
  );
});

describe("inventory rule of the stand-in", () => {
  // Quantities of the same product are added up across lines: 2 + 2 = 4 is over the stock of 3,
  // though each line alone would fit. A product that is not on the menu has no limit.
  it.each([
    [[{ id: "soup", quantity: 3 }], true],
    [
      [
        { id: "soup", quantity: 2 },
        { id: "soup", quantity: 2 },
      ],
      false,
    ],
    [[{ id: "other", quantity: 99 }], true],
  ])("%j allowed: %s", (items, allowed) => {
    expect(inventoryAllows(menu, items)).toBe(allowed);
  });
});
