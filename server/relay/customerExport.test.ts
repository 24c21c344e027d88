/*
 * Runs the customer export relay against a demo server whose time comes from a variable the tests
 * move. Requests go in through `ask`, earlier ones are seeded straight into the store, and
 * `stored` reads back what was kept, so each refusal is checked by its answer and by the documents
 * left behind. The second suite drives the sandbox control that moves a request from pending to in
 * progress to done. All tests share the server, the clock and the collection, which is why the
 * clock moves on and the collection is emptied before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../src/platform/db/timestamp";
import { DEMO_UID } from "../demo";
import { demoTestServer } from "../demoTestServer";
import { CUSTOMER_EXPORT_CONTROL } from "../sandbox/customerExport";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "../sandbox/orders";
import { slowReads } from "../sandbox/slowReads";

const MIN = 60_000;
/**
 * The server gets a closure over this variable, so a test that adds to it moves the server's time
 * at once. Months count from 0 in `Date.UTC`, so this is 10:00 UTC on 1 April 2024.
 */
let clock = Date.UTC(2024, 3, 1, 10);

const app = demoTestServer("customer-export", () => clock);

/**
 * Deletes the requests of every business, since the query has no filter.
 */
function clear(): void {
  for (const d of app.server.ctx.store.queryShared({
    collection: "business_user_data_export",
    filters: [],
    orderBy: [],
  }))
    app.server.ctx.store.write({ kind: "delete", path: d.path });
}

/**
 * Reads the store directly and not through the route, and returns the data without paths, so tests
 * can compare whole records but not the generated ids.
 */
const stored = () =>
  app.server.ctx.store
    .queryShared({ collection: "business_user_data_export", filters: [], orderBy: [] })
    .map((d) => d.data);

/**
 * `over` is spread last, so a test names just the field it wants to change. Without a session the
 * header is left out altogether.
 */
function ask(over: Record<string, unknown> = {}, withSession = true) {
  return app.server.app.inject({
    method: "POST",
    url: "/api/relay/customer-export",
    payload: { businessId: "demo-bistro", email: "ana@myshop.es", language: "es", ...over },
    headers: withSession ? { authorization: `Bearer ${app.token}` } : {},
  });
}

/**
 * Writes a request as if made earlier, with its age counted from the current clock: `minutesAgo`
 * 239 means 3 h 59 min old. `pending` and `inProgress` are free of each other and of the age, so a
 * row can be old and still open.
 */
function seedRequest(id: string, minutesAgo: number, pending: boolean, inProgress = false) {
  app.server.ctx.store.seed(`business_user_data_export/${id}`, {
    businessId: "demo-bistro",
    createdOn: Timestamp.fromMillis(clock - minutesAgo * MIN),
    email: "old@myshop.es",
    pending,
    inProgress,
    language: "es",
  });
}

beforeEach(() => {
  // A day is longer than the 4 hour wait, so no request made at an earlier test's time could count
  // as recent.
  clock += 24 * 60 * MIN;
  clear();
});

describe("customer export route", () => {
  // Each row spoils one thing in an otherwise valid request, so the status belongs to that check.
  // The last two reach the type check and the language pattern.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ["no session", {}, false, 401],
    ["a business the caller does not list", { businessId: "demo-norte" }, true, 403],
    ["a hyphen in the domain's first name", { email: "ana@my-shop.es" }, true, 400],
    ["text after the address", { email: "a@b.com, x@evil.io" }, true, 400],
    ["no at sign", { email: "ana.myshop.es" }, true, 400],
    ["a digit in the last name", { email: "a@b.c0m" }, true, 400],
    ["no address", { email: 7 }, true, 400],
    ["a language that is no code", { language: "<es>" }, true, 400],
  ])("refuses %s and files nothing", async (_n, over, withSession, status) => {
    expect((await ask(over, withSession)).statusCode).toBe(status);
    // A refusal must also leave the collection empty, not just answer with an error.
    expect(stored()).toEqual([]);
  });

  // The address is the single field that varies. The whole record is compared, which also pins the
  // starting flags, and `createdOn` can be matched exactly as the clock stands still during a
  // test.
  it.each([
    ["blanks around", "  ana@myshop.es \n", "ana@myshop.es"],
    ["two points after the at sign", "ana@mail.myshop.es", "ana@mail.myshop.es"],
    ["signs before the at sign", "ana.m+pedidos@myshop.es", "ana.m+pedidos@myshop.es"],
  ])("files an address with %s, trimmed", async (_n, typed, kept) => {
    expect((await ask({ email: typed })).json()).toEqual({ outcome: "filed" });
    expect(stored()).toEqual([
      {
        businessId: "demo-bistro",
        createdOn: Timestamp.fromMillis(clock),
        email: kept,
        pending: true,
        inProgress: false,
        language: "es",
      },
    ]);
  });

  // Ages are in minutes against a wait of 240. At 10 minutes 230 remain, answered as 4 hours; at
  // 239 one minute remains, answered as 1. At exactly 240 the request still counts, with 0 hours
  // left, and at 241 it no longer does. The newest of 200, 30 and 90 leaves 210 minutes, so 4; the
  // 200 one would have given 1. The two busy rows are older than the wait, so their flags alone
  // refuse.
  it.each<[string, [number, boolean, boolean][], unknown]>([
    ["one made 10 minutes ago", [[10, false, false]], { outcome: "recent", hours: 4 }],
    ["one made 3 h 59 ago", [[239, false, false]], { outcome: "recent", hours: 1 }],
    [
      "the newest of three recent ones, whichever was filed first",
      [
        [200, false, false],
        [30, false, false],
        [90, false, false],
      ],
      { outcome: "recent", hours: 4 },
    ],
    ["one pending made 5 h ago", [[300, true, false]], { outcome: "busy" }],
    ["one in progress made a day ago", [[1440, false, true]], { outcome: "busy" }],
    ["one done 4 h ago", [[240, false, false]], { outcome: "recent", hours: 0 }],
    ["one done 4 h 1 ago", [[241, false, false]], { outcome: "filed" }],
  ])("with %s answers %j", async (_n, earlier, outcome) => {
    // The index gives each seeded row its own id; with one id they would overwrite each other.
    for (const [i, [ago, pending, running]] of earlier.entries()) {
      seedRequest(`r${i}`, ago, pending, running);
    }
    expect((await ask()).json()).toEqual(outcome);
    const filed = (outcome as { outcome: string }).outcome === "filed";
    expect(stored()).toHaveLength(earlier.length + (filed ? 1 : 0));
  });

  it("files one of two requests sent at once", async () => {
    // Must be in place before the two requests are sent, as the route takes `docs` while it
    // handles a request.
    app.server.ctx.docs = slowReads(app.server.ctx.docs);
    const answers = await Promise.all([ask(), ask()]);
    // Sorted because either request may win. The loser gets "recent" and not "busy", although the
    // winner is pending, since the route looks at the age first.
    expect(answers.map((r) => r.json().outcome).sort()).toEqual(["filed", "recent"]);
    expect(stored()).toHaveLength(1);
  });

  it("refuses staff below level 2", async () => {
    // The staff document is kept whole so it can be put back after the check; later tests use the
    // same user and need the level it had.
    const staff = app.server.ctx.store.get(`business_users/${DEMO_UID}`) ?? {};
    app.server.ctx.store.seed(`business_users/${DEMO_UID}`, { ...staff, level: 1 });
    expect((await ask()).statusCode).toBe(403);
    app.server.ctx.store.seed(`business_users/${DEMO_UID}`, staff);
    expect(stored()).toEqual([]);
  });
});

describe("sandbox export control", () => {
  // With `secret` false the call carries the ordinary session instead, which shows that a
  // signed-in user may not drive the control.
  const control = (state: string, secret = true) =>
    app.server.app.inject({
      method: "POST",
      url: CUSTOMER_EXPORT_CONTROL,
      payload: { businessId: "demo-bistro", state },
      headers: secret
        ? { [SANDBOX_SECRET_HEADER]: sandboxOrdersSecret(app.server.ctx.config) }
        : { authorization: `Bearer ${app.token}` },
    });

  it("takes the pending request, then finishes it and mails the table", async () => {
    await ask({ email: "tabla@myshop.es" });
    expect((await control("inProgress", false)).statusCode).toBe(403);
    expect((await control("inProgress")).statusCode).toBe(200);
    expect(stored()[0]).toMatchObject({ pending: false, inProgress: true });
    // Five hours takes the request out of the 4 hour wait, so "busy" can come only from its
    // `inProgress` flag.
    clock += 5 * 60 * MIN;
    expect((await ask()).json()).toEqual({ outcome: "busy" });
    // The count before the call is the index of the first mail that finishing the request adds.
    const mails = app.server.ctx.outbox.mails.length;
    expect((await control("done")).statusCode).toBe(200);
    expect(stored()[0]).toMatchObject({ pending: false, inProgress: false });
    const mail = app.server.ctx.outbox.mails[mails];
    expect(mail?.to).toBe("tabla@myshop.es");
    expect(mail?.text.split("\n")[0]).toBe("name,email,phone,totalOrders,totalCost,walletBalance");
    // The finished request is five hours old with both flags off, so nothing blocks a new one.
    // That new one is pending and not in progress, so a second "done" finds nothing to finish and
    // answers 404.
    expect((await ask()).json()).toEqual({ outcome: "filed" });
    expect((await control("done")).statusCode).toBe(404);
  });
});
