/*
 * Tests the relays that copy a menu between a business's slots and publish it to other businesses,
 * together with the sandbox service behind them. Businesses are seeded once, menus before each
 * test, because a copy rewrites them. Requests run under named staff sessions, and each result is
 * checked both in the store and in the list of requests the sandbox service received, so a refusal
 * must leave the two untouched.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoTestServer } from "../demoTestServer";
import { menuServiceRequests } from "../sandbox/menuService";
import { MENU_COPY_RELAY_PATH, MENU_PUBLISH_RELAY_PATH } from "./menuRelays";
import { shopStaff } from "./testStaff";

/**
 * `sessions` holds a token for each staff name used below, such as "manager", "kitchen" or
 * "rival".
 */
const app = demoTestServer("menu-relay", Date.now, { staff: shopStaff });

beforeAll(() => {
  // "shop" heads a franchise that "member-1" is in; "listed" is only on the head's own list.
  app.server.store.seed("businesses/shop", { name: "Shop", franchise: true });
  // Membership rests on this field of the member's own document. "listed" has no such field and
  // stands only in `businessesOrder`, so it must not count as a member.
  app.server.store.seed("businesses/member-1", { orderFranchiseDetails: { id: "shop" } });
  app.server.store.seed("businesses/listed", { name: "Listed" });
  app.server.store.seed("business_franchise_data/shop", {
    businessesOrder: [
      { id: "member-1", name: "Uno" },
      { id: "listed", name: "Dos" },
    ],
  });
});

beforeEach(() => {
  // Empties the sandbox's list in place; assigning a new array to a variable here would leave the
  // recorded requests where they are.
  menuServiceRequests(app.server.ctx).length = 0;
  // The source menu. Only "c1" is named by the request bodies, so "c2" shows whether an unselected
  // category slips through.
  app.server.store.seed("business_menu/shop", {
    menu: [
      { id: "c1", name: "Pizzas", products: [{ id: "p1", variableIds: ["v1"] }] },
      { id: "c2", name: "Postres", products: [] },
    ],
  });
  // "v2" plays the same part for option groups.
  app.server.store.seed("business_variable/shop", { variables: [{ id: "v1" }, { id: "v2" }] });
  // The target already has a "c1" under an old name and a "c9" that the source lacks, which tells
  // replacing one category apart from overwriting the whole menu.
  app.server.store.seed("business_menu_3/shop", {
    menu: [
      { id: "c1", name: "Viejas", products: [] },
      { id: "c9", name: "Otra", products: [] },
    ],
  });
});

/**
 * In a copy `selectedList` holds slot numbers. Slot 0 is `business_menu`, and slot n is the
 * collection ending in n + 1, so [2, 1] means `business_menu_3` and `business_menu_2`.
 */
const copyBody = (over: object = {}) => ({
  selectedList: [2, 1],
  selectedMenu: 0,
  menuIds: ["c1"],
  variableIds: ["v1"],
  businessId: "shop",
  ...over,
});

/**
 * In a publication `selectedList` holds business ids instead, and `selectedOrder` holds platform
 * numbers.
 */
const publishBody = (over: object = {}) => ({
  selectedOrder: [0, 1],
  selectedList: ["shop"],
  selectedMenu: 0,
  menuIds: ["c1"],
  menuName: "Menú principal",
  isPickup: true,
  isDelivery: null,
  variableIds: ["v1"],
  businessId: "shop",
  ...over,
});

/**
 * A null `who` sends no session.
 */
function post(url: string, who: string | null, payload: object) {
  return app.server.app.inject({
    method: "POST",
    url,
    headers: who ? { authorization: `Bearer ${app.sessions[who]}` } : {},
    payload,
  });
}

describe("menu relays", () => {
  it("copy writes the named categories and option groups into each target slot", async () => {
    const res = await post(MENU_COPY_RELAY_PATH, "manager", copyBody());
    // The relay wraps the service's answer, so this 200 is the service's status inside the JSON
    // and not the relay's own.
    expect(res.json()).toEqual({ status: 200, body: {} });
    const slot2 = app.server.store.get("business_menu_3/shop")?.menu as {
      id: string;
      name: string;
    }[];
    // "c1" takes the new name in its old place, and "c9" stays.
    expect(slot2.map((c) => [c.id, c.name])).toEqual([
      ["c1", "Pizzas"],
      ["c9", "Otra"],
    ]);
    // This slot had no menu before, so it ends up with the one copied category.
    expect(app.server.store.get("business_menu_2/shop")?.menu).toHaveLength(1);
    expect(app.server.store.get("business_variable_2/shop")?.variables).toEqual([{ id: "v1" }]);
    // Two target slots still make one request, with the body passed on unchanged.
    expect(menuServiceRequests(app.server.ctx).map((r) => r.body)).toEqual([copyBody()]);
  });

  // The head may be named among its own targets, and "member-1" passes through the franchise id on
  // its document.
  it("publish forwards the body for the business and its franchise members", async () => {
    const body = publishBody({ selectedList: ["shop", "member-1"] });
    const res = await post(MENU_PUBLISH_RELAY_PATH, "employee", body);
    expect(res.json()).toEqual({ status: 200, body: {} });
    expect(menuServiceRequests(app.server.ctx)[0]).toMatchObject({
      path: "/drivers/send-menu-new/",
      body,
    });
  });

  // No franchise flag is seeded for this business. Naming itself as the single target is enough to
  // publish.
  it("publish for the business alone needs no franchise", async () => {
    const body = publishBody({ selectedList: ["rival-shop"], businessId: "rival-shop" });
    const res = await post(MENU_PUBLISH_RELAY_PATH, "rival", body);
    expect(res.json()).toEqual({ status: 200, body: {} });
    expect(menuServiceRequests(app.server.ctx).map((r) => r.body)).toEqual([body]);
  });

  // Rows differ from an accepted request in the caller or in one field. "rival" has a valid
  // session but not this business, and "kitchen" fails on its level. In the two rows with a wrong
  // target "shop" itself is fine, so one bad entry refuses the whole list.
  it.each<{ name: string; url: string; who: string | null; body: object; status: number }>([
    {
      name: "copy without session",
      url: MENU_COPY_RELAY_PATH,
      who: null,
      body: copyBody(),
      status: 401,
    },
    {
      name: "copy for another business",
      url: MENU_COPY_RELAY_PATH,
      who: "rival",
      body: copyBody(),
      status: 403,
    },
    {
      name: "copy at level 3",
      url: MENU_COPY_RELAY_PATH,
      who: "kitchen",
      body: copyBody(),
      status: 403,
    },
    {
      name: "copy into slot 20",
      url: MENU_COPY_RELAY_PATH,
      who: "manager",
      body: copyBody({ selectedList: [20] }),
      status: 400,
    },
    {
      name: "copy with a path as id",
      url: MENU_COPY_RELAY_PATH,
      who: "manager",
      body: copyBody({ menuIds: ["../x"] }),
      status: 400,
    },
    {
      name: "publish without session",
      url: MENU_PUBLISH_RELAY_PATH,
      who: null,
      body: publishBody(),
      status: 401,
    },
    {
      name: "publish for another business",
      url: MENU_PUBLISH_RELAY_PATH,
      who: "rival",
      body: publishBody(),
      status: 403,
    },
    {
      name: "publish at level 3",
      url: MENU_PUBLISH_RELAY_PATH,
      who: "kitchen",
      body: publishBody(),
      status: 403,
    },
    {
      name: "publish to a non-member",
      url: MENU_PUBLISH_RELAY_PATH,
      who: "manager",
      body: publishBody({ selectedList: ["shop", "rival-shop"] }),
      status: 403,
    },
    {
      name: "publish to a business only the head's own list names",
      url: MENU_PUBLISH_RELAY_PATH,
      who: "manager",
      body: publishBody({ selectedList: ["shop", "listed"] }),
      status: 403,
    },
    {
      name: "publish to platform 6",
      url: MENU_PUBLISH_RELAY_PATH,
      who: "manager",
      body: publishBody({ selectedOrder: [6] }),
      status: 400,
    },
  ])("refuses $name", async ({ url, who, body, status }) => {
    // Taken before the request and compared after it, so a copy that wrote first and refused later
    // would be caught.
    const before = app.server.store.get("business_menu_3/shop");
    const res = await post(url, who, body);
    expect(res.statusCode).toBe(status);
    expect(menuServiceRequests(app.server.ctx)).toEqual([]);
    expect(app.server.store.get("business_menu_3/shop")).toEqual(before);
  });

  // Goes straight to the sandbox service and not through the relay, so the 403 comes from the
  // service's own check of the caller.
  it("the sandbox's copy route refuses a caller without the business", async () => {
    const before = app.server.store.get("business_menu_3/shop");
    const res = await post(
      "/api/sandbox/order-service/drivers/copy-menu-new/",
      "rival",
      copyBody(),
    );
    expect(res.statusCode).toBe(403);
    expect(app.server.store.get("business_menu_3/shop")).toEqual(before);
  });
});
