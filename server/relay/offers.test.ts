/*
 * Exercises the offer usage and offer publishing routes over HTTP injection, against a full
 * backend built anew for each test on its own temporary directory. Tests sign in as the demo user,
 * post a body, then compare the reply with what the store holds and, for publishing, with the
 * requests the sandboxed order service recorded. The clock is fixed so that the times in log lines
 * can be compared literally.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { DEMO_EMAIL, DEMO_UID } from "../demo";
import { DEMO_FRANCHISE_ID } from "../demo/availability";
import { DEMO_USAGE_OFFER } from "../demo/offers";
import { offerPublishRequests } from "../sandbox/offerPublish";
import { slowReads } from "../sandbox/slowReads";

const PASSWORD = "offers-pass";
const HEAD_OFFER = "4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e30";
const HEAD_OFFER_2 = "4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e31";
let dir: string;
let server: BackendServer;
/** 21-12-2026 10:05 in Madrid. */
const NOON_ISH = Date.UTC(2026, 11, 21, 9, 5);
/**
 * The server reads this through a closure, so an assignment takes effect without a rebuild.
 */
let clock = NOON_ISH;

beforeEach(async () => {
  clock = NOON_ISH;
  dir = mkdtempSync(join(tmpdir(), "zelmo-offers-"));
  server = await buildServer(
    configFor(join(dir, "data"), { logLevel: "silent", demoPassword: PASSWORD }),
    { now: () => clock },
  );
});
afterEach(async () => {
  // Closing comes before the removal, so the directory outlives the server using it. The optional
  // call covers a first build that threw before `server` was assigned.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function session(): Promise<string> {
  const res = await server.app.inject({
    method: "POST",
    url: "/api/auth/signin",
    payload: { email: DEMO_EMAIL, password: PASSWORD },
  });
  return (res.json() as { token: string }).token;
}

/**
 * Without a token no authorization header is sent, which is how the 401 cases are made. The cast
 * only satisfies the compiler: malformed payloads go out as given.
 */
function post(url: string, payload: unknown, token?: string) {
  return server.app.inject({
    method: "POST",
    url,
    payload: payload as Record<string, unknown>,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/**
 * A function rather than a constant, because `server` is replaced before each test.
 */
const store = () => server.ctx.store;

describe("offer usage route", () => {
  it("gives the figures of an offer of the caller's menu, counting customers only", async () => {
    const res = await post(
      "/api/relay/offer-usage",
      { businessId: "demo-bistro", offerId: DEMO_USAGE_OFFER },
      await session(),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      totalUsage: 42,
      businessOrders: 120,
      totalCost: 63.5,
      totalUnique: 4,
    });
    expect(res.body).not.toContain("c1");
  });

  // The offer must still be in the menu, or the route would answer 404. With the usage document
  // missing, each figure falls back to 0 and the distinct count runs over an empty list.
  it("gives zeros for an offer without usage document", async () => {
    const res = await post(
      "/api/relay/offer-usage",
      { businessId: "demo-bistro", offerId: "4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e02" },
      await session(),
    );
    expect(res.json()).toEqual({ totalUsage: 0, businessOrders: 0, totalCost: 0, totalUnique: 0 });
  });

  // Each case stops at a different check, in the route's order: session (401), id format (400),
  // business access (403), menu lookup (404). The 404 case therefore needs a business the demo
  // user may access.
  it.each<[string, unknown, boolean, number]>([
    ["no session", { businessId: "demo-bistro", offerId: DEMO_USAGE_OFFER }, false, 401],
    ["another business", { businessId: "other-biz", offerId: DEMO_USAGE_OFFER }, true, 403],
    [
      "an offer of another menu",
      { businessId: "demo-market", offerId: DEMO_USAGE_OFFER },
      true,
      404,
    ],
    ["a path as id", { businessId: "demo-bistro", offerId: "../x" }, true, 400],
  ])("refuses %s", async (_n, body, signedIn, status) => {
    const res = await post("/api/relay/offer-usage", body, signedIn ? await session() : undefined);
    expect(res.statusCode).toBe(status);
  });
});

/**
 * A valid request by default; `over` replaces fields or adds unknown ones, so a refusal comes from
 * the override alone.
 */
const publishing = (over: Record<string, unknown> = {}) => ({
  selectedList: ["demo-bistro", "demo-market"],
  menuIds: [HEAD_OFFER, HEAD_OFFER_2],
  businessId: DEMO_FRANCHISE_ID,
  language: "es",
  timeZone: "Europe/Madrid",
  ...over,
});
/**
 * A log book that does not exist yet reads as an empty list.
 */
const linesOf = (id: string) =>
  (store().peek(`business_franchise_logs/${id}`)?.logs as unknown[] | undefined) ?? [];

describe("offer publishing route", () => {
  it("forwards the request, then writes the head's line and each member's", async () => {
    const before = linesOf("demo-market").length;
    const res = await post("/api/relay/offer-publish", publishing(), await session());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
    // Language and time zone are absent here: the route uses them for the log lines and does not
    // forward them.
    expect(offerPublishRequests(server.ctx).map((r) => r.body)).toEqual([
      {
        selectedList: ["demo-bistro", "demo-market"],
        menuIds: [HEAD_OFFER, HEAD_OFFER_2],
        businessId: DEMO_FRANCHISE_ID,
      },
    ]);
    const offers = "Menú franquicia -20%, Envío gratis franquicia";
    expect(linesOf(DEMO_FRANCHISE_ID)).toEqual([
      `Ana Demo publicó las promociones ${offers} para los negocios Demo Bistro, Demo Market el 21-12-2026 10:05`,
    ]);
    // A member's line names that member alone, while the head's names all the chosen businesses.
    expect(linesOf("demo-bistro")).toEqual([
      `Ana Demo publicó las promociones ${offers} para los negocios Demo Bistro el 21-12-2026 10:05`,
    ]);
    // This book is compared with its earlier length, so lines already in it do not matter.
    expect(linesOf("demo-market")).toHaveLength(before + 1);
  });

  it("writes the line in the writer's language and time zone", async () => {
    const res = await post(
      "/api/relay/offer-publish",
      publishing({
        selectedList: ["demo-bistro"],
        language: "en",
        timeZone: "America/Mexico_City",
      }),
      await session(),
    );
    expect(res.statusCode).toBe(200);
    // 09:05 UTC is 03:05 in Mexico City, six hours behind, still on the same date.
    expect(linesOf("demo-bistro")).toEqual([
      "Ana Demo published the offers Menú franquicia -20%, Envío gratis franquicia for the businesses Demo Bistro on 21-12-2026 03:05",
    ]);
  });

  // Appending reads the whole list and writes it back longer, so overlapping publications would
  // lose a line if the read and write were not one transaction. The two requests use different
  // offers because a line already in the book is not appended again.
  it("keeps the lines of two publications sent at once", async () => {
    server.ctx.docs = slowReads(server.ctx.docs);
    const token = await session();
    const answers = await Promise.all(
      [HEAD_OFFER, HEAD_OFFER_2].map((id) =>
        post("/api/relay/offer-publish", publishing({ menuIds: [id] }), token),
      ),
    );
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    for (const id of [DEMO_FRANCHISE_ID, "demo-bistro"]) {
      // Only the first offer's name contains "-20%", so one true and one false mean both lines
      // survived. Sorting removes the dependence on which request finished first.
      const offers = linesOf(id).map((l) => String(l).includes("-20%"));
      expect(offers.sort(), id).toEqual([false, true]);
    }
  });

  // An empty `menuIds` passes validation and the check against the head's menu, so it reaches the
  // order service. The reply is 200 with an `error` key, which the route does not count as
  // success.
  it("hands back the service's refusal and writes no line", async () => {
    const res = await post(
      "/api/relay/offer-publish",
      publishing({ menuIds: [] }),
      await session(),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toHaveProperty("error");
    expect(linesOf(DEMO_FRANCHISE_ID)).toEqual([]);
    expect(linesOf("demo-bistro")).toEqual([]);
  });

  // The business heading no franchise comes with an empty `selectedList`, so no chosen member can
  // cause that 403. The added `logPattern` is refused because the reader accepts only its known
  // keys.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ["no session", {}, false, 401],
    ["a head the caller does not list", { businessId: "someone-else" }, true, 403],
    ["a business heading no franchise", { businessId: "demo-bistro", selectedList: [] }, true, 403],
    ["a business outside the franchise", { selectedList: ["demo-bistro", "other-biz"] }, true, 403],
    ["an offer not of the head", { menuIds: [DEMO_USAGE_OFFER] }, true, 403],
    ["a language without table", { language: "xx" }, true, 400],
    ["a time zone that does not exist", { timeZone: "Mars/Base" }, true, 400],
    ["a log text of its own", { logPattern: "{{0}} hacked" }, true, 400],
    ["an id that is a path", { selectedList: ["../demo-bistro"] }, true, 400],
  ])("refuses %s before anything is sent or written", async (_n, over, signedIn, status) => {
    const res = await post(
      "/api/relay/offer-publish",
      publishing(over),
      signedIn ? await session() : undefined,
    );
    expect(res.statusCode).toBe(status);
    expect(offerPublishRequests(server.ctx)).toEqual([]);
    expect(linesOf(DEMO_FRANCHISE_ID)).toEqual([]);
  });

  it("refuses staff whose account does not list the head", async () => {
    const staff = store().get(`business_users/${DEMO_UID}`) ?? {};
    // The other account fields are kept, so the missing head id alone causes the refusal.
    store().seed(`business_users/${DEMO_UID}`, { ...staff, businessIds: ["demo-bistro"] });
    const res = await post("/api/relay/offer-publish", publishing(), await session());
    expect(res.statusCode).toBe(403);
  });
});
