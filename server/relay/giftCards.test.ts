/*
 * Exercises the gift card relay on a demo server with a fixed time: who may create a card, which
 * values are refused, what is stored, and when a code counts as taken. Each test starts from a
 * store that holds a single card of another business, so a count of one means nothing was added.
 * `create` sends a valid card with the changes a test names.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import { DEMO_UID } from "../demo";
import { demoTestServer } from "../demoTestServer";
import { slowReads } from "../sandbox/slowReads";

/**
 * Never moves, so the stored `createdOn` and `updatedOn` can be compared exactly.
 */
const NOW = Date.UTC(2024, 3, 1, 10);

const app = demoTestServer("gift-cards", () => NOW);

/**
 * Counts the cards of all businesses, the seeded foreign one included.
 */
const cards = () =>
  app.server.ctx.store
    .queryShared({ collection: "gift_cards", filters: [], orderBy: [] })
    .map((d) => d.data);

beforeEach(() => {
  for (const d of app.server.ctx.store.queryShared({
    collection: "gift_cards",
    filters: [],
    orderBy: [],
  }))
    app.server.ctx.store.write({ kind: "delete", path: d.path });
  // Seeded after the deletion, which would remove it otherwise. It serves as the baseline of one
  // card and as the holder of a code in a different business.
  app.server.ctx.store.seed("gift_cards/theirs", { businessId: "demo-market", code: "ab12" });
});

/**
 * The code has a capital and a blank on purpose, so that the typed "AB 12" and the stored "ab-12"
 * differ.
 */
const valid = {
  businessId: "demo-bistro",
  name: "Vale Navidad",
  code: "AB 12",
  uses: 2,
  amount: 25.5,
};

/**
 * Later keys win in the spread, so `over` replaces single fields of the valid card.
 */
function create(over: Record<string, unknown> = {}, withSession = true) {
  return app.server.app.inject({
    method: "POST",
    url: "/api/relay/gift-card",
    payload: { ...valid, ...over },
    headers: withSession ? { authorization: `Bearer ${app.token}` } : {},
  });
}

describe("gift-card route", () => {
  // Each row breaks one field. Blanks or slashes are text of a legal length, but leave no usable
  // code; 201 characters is one past the limit.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ["no session", {}, false, 401],
    ["a business the caller does not list", { businessId: "demo-norte" }, true, 403],
    ["an empty name", { name: "" }, true, 400],
    ["an empty code", { code: "" }, true, 400],
    ["a code of blanks", { code: "   " }, true, 400],
    ["a code of slashes", { code: "/\\" }, true, 400],
    ["uses 0", { uses: 0 }, true, 400],
    ["a fraction of uses", { uses: 1.5 }, true, 400],
    ["uses as text", { uses: "2" }, true, 400],
    ["amount 0", { amount: 0 }, true, 400],
    ["a negative amount", { amount: -5 }, true, 400],
    ["a code past 200 characters", { code: "x".repeat(201) }, true, 400],
  ])("refuses %s and stores nothing", async (_n, over, withSession, status) => {
    expect((await create(over, withSession)).statusCode).toBe(status);
    // The one card left is the seeded card.
    expect(cards()).toHaveLength(1);
  });

  it("stores the ten keys with the search keys and the normalized code", async () => {
    const res = await create();
    expect(res.statusCode).toBe(200);
    const { id } = res.json() as { id: string };
    // `toEqual` on the full document also fails on an extra field. The search keys hold the single
    // words of the name, the whole name in lower case, and the code both normalized and as typed.
    expect(app.server.ctx.store.get(`gift_cards/${id}`)).toEqual({
      name: "Vale Navidad",
      uses: 2,
      businessId: "demo-bistro",
      search: ["vale", "navidad", "vale navidad", "ab-12", "AB 12"],
      amount: 25.5,
      code: "ab-12",
      currentUses: 0,
      usesHistory: [],
      createdOn: Timestamp.fromMillis(NOW),
      updatedOn: Timestamp.fromMillis(NOW),
    } satisfies DocData);
  });

  // The first card holds "ab-12". "AB12" without a blank is a different code, held only by the
  // other business, so it is free here; the other two normalize to "ab-12" and clash.
  it.each([
    ["another business's code", "AB12", 200],
    ["its own code typed otherwise", "ab-12", 409],
    ["its own code with a trailing blank", "AB 12 ", 409],
  ])("with %s answers %i", async (_n, code, status) => {
    await create();
    expect((await create({ code })).statusCode).toBe(status);
  });

  // Both requests look for the code before either has answered. One must see the other's card, so
  // exactly one 200 and one 409 come back, in either order.
  it("gives one code once when it is created twice at once", async () => {
    app.server.ctx.docs = slowReads(app.server.ctx.docs);
    const answers = await Promise.all([create(), create()]);
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(cards().filter((c) => c.code === "ab-12")).toHaveLength(1);
  });

  it("refuses staff below level 2", async () => {
    // Keeps the staff document to restore it below, as other tests create cards with the same
    // user.
    const staff = app.server.ctx.store.get(`business_users/${DEMO_UID}`) ?? {};
    app.server.ctx.store.seed(`business_users/${DEMO_UID}`, { ...staff, level: 1 });
    expect((await create()).statusCode).toBe(403);
    app.server.ctx.store.seed(`business_users/${DEMO_UID}`, staff);
  });
});
