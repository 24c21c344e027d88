/*
 * Checks both directions of `routeAddresses`: `addressOf` turns a page and its argument into an
 * address, and `argumentFrom` turns an address back into an argument or null, which stands for the
 * dashboard. Each test starts from an in-memory platform with a signed-in staff member of level 2,
 * who lists businesses b1 and b2 and has b2 selected. Tests re-seed documents to change level,
 * ownership or franchise state before opening an address. Fake HTTP replies stand in for the web
 * token service, and its request log shows whether a token was asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readRouteArg } from "./frame/routeArgs";
import { ui } from "./frame/ui";
import type { MemoryPlatform } from "./platform/memory";
import { signedInMemoryPlatform } from "./platform/memory/signedIn";
import { routeAddresses } from "./routeAddresses";
import { ROUTE_NAMES, type RouteName } from "./routeNames";
import { findRoute, routeTable } from "./routes";

let p: MemoryPlatform;

/**
 * Replaces the staff document, so a test can call it again to override the default. `level` is
 * unknown so that null or the string "2" can be stored too.
 */
function staff(level: unknown, businessIds = ["b1", "b2"]) {
  p.dbDriver.seed("business_users/u1", { businessIds, level });
}

beforeEach(async () => {
  p = signedInMemoryPlatform().platform;
  staff(2);
  p.dbDriver.seed("businesses/b1", { name: "Bar Uno" });
  // Only b2 heads a franchise, so `/franchise` can open for the selected business and be refused
  // for b1, which the same member also owns.
  p.dbDriver.seed("businesses/b2", { name: "Café Dos", franchise: true });
  const box = await p.boxes.openBox("userData");
  await box.put("userId", "u1");
  await box.put("selectedBusiness", "b2");
  // Alerts are then recorded in `ui.testLog`, which the refused-token test reads; the mode is
  // switched off again after each test.
  ui.setTestMode(true);
});
afterEach(() => ui.setTestMode(false));

/**
 * The host only lets a relative address parse. A null result means the dashboard, while `{ arg:
 * undefined }` means the page opens without an argument.
 */
const open = (address: string) => {
  const url = new URL(address, "http://app.test");
  return routeAddresses.argumentFrom(url.pathname, url.searchParams);
};

/**
 * A function rather than a constant, because `p` is assigned only when `beforeEach` runs.
 */
const tokenUrl = () => `${p.settings.orderServiceUrl}/drivers/create-token/`;

describe("route names", () => {
  it("are the route table's names, in its order", () => {
    expect(routeTable.map((r) => r.name)).toEqual([...ROUTE_NAMES]);
  });

  it.each(["/balance", "/contract", "/", "/tracking-noti"])("%s is a route", (name) => {
    expect(routeAddresses.isRoute(name)).toBe(true);
  });

  // Names match exactly: a capital letter or a trailing slash is enough to make an address no
  // route.
  it.each(["/Balance", "/balance/", "/nope", "", "/assets/x.js"])("%j is none", (name) => {
    expect(routeAddresses.isRoute(name)).toBe(false);
  });
});

describe("the address of the page on top", () => {
  // Only keys named in a route's rule reach the address. For `/react-page` the token sits under
  // `businessId`, which its rule does not list, so it is dropped while the other three keys stay.
  // An empty string counts as no value, hence the bare `/printing`.
  it.each<[string, unknown, string]>([
    ["/balance", undefined, "/balance"],
    ["/chat", { orderId: "o1" }, "/chat"],
    ["/dashboard", undefined, "/"],
    ["/login", undefined, "/"],
    ["/", undefined, "/"],
    ["/tracking", "o1", "/tracking?id=o1"],
    ["/tracking-noti", "o1", "/tracking-noti?id=o1"],
    ["/printing", "", "/printing"],
    ["/edit-menu-template", "Bar & Co", "/edit-menu-template?name=Bar+%26+Co"],
    ["/my-site", { id: "b1", name: "Bar Uno" }, "/my-site?id=b1&name=Bar+Uno"],
    [
      "/user-order",
      { userId: "c1", isEmail: true, isPhone: false },
      "/user-order?userId=c1&isEmail=true&isPhone=false",
    ],
    // No secret in an address: the token routes show their name alone.
    ["/charts", "secret-token", "/charts"],
    ["/schedule", "secret-token", "/schedule"],
    [
      "/react-page",
      { businessId: "secret-token", slugId: "my-site", showBack: true, menuTitle: "b1" },
      "/react-page?slugId=my-site&showBack=true&menuTitle=b1",
    ],
    // Live objects stay out of the address.
    ["/product", { menus: [{ products: [] }], menuLocation: 0, restId: "b1" }, "/product"],
    ["/offer-usage", { offerData: { id: "f1" } }, "/offer-usage"],
  ])("%s with %j shows %s", (name, arg, address) => {
    expect(routeAddresses.addressOf(name, arg)).toBe(address);
  });

  // The names given for b1 must equal the seeded "Bar Uno", since opening takes the name from the
  // stored document and not from the address.
  it.each<[string, unknown]>([
    ["/tracking", "o1"],
    ["/edit-menu-template", "Bar & Co"],
    ["/my-site", { id: "b1", name: "Bar Uno" }],
    ["/qr-print", { id: "b1", name: "Bar Uno" }],
    ["/digital", { id: "b1", name: "Bar Uno", slugId: "bar" }],
    ["/user-order", { userId: "c1", isEmail: false, isPhone: true }],
    [
      "/phone-orders",
      { businessId: "b1", slugId: "business", showBack: true, menuTitle: "Pedidos", userId: "c1" },
    ],
  ])("%s opens again from its address with the same argument", async (name, arg) => {
    expect(await open(routeAddresses.addressOf(name, arg))).toEqual({ arg });
  });
});

describe("opening an address", () => {
  // Shows what fills a gap: the selected business b2, its stored name, or the slug "business". A
  // stored name also beats `name=Otro`, and a given `showBack=false` is kept because presence of
  // the key is tested, not truthiness.
  it.each<[string, unknown]>([
    ["/balance", undefined],
    ["/support?x=1", undefined],
    ["/digital", { id: "b2", name: "Café Dos" }],
    ["/my-site", { id: "b2", name: "Café Dos" }],
    ["/qr-print?name=Otro", { id: "b2", name: "Café Dos" }],
    ["/franchise", "b2"],
    ["/edit-menu-template", "Café Dos"],
    ["/phone-charts", { businessId: "b2", slugId: "business" }],
    ["/phone-orders?showBack=false", { businessId: "b2", slugId: "business", showBack: false }],
  ])("%s takes %j", async (address, arg) => {
    expect(await open(address)).toEqual({ arg });
  });

  // A value of the wrong kind refuses the whole address instead of being skipped in favour of a
  // default: `/digital?id=` does not fall back to b2. The `/franchise?id=b1` row passes the
  // ownership test and fails only on the franchise flag.
  it.each([
    ["an id of two segments", "/my-site?id=b1/secret"],
    ["a parent step", "/qr-print?id=.."],
    ["an empty id", "/digital?id="],
    ["a flag that is no truth value", "/phone-orders?showBack=yes"],
    ["a slug of two segments", "/phone-orders?slugId=a/b"],
    ["an order page without its order", "/tracking"],
    ["the chat, whose order no address carries", "/chat"],
    ["a customer's orders without the customer", "/user-order?isEmail=true"],
    ["a customer's offers without the customer", "/user-offer"],
    ["the franchise panel of a business that heads none", "/franchise?id=b1"],
    ["an argument no address carries", "/product?restId=b1"],
    ["the usage of an offer", "/offer-usage"],
    ["the dashboard itself", "/dashboard"],
    ["the sign-in page", "/login"],
    ["no route", "/nope"],
  ])("%s lands on the dashboard", async (_, address) => {
    expect(await open(address)).toBeNull();
    expect(p.http.requests).toEqual([]);
  });

  // `/digital` needs the opener for its default id; with none to read, `NoOpener` is thrown and
  // `argumentFrom` turns it into null.
  it("lands on the dashboard when nobody is signed in", async () => {
    p.auth.setCurrentUser(null);
    expect(await open("/digital")).toBeNull();
  });
});

describe("business ids in the address", () => {
  // The rival is stored and heads a franchise, so the staff member's list of businesses is the
  // only ground left for refusing it.
  beforeEach(() => p.dbDriver.seed("businesses/rival", { name: "Rival", franchise: true }));

  it.each([
    "/digital?id=rival&name=Caf%C3%A9+Dos",
    "/my-site?id=rival&name=Caf%C3%A9+Dos",
    "/qr-print?id=rival&name=Caf%C3%A9+Dos",
    "/franchise?id=rival",
    "/phone-orders?businessId=rival",
    "/phone-charts?businessId=rival",
    "/react-page?menuTitle=rival",
  ])("another business's id in %s lands on the dashboard", async (address) => {
    // The token reply would succeed, so null cannot come from a failed request. `/react-page`
    // checks its query before asking for a token, which the empty request log confirms.
    p.http.route("POST", tokenUrl(), () => ({ status: 200, body: { token: "t-1" } }));
    expect(await open(address)).toBeNull();
    expect(p.http.requests).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["/qr-print?id=b1&name=Rival", { id: "b1", name: "Bar Uno" }],
    ["/my-site?id=b1&name=Rival", { id: "b1", name: "Bar Uno" }],
    ["/digital?id=b1&slugId=bar", { id: "b1", name: "Bar Uno", slugId: "bar" }],
    ["/phone-charts?businessId=b1", { businessId: "b1", slugId: "business" }],
  ])("the staff's other business in %s opens with its stored name", async (address, arg) => {
    expect(await open(address)).toEqual({ arg });
  });

  it("a listed business that has no stored document lands on the dashboard", async () => {
    // The id "gone" passes the ownership check, but `business` resolves null for a document that
    // does not exist, and the page's `finish` step then refuses.
    staff(2, ["b1", "b2", "gone"]);
    expect(await open("/qr-print?id=gone&name=Gone")).toBeNull();
  });

  it("the selected business's franchise panel opens only while it heads a franchise", async () => {
    expect(await open("/franchise")).toEqual({ arg: "b2" });
    // The string "true" does not count as the flag. The change is seen at once because each
    // opening builds a new opener with its own document cache.
    p.dbDriver.seed("businesses/b2", { name: "Café Dos", franchise: "true" });
    expect(await open("/franchise")).toBeNull();
  });
});

describe("crafted arguments", () => {
  /** Values an address can carry that name no document: none reaches a page as an id. */
  const notIds = ["__proto__", "__x__", "", "x".repeat(5000), "a/b", "b1/../b2", "..", "."];
  /** Keys whose value a page takes as a free text. */
  const freeTexts: Partial<Record<RouteName, string[]>> = {
    "/edit-menu-template": ["name"],
    "/phone-orders": ["menuTitle"],
    "/phone-charts": ["menuTitle"],
    "/digital": ["slugId"],
  };
  const keys = ["id", "name", "userId", "businessId", "slugId", "menuTitle", "showBack", "isEmail"];

  /** The values of an opened argument under the keys that are no free text. */
  function idValues(name: RouteName, arg: unknown): unknown[] {
    // A bare string is an id or a token unless the route takes free text, where any content is
    // allowed and nothing is left to check.
    if (typeof arg === "string") return freeTexts[name] ? [] : [arg];
    if (typeof arg !== "object" || arg === null) return [];
    return Object.entries(arg)
      .filter(([key]) => !freeTexts[name]?.includes(key))
      .map(([, value]) => value);
  }

  it.each([...ROUTE_NAMES])("%s opens its page or the dashboard", async (name) => {
    p.http.route("POST", tokenUrl(), () => ({ status: 200, body: { token: "t-1" } }));
    const route = findRoute(name);
    // The two added values are not in `notIds`, so the last check would let them through as ids;
    // they are here to prove that building the page does not throw. `URLSearchParams` built from a
    // record takes "%2F..%2F" literally, without decoding it.
    for (const value of [...notIds, "constructor", "%2F..%2F"]) {
      const queries = [
        ...keys.map((key) => new URLSearchParams({ [key]: value })),
        new URLSearchParams(keys.map((key) => [key, value])),
      ];
      for (const query of queries) {
        const opened = await routeAddresses.argumentFrom(name, query);
        // The dashboard is a valid outcome for any crafted query; only an argument that does open
        // a page is examined further.
        if (opened === null) continue;
        expect(() => route?.build(readRouteArg(route.kind, opened.arg))).not.toThrow();
        for (const v of idValues(name, opened.arg)) expect(notIds).not.toContain(v);
      }
    }
  });

  // These values are decoded before they are judged: `b1%2F..%2Fb2` becomes `b1/../b2`, which is
  // refused even though both b1 and b2 belong to the member.
  it.each([
    "/my-site?id=b1%2F..%2Fb2",
    "/printing?id=__proto__",
    "/tracking?id=constructor%2Fx",
    "/franchise?id=__proto__",
    "/user-offer?userId=..",
  ])("%s lands on the dashboard", async (address) => {
    expect(await open(address)).toBeNull();
  });
});

describe("pages a staff level has no opener of", () => {
  // Levels 1 and 2 reach the manager pages and level 2 alone the owner pages, while a rule without
  // levels, such as `/balance`, admits level 3. The comparison is strict, so the string "2" is
  // refused where the number 2 opens.
  it.each<[unknown, string, boolean]>([
    [1, "/logs", true],
    [1, "/user-data", false],
    [2, "/user-data", true],
    [2, "/user-offer?userId=c1", true],
    [1, "/user-order?userId=c1", false],
    [3, "/logs", false],
    [4, "/edit-profile", false],
    [3, "/balance", true],
    [3, "/support", true],
    [null, "/about-us", false],
    ["2", "/user-data", false],
  ])("level %j opens %s: %s", async (level, address, opens) => {
    staff(level);
    expect((await open(address)) !== null).toBe(opens);
  });

  // The level is checked before the rule's `open` runs, so the request log stays empty although a
  // token could be had.
  it("asks no web token for a level that has no opener", async () => {
    staff(3);
    p.http.route("POST", tokenUrl(), () => ({ status: 200, body: { token: "t-1" } }));
    expect(await open("/schedule")).toBeNull();
    expect(p.http.requests).toEqual([]);
  });
});

describe("pages opened with a web token", () => {
  const page = { businessId: "b2" };
  // Opening `/react-page` adds `showClose: false` to the token request; the four plain token pages
  // send the business id alone.
  const webShop = { businessId: "b2", showClose: false };
  // The columns are the address, the argument the page receives and the `data` sent with the token
  // request. In the `/react-page` rows the token takes the `businessId` key, while the business
  // itself travels as `menuTitle`.
  it.each<[string, unknown, unknown]>([
    ["/charts", "t-1", page],
    ["/inventory", "t-1", page],
    ["/menu-settings", "t-1", page],
    ["/schedule", "t-1", page],
    ["/react-page", { businessId: "t-1", slugId: "my-site", menuTitle: "b2" }, webShop],
    [
      "/react-page?slugId=email_editor&showBack=false",
      { businessId: "t-1", slugId: "email_editor", showBack: false, menuTitle: "b2" },
      webShop,
    ],
  ])("%s asks a fresh token for the selected business", async (address, arg, data) => {
    p.http.route("POST", tokenUrl(), () => ({ status: 200, body: { token: "t-1" } }));
    expect(await open(address)).toEqual({ arg });
    const [req] = p.http.requestsTo(/create-token/);
    expect(JSON.parse(req.bodyText)).toEqual({ uuid: "u1", data });
  });

  it("a refused token shows the connection alert and lands on the dashboard", async () => {
    // The reply has status 200 and even a token, but the `error` beside it makes the request count
    // as refused.
    p.http.route("POST", tokenUrl(), () => ({ status: 200, body: { token: "t-1", error: "x" } }));
    expect(await open("/charts")).toBeNull();
    // Exactly one alert is expected, and the space at the end of its message is part of the
    // compared text.
    expect(ui.testLog).toEqual([
      expect.objectContaining({ title: "Algo salió mal", message: "Revisa tu conexión " }),
    ]);
  });
});
