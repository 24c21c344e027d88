/*
 * Checks that staff of one business cannot reach another business's customers, couriers, payments
 * or franchise members through the relays, the document socket or the sandbox routes. One demo
 * backend serves all tests; it also listens on a real port, because the socket databases connect
 * to it while the other requests are injected. Stored data carries over between tests, except for
 * the relayed messages and the demo business's order, which are reset before each one. Refusals
 * are mostly checked twice: by the answer, and by what was sent or stored afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createDatabase } from "../../src/platform/db/database";
import type { DocData, DocumentDatabase } from "../../src/platform/db/types";
import { createWsDriver, type WsDriver } from "../../src/platform/db/wsDriver";
import { DEMO_FRANCHISE_ID } from "../demo/availability";
import { demoTestServer } from "../demoTestServer";
import { menuServiceRequests } from "../sandbox/menuService";
import { offerPublishRequests } from "../sandbox/offerPublish";
import { platformUpdateRequests } from "../sandbox/platformUpdates";
import { relayedMessages } from "../sandbox/relay";
import { menuPublishBody, offerPublishBody, platformUpdatesBody } from "./franchiseRelayBodies";
import { bistroRival } from "./testStaff";

/**
 * A second business's staff account ("rival") against the demo business ("demo-bistro"),
 * its courier "demo-courier-2" and its customer "demo-customer-1".
 */
const SECRET = "attack-sandbox-secret";
/**
 * `app.token` is the session of the demo business's staff; the rival's is found in `app.sessions`
 * under its uid.
 */
const app = demoTestServer("attacks", Date.now, {
  config: { secrets: { pushServerKey: "key-1", sandboxOrdersSecret: SECRET } as never },
  staff: [bistroRival],
});

beforeAll(async () => {
  app.server.store.seed("businesses/rival-bistro", { name: "Rival" });
  // Port 0 lets the system pick a free port; `socketDb` asks the server for the number later.
  await app.server.app.listen({ port: 0, host: "127.0.0.1" });
});
// Runs before the backend closes: after-all hooks run last registered first.
afterAll(() => {
  // `drivers` is declared further down, but this hook runs only after the whole module has been
  // evaluated, so the list exists by then.
  for (const d of drivers) d.close();
});

beforeEach(() => {
  // Empties the live list in place; assigning a new array would not reach the sandbox.
  relayedMessages(app.server.ctx).length = 0;
  // Cancelled, with a payment id and an assigned courier: the order is ready for a refund and a
  // push, so a refusal to the rival can only come from the business check. Seeding it anew also
  // drops a `refunded` flag set by an earlier test.
  app.server.store.seed("orders/bistro-order", {
    restId: "demo-bistro",
    userId: "demo-customer-1",
    driverId: "demo-courier-2",
    cancelled: true,
    paymentIntentId: "pi_bistro",
    number: 120,
  });
});

/**
 * Injects one request, with `session` as bearer token and the given headers spread last. The body
 * is returned as text, and callers parse it where they expect JSON.
 */
async function call(
  method: "GET" | "POST",
  url: string,
  opts: { session?: string; payload?: DocData; headers?: Record<string, string> } = {},
) {
  const res = await app.server.app.inject({
    method,
    url,
    payload: opts.payload,
    headers: {
      ...(opts.session ? { authorization: `Bearer ${opts.session}` } : {}),
      ...opts.headers,
    },
  });
  return { status: res.statusCode, text: res.body };
}

/**
 * An order the rival may rightly act on. It passes the business check, so what happens next
 * depends on the fields a test puts in. A new call replaces the former order entirely.
 */
function rivalOrder(fields: DocData): void {
  app.server.store.seed("orders/rival-order", { restId: "rival-bistro", ...fields });
}

const notify = (orderId: string, recipient: string) => ({
  orderId,
  recipient,
  title: "Nuevo orden",
  body: "Nuevo orden",
});

describe("relays take recipients and payments only from the order's own business", () => {
  // A courier without a document serves no business, so the unknown one gives the same answer as a
  // real courier of another business.
  it.each([
    ["assigned", { driverId: "demo-courier-2" }],
    ["offered", { driverId: "", driversContacted: "demo-courier-2" }],
    ["offered an unknown courier", { driverId: "", driversContacted: "nobody" }],
  ])("does not push to another business's courier %s to the order", async (_n, keys) => {
    rivalOrder(keys);
    const res = await call("POST", "/api/relay/notify", {
      session: app.sessions[bistroRival.uid],
      payload: notify("rival-order", "courier"),
    });
    expect(JSON.parse(res.text)).toEqual({ sent: false, reason: "foreign-courier" });
    expect(relayedMessages(app.server.ctx)).toEqual([]);
  });

  // The counterpart to the refusals above: same courier, but an order of a business the courier
  // serves.
  it("still pushes to the business's own courier", async () => {
    const res = await call("POST", "/api/relay/notify", {
      session: app.token,
      payload: notify("bistro-order", "courier"),
    });
    expect(JSON.parse(res.text)).toEqual({ sent: true });
    expect(relayedMessages(app.server.ctx).map((m) => m.message.to)).toEqual([
      "demo-device-courier-2",
    ]);
  });

  it("refuses a refund of a payment id copied from another business's order", async () => {
    // Two orders now hold "pi_bistro". The relay's query finds bistro-order beside rival-order, so
    // the payment is not the rival order's own and the refund ends with 409.
    rivalOrder({ cancelled: true, paymentIntentId: "pi_bistro" });
    const res = await call("POST", "/api/relay/refund", {
      session: app.sessions[bistroRival.uid],
      payload: { orderId: "rival-order" },
    });
    expect(res.status).toBe(409);
    expect(app.server.store.get("orders/rival-order")?.refunded).toBeUndefined();
    expect(app.server.store.get("orders/bistro-order")?.refunded).toBeUndefined();
  });

  it.each([
    ["notify", "/api/relay/notify", notify("bistro-order", "customer")],
    ["refund", "/api/relay/refund", { orderId: "bistro-order" }],
  ])("refuses %s for another business's order", async (_n, url, payload) => {
    expect(
      (await call("POST", url, { session: app.sessions[bistroRival.uid], payload })).status,
    ).toBe(403);
    expect(relayedMessages(app.server.ctx)).toEqual([]);
    expect(app.server.store.get("orders/bistro-order")?.refunded).toBeUndefined();
  });
});

/**
 * Each opened socket driver is noted here, so that the closing hook can end its connection.
 */
const drivers: WsDriver[] = [];

/** The rival's document database over the backend's socket. */
function rivalDb(): DocumentDatabase {
  // Passed as a function, so the session is looked up when the driver asks for it.
  return socketDb(() => app.sessions[bistroRival.uid]);
}

/** A document database over the backend's socket with the session `token` gives. */
function socketDb(token: () => string): DocumentDatabase {
  const address = app.server.app.server.address();
  // `address()` gives an object with a port for a TCP listener, but a string for a pipe and null
  // when the server is not listening.
  const port = typeof address === "object" && address ? address.port : 0;
  const driver = createWsDriver({
    url: `ws://127.0.0.1:${port}/api/db`,
    getToken: token,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
    backoff: { minMs: 5, maxMs: 20 },
  });
  drivers.push(driver);
  return createDatabase(driver);
}

/**
 * Turns a write's result into a word: "ok", the error's code, or "error" when it has none.
 * Expected refusals can then be collected and compared in one object instead of ending the test.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "ok";
  } catch (err) {
    return (err as { code?: string }).code ?? "error";
  }
}

describe("recipients and payment ids rewritten over the socket, then the relays", () => {
  it("cannot reach another business's customer, courier or payment", async () => {
    rivalOrder({
      userId: "rival-customer",
      driverId: "",
      cancelled: true,
      paymentIntentId: "pi_r",
    });
    const order = rivalDb().collection("orders").doc("rival-order");
    // Each field is written by itself, one after the other, so that the refusal of one key cannot
    // hide that another would have been accepted.
    const writes = {
      userId: await codeOf(() => order.update({ userId: "demo-customer-1" })),
      driverId: await codeOf(() => order.update({ driverId: "demo-courier-2" })),
      paymentIntentId: await codeOf(() => order.update({ paymentIntentId: "pi_bistro" })),
      // The hand-over to an own courier may offer the order only to a courier of the business.
      driversContacted: await codeOf(() => order.update({ driversContacted: "demo-courier-2" })),
    };
    expect(writes).toEqual({
      userId: "permission-denied",
      driverId: "permission-denied",
      paymentIntentId: "permission-denied",
      driversContacted: "permission-denied",
    });
    // Should a courier key get through all the same, the relay still refuses the courier.
    app.server.store.seed("orders/rival-order", {
      ...app.server.store.get("orders/rival-order"),
      driversContacted: "demo-courier-2",
    });
    const pushes = [];
    // The customer is still rival-customer, for whom no device token is found. The courier key was
    // seeded past the socket's rules, so here the relay's own check must answer.
    for (const recipient of ["customer", "courier"]) {
      const res = await call("POST", "/api/relay/notify", {
        session: app.sessions[bistroRival.uid],
        payload: notify("rival-order", recipient),
      });
      pushes.push(JSON.parse(res.text));
    }
    expect(pushes).toEqual([
      { sent: false, reason: "no-token" },
      { sent: false, reason: "foreign-courier" },
    ]);
    const refund = await call("POST", "/api/relay/refund", {
      session: app.sessions[bistroRival.uid],
      payload: { orderId: "rival-order" },
    });
    // The refused writes left the order's own "pi_r" in place, which no other order holds, so this
    // refund is legitimate and succeeds.
    expect(JSON.parse(refund.text)).toEqual({ ok: true });
    expect(relayedMessages(app.server.ctx)).toEqual([]);
    expect(app.server.store.get("orders/bistro-order")?.refunded).toBeUndefined();
    expect(app.server.store.get("orders/rival-order")?.paymentIntentId).toBe("pi_r");
  });
});

describe("franchise relays take membership only from what staff cannot write", () => {
  const HEAD_OFFER = "4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e30";
  // Functions, not values: the describe body runs while tests are being collected, before the
  // hooks have created the sessions.
  const rival = () => app.sessions[bistroRival.uid];
  const head = () => app.token;
  const menu = menuPublishBody;
  const pause = (selectedList: string[]) => platformUpdatesBody(DEMO_FRANCHISE_ID, selectedList);
  const offers = (selectedList: string[]) =>
    offerPublishBody(DEMO_FRANCHISE_ID, [HEAD_OFFER], selectedList);
  // What the three outside services have received, joined service by service and not by time.
  const sent = () => [
    ...menuServiceRequests(app.server.ctx),
    ...platformUpdateRequests(app.server.ctx),
    ...offerPublishRequests(app.server.ctx),
  ];

  beforeEach(() => {
    // These lists are not covered by the file's general reset, so they are emptied here.
    menuServiceRequests(app.server.ctx).length = 0;
    platformUpdateRequests(app.server.ctx).length = 0;
    offerPublishRequests(app.server.ctx).length = 0;
  });

  // Staff can put any business into their own member list, as the two "ok" results show. A list
  // entry therefore proves no membership; the fields that do are refused over the socket.
  it("the member lists are the staff's to write, the membership and the head flag are not", async () => {
    const rivalDocs = rivalDb();
    const headDocs = socketDb(head);
    const writes = {
      rivalList: await codeOf(() =>
        rivalDocs
          .collection("business_franchise_data")
          .doc("rival-bistro")
          .set({ businessesOrder: [{ id: "demo-bistro", name: "Demo Bistro" }] }),
      ),
      headList: await codeOf(() =>
        headDocs
          .collection("business_franchise_data")
          .doc(DEMO_FRANCHISE_ID)
          .update({
            businessesOrder: [
              { id: "demo-bistro", name: "Demo Bistro" },
              { id: "rival-bistro", name: "Rival" },
            ],
          }),
      ),
      rivalHeadFlag: await codeOf(() =>
        rivalDocs.collection("businesses").doc("rival-bistro").update({ franchise: true }),
      ),
      rivalMembership: await codeOf(() =>
        rivalDocs
          .collection("businesses")
          .doc("rival-bistro")
          .update({ orderFranchiseDetails: { id: DEMO_FRANCHISE_ID } }),
      ),
    };
    expect(writes).toEqual({
      rivalList: "ok",
      headList: "ok",
      rivalHeadFlag: "permission-denied",
      rivalMembership: "permission-denied",
    });
  });

  // Columns: name, who sends, address, payload. Rows that mix a permitted business with an
  // outsider must fail as a whole, without serving the permitted one.
  it.each<[string, () => string, string, DocData]>([
    [
      "menu publishing by a business of no franchise",
      rival,
      "/api/relay/menu-publish",
      menu("rival-bistro", ["demo-bistro"]),
    ],
    [
      "menu publishing beside its own business",
      rival,
      "/api/relay/menu-publish",
      menu("rival-bistro", ["rival-bistro", "demo-bistro"]),
    ],
    [
      "menu publishing by the head to a listed outsider",
      head,
      "/api/relay/menu-publish",
      menu(DEMO_FRANCHISE_ID, ["rival-bistro"]),
    ],
    [
      "the head's pause of a listed outsider",
      head,
      "/api/relay/platform-updates",
      pause(["rival-bistro"]),
    ],
    [
      "the head's pause of a member and a listed outsider",
      head,
      "/api/relay/platform-updates",
      pause(["demo-bistro", "rival-bistro"]),
    ],
    [
      "the head's offers to a listed outsider",
      head,
      "/api/relay/offer-publish",
      offers(["rival-bistro"]),
    ],
  ])("refuses %s: nothing sent, nothing written", async (_n, who, url, payload) => {
    // The same member lists that staff were able to write above, seeded here so that each row
    // stands on its own.
    app.server.store.seed("business_franchise_data/rival-bistro", {
      businessesOrder: [{ id: "demo-bistro", name: "Demo Bistro" }],
    });
    app.server.store.seed(`business_franchise_data/${DEMO_FRANCHISE_ID}`, {
      businessesOrder: [
        { id: "demo-bistro", name: "Demo Bistro" },
        { id: "rival-bistro", name: "Rival" },
      ],
    });
    const res = await call("POST", url, { session: who(), payload });
    expect(res.status).toBe(403);
    expect(sent()).toEqual([]);
    // The log is checked for the sender and for each business named in the lists, since a refused
    // request must not leave a line at any of them.
    expect(app.server.store.get("business_franchise_logs/rival-bistro")).toBeNull();
    expect(app.server.store.get("business_franchise_logs/demo-bistro")).toBeNull();
    expect(app.server.store.get(`business_franchise_logs/${DEMO_FRANCHISE_ID}`)).toBeNull();
  });

  it("passes the head's real members, with the names and the log line built from stored values", async () => {
    const asHead = (url: string, payload: DocData) =>
      call("POST", url, { session: head(), payload });
    const published = await asHead(
      "/api/relay/menu-publish",
      menu(DEMO_FRANCHISE_ID, [DEMO_FRANCHISE_ID, "demo-bistro"]),
    );
    // The forged business name and user name travel in the body, but the request that goes out
    // must carry the stored "Demo Bistro" and "Ana Demo".
    const paused = await asHead("/api/relay/platform-updates", {
      ...pause(["demo-bistro"]),
      businessNames: ["Forged"],
      userName: "Someone",
    });
    const offered = await asHead("/api/relay/offer-publish", offers(["demo-bistro"]));
    expect([published.status, paused.status, offered.status]).toEqual([200, 200, 200]);
    expect(platformUpdateRequests(app.server.ctx).map((r) => r.body)).toMatchObject([
      { selectedList: ["demo-bistro"], businessNames: ["Demo Bistro"], userName: "Ana Demo" },
    ]);
    // Three accepted calls, three requests in all.
    expect(sent()).toHaveLength(3);
    const line = app.server.store.get("business_franchise_logs/demo-bistro")?.logs;
    // Exactly one line: of the three calls only the offers leave one in this business's log. The
    // date is matched by its form because the server uses the real clock.
    expect(line).toEqual([
      expect.stringMatching(
        /^Ana Demo publicó las promociones .+ para los negocios Demo Bistro el \d\d-\d\d-\d{4} \d\d:\d\d$/,
      ),
    ]);
  });
});

describe("reserved ids are a clear 400", () => {
  // Ids framed by double underscores. `__proto__` is also the name through which JavaScript
  // reaches an object's prototype, so it must not get as far as being used as a key.
  const ids = ["__proto__", "__x__", "__name__"];
  // One request for each route that takes an id, whether in the body, the query or the path.
  const requests = (id: string): [string, "GET" | "POST", string, DocData | undefined][] => [
    ["notify", "POST", "/api/relay/notify", notify(id, "customer")],
    ["refund", "POST", "/api/relay/refund", { orderId: id }],
    ["hub print", "POST", "/api/relay/hub-print", { orderId: id }],
    [
      "order number",
      "GET",
      `/api/sandbox/order-service/drivers/getordernumber/?id=${id}`,
      undefined,
    ],
    ["phone orders", "GET", `/api/sandbox/phone-orders/business/${id}`, undefined],
    [
      "phone orders of a customer",
      "GET",
      `/api/sandbox/phone-orders/business/demo-bistro/${id}`,
      undefined,
    ],
    ["sandbox order", "POST", "/api/sandbox/orders", { restId: id }],
  ];
  // Crosses 3 ids with 7 requests, 21 cases; the id goes in front, so the title reads as id on
  // route name.
  it.each(ids.flatMap((id) => requests(id).map((r) => [id, ...r] as const)))(
    "%s on %s",
    async (_id, _n, method, url, payload) => {
      const res = await call(method, url, {
        session: app.token,
        payload,
        headers: url.startsWith("/api/sandbox/orders") ? { "x-sandbox-secret": SECRET } : {},
      });
      expect(res.status).toBe(400);
    },
  );
});

describe("sandbox routes answer only a session or the sandbox secret", () => {
  // Addresses the sandbox's order service directly, without the refund relay and its checks in
  // between. The body is a ready form string, so its content type has to be set by hand.
  const refund = (orderId: string, paymentId: string) => ({
    method: "POST" as const,
    url: "/api/sandbox/order-service/drivers/refund-order/",
    payload: `orderId=${orderId}&paymentId=${paymentId}`,
    contentType: "application/x-www-form-urlencoded",
  });
  // The order matters: a later test takes the order number route as `routes[1]`.
  const routes = [
    refund("bistro-order", "pi_bistro"),
    {
      method: "GET" as const,
      url: "/api/sandbox/order-service/drivers/getordernumber/?id=bistro-order",
    },
  ];

  // In this table `who` only says whether a session is sent; if so, it is the rival's.
  it.each([
    ["no session", undefined, 401],
    ["another business's staff", "rival", 403],
  ])("with %s they refuse", async (_n, who, status) => {
    for (const r of routes) {
      const res = await app.server.app.inject({
        method: r.method,
        url: r.url,
        payload: "payload" in r ? r.payload : undefined,
        headers: {
          ...("contentType" in r ? { "content-type": r.contentType } : {}),
          ...(who ? { authorization: `Bearer ${app.sessions[bistroRival.uid]}` } : {}),
        },
      });
      // The address is part of the comparison so that a failure names the route it happened on.
      expect([r.url, res.statusCode]).toEqual([r.url, status]);
      // A refusal must not give away the name of the business the order belongs to.
      expect(res.body).not.toContain("Demo Bistro");
    }
    expect(app.server.store.get("orders/bistro-order")?.refunded).toBeUndefined();
  });

  it.each([
    ["the business's staff", "owner"],
    ["the sandbox secret", "secret"],
  ])("with %s they answer", async (_n, given) => {
    // Only one of the two proofs is sent, to show that each is enough by itself.
    const headers: Record<string, string> =
      given === "owner" ? { authorization: `Bearer ${app.token}` } : { "x-sandbox-secret": SECRET };
    const number = await call("GET", routes[1].url, { headers });
    // The number comes from the order seeded before each test.
    expect(JSON.parse(number.text)).toEqual({ number: 120 });
    const r = refund("bistro-order", "pi_bistro");
    const res = await app.server.app.inject({
      method: r.method,
      url: r.url,
      payload: r.payload,
      headers: { ...headers, "content-type": r.contentType },
    });
    // Both rows can refund the same order, because it is seeded anew in between. The relay would
    // take this reply as a success, since it has no "error" key.
    expect(res.json()).toEqual({ success: true });
  });
});

describe("the phone-order stand-in, opened by business id alone", () => {
  // The first row's empty object matches neither name below and so leads to a request without
  // headers.
  it.each([
    ["no session", {}],
    ["another business's staff", "rival"],
    ["the business's staff", "owner"],
  ])("shows %s nothing of the customer", async (_n, who) => {
    // Read from the store first, so that the page is searched for the customer's actual values.
    const customer = app.server.store.get("business_user_data/demo-bistro/bus_users/cust-000");
    const headers =
      who === "rival"
        ? { authorization: `Bearer ${app.sessions[bistroRival.uid]}` }
        : who === "owner"
          ? { authorization: `Bearer ${app.token}` }
          : {};
    const res = await app.server.app.inject({
      method: "GET",
      url: "/api/sandbox/phone-orders/business/demo-bistro/cust-000",
      headers,
    });
    // The page opens for everyone, even without a session; what it protects is its content, not
    // the access.
    expect(res.statusCode).toBe(200);
    // The customer's id is part of the requested address, and the page must not repeat it either.
    for (const secret of [customer?.name, customer?.email, customer?.phone, "cust-000"]) {
      expect(res.body).not.toContain(String(secret));
    }
  });
});
