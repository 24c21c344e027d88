/*
 * Puts gift cards, reviews and export requests behind one socket kit and checks what four staff
 * members can do with them. `beforeAll` makes a client for each person, `beforeEach` puts the
 * staff levels and documents back, and each table row then runs one operation with the client of
 * the person it names. `codeOf` turns the outcome into a word, so refusals and successes share one
 * table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DocumentDatabase } from "../../src/platform/db/types";
import { type SocketKit, startSocketKit } from "./socketTestKit";

/** Gift cards, reviews and export requests of b1 against its owner, clerk and cashier and b2's owner. */
let kit: SocketKit;
/**
 * Empty until `beforeAll` fills it, which is after the table below has been built; rows therefore
 * name a person, and the client is looked up when the test runs.
 */
const dbs: Record<"eve" | "clerk" | "owner" | "cashier", DocumentDatabase> = {} as never;

beforeAll(async () => {
  // `kit.staff` is given the businesses but no level; the levels are set in the `business_users`
  // documents seeded below.
  kit = await startSocketKit();
  dbs.eve = kit.client(await kit.staff("eve", ["b2"]));
  dbs.clerk = kit.client(await kit.staff("clerk", ["b1"]));
  dbs.owner = kit.client(await kit.staff("owner", ["b1"]));
  dbs.cashier = kit.client(await kit.staff("cashier", ["b1"]));
});

afterAll(() => kit.close());

// Seeded before each test because a delete that passes removes g1, which other tests need.
beforeEach(() => {
  kit.store.seed("business_users/eve", { businessIds: ["b2"], level: 2 });
  kit.store.seed("business_users/clerk", { businessIds: ["b1"], level: 1 });
  kit.store.seed("business_users/owner", { businessIds: ["b1"], level: 2 });
  kit.store.seed("business_users/cashier", { businessIds: ["b1"], level: 3 });
  kit.store.seed("gift_cards/g1", { businessId: "b1", code: "ab12", amount: 10, uses: 2 });
  // The same code as g1 in another business, so a query by code alone would match both cards.
  kit.store.seed("gift_cards/g2", { businessId: "b2", code: "ab12", amount: 50, uses: 9 });
  kit.store.seed("business_reviews/b1", { reviews: [{ total: 5 }] });
  kit.store.seed("business_user_data_export/e1", { businessId: "b1", pending: true });
});

/**
 * Takes a function instead of a promise so that an exception thrown before any promise exists is
 * caught too. A failure without a `code` becomes "error", which no row expects, so a plain bug
 * cannot pass for a refusal.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "ok";
  } catch (err) {
    return (err as { code?: string }).code ?? "error";
  }
}

type Who = keyof typeof dbs;
const cards = (db: DocumentDatabase) => db.collection("gift_cards");

// A list is judged by its filters: `giftCardRule.query` is given the query and not the cards, so
// the owner's list without `businessId` is refused even though g1 is the owner's.
describe("customer tools' documents", () => {
  // `giftCardRule.write` accepts a write only when `after` is null, which refuses the new card,
  // the raised amount and the move to b2 whoever asks. Cards need level 2 and reviews level 1 or
  // 2, so the clerk, at level 1, gets the reviews but no cards, and the cashier, at level 3, not
  // even the reviews.
  it.each<[string, Who, (db: DocumentDatabase) => Promise<unknown>, string]>([
    [
      "reads another business's card",
      "eve",
      (db) => db.doc("gift_cards/g1").get(),
      "permission-denied",
    ],
    [
      "deletes another business's card",
      "eve",
      (db) => db.doc("gift_cards/g1").delete(),
      "permission-denied",
    ],
    [
      "lists the cards of a business it is not staff of",
      "eve",
      (db) => cards(db).where("businessId", "==", "b1").get(),
      "permission-denied",
    ],
    ["lists every card", "owner", (db) => cards(db).get(), "permission-denied"],
    [
      "lists by code alone (finds other businesses' codes)",
      "owner",
      (db) => cards(db).where("code", "==", "ab12").get(),
      "permission-denied",
    ],
    [
      "lists the cards below level 2",
      "clerk",
      (db) => cards(db).where("businessId", "==", "b1").get(),
      "permission-denied",
    ],
    [
      "deletes a card below level 2",
      "clerk",
      (db) => db.doc("gift_cards/g1").delete(),
      "permission-denied",
    ],
    [
      "creates a card past the backend's checks",
      "owner",
      (db) => cards(db).add({ businessId: "b1", code: "free", amount: 1e6, uses: 1 }),
      "permission-denied",
    ],
    [
      "raises a card's amount",
      "owner",
      (db) => db.doc("gift_cards/g1").update({ amount: 1e6 }),
      "permission-denied",
    ],
    [
      "moves a card to its business",
      "eve",
      (db) => db.doc("gift_cards/g1").update({ businessId: "b2" }),
      "permission-denied",
    ],
    [
      "reads another business's reviews",
      "eve",
      (db) => db.doc("business_reviews/b1").get(),
      "permission-denied",
    ],

    [
      "reads the reviews at level 3",
      "cashier",
      (db) => db.doc("business_reviews/b1").get(),
      "permission-denied",
    ],
    [
      "rewrites its reviews",
      "owner",
      (db) => db.doc("business_reviews/b1").set({ reviews: [] }),
      "permission-denied",
    ],
    [
      "reads an export request",
      "owner",
      (db) => db.doc("business_user_data_export/e1").get(),
      "permission-denied",
    ],
    [
      "lists its export requests",
      "owner",
      (db) => db.collection("business_user_data_export").where("businessId", "==", "b1").get(),
      "permission-denied",
    ],
    [
      "files an export request itself",
      "owner",
      (db) =>
        db
          .collection("business_user_data_export")
          .add({ businessId: "b1", email: "x@evil.io", pending: true }),
      "permission-denied",
    ],
    [
      "clears a pending request",
      "owner",
      (db) => db.doc("business_user_data_export/e1").update({ pending: false }),
      "permission-denied",
    ],
    [
      "lists its own cards",
      "owner",
      (db) => cards(db).where("businessId", "==", "b1").orderBy("createdOn", "desc").get(),
      "ok",
    ],
    ["reads its reviews", "owner", (db) => db.doc("business_reviews/b1").get(), "ok"],
    ["reads its reviews at level 1", "clerk", (db) => db.doc("business_reviews/b1").get(), "ok"],
  ])("%s: %s", async (_name, who, run, code) => {
    expect(await codeOf(() => run(dbs[who]))).toBe(code);
  });

  it("the owner deletes its own card and only that one", async () => {
    expect(await codeOf(() => dbs.owner.doc("gift_cards/g1").delete())).toBe("ok");
    expect(kit.store.peek("gift_cards/g1")).toBeNull();
    // g2 has the same code but belongs to b2, so it must survive.
    expect(kit.store.peek("gift_cards/g2")).not.toBeNull();
  });
});
