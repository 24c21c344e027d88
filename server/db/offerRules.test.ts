/*
 * Exercises the offer rules end to end, with clients of differing staff talking to a socket server
 * that is started once and shared by the tests. Documents are seeded anew before each test, the
 * clients attempt reads and writes, and the resulting error codes are compared. After a refusal
 * the store is often inspected directly to confirm that nothing changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FieldValue } from "../../src/platform/db/fieldValues";
import type { DocumentDatabase } from "../../src/platform/db/types";
import { type SocketKit, startSocketKit } from "./socketTestKit";

/** The offers of business b1 against its own staff of each level and staff of business b2. */
let kit: SocketKit;
/**
 * `eve` has the owner's level but in `b2`, so her refusals show that level without the business
 * isn't enough. `clerk` and `owner` share `b1` and differ only in level, 1 against 2.
 */
let eve: DocumentDatabase;
let clerk: DocumentDatabase;
let owner: DocumentDatabase;

beforeAll(async () => {
  kit = await startSocketKit();
  eve = kit.client(await kit.staff("eve", ["b2"]));
  clerk = kit.client(await kit.staff("clerk", ["b1"]));
  owner = kit.client(await kit.staff("owner", ["b1"]));
});

afterAll(() => kit.close());

/**
 * The id doubles as the name, so two calls with the same id and flag give equal entries, and
 * passing false yields a changed version of the same offer.
 */
const offer = (id: string, enabled = true) => ({ id, offerName: id, enabled });

// Runs before each test because several of them delete or rewrite these documents; the staff
// documents carry the business and level each client acts with.
beforeEach(() => {
  kit.store.seed("business_users/eve", { businessIds: ["b2"], level: 2 });
  kit.store.seed("business_users/clerk", { businessIds: ["b1"], level: 1 });
  kit.store.seed("business_users/owner", { businessIds: ["b1"], level: 2 });
  kit.store.seed("business_menu/b1", {
    menu: [],
    offers: [offer("o1"), offer("o2")],
    driverOffers: [offer("d1")],
  });
  kit.store.seed("kavu_feed/f1", { businessId: "b1", name: "Feed", offer: offer("f1") });
  kit.store.seed("created_offers/t1", { offerName: "Plantilla", selectedLanguage: "es" });
  kit.store.seed("offer_usage/o1", { totalUsage: 3, uniqueUsage: ["c1", "c2"] });
  kit.store.seed("business_extra/b1", { createdOffersAdded: ["t0"], offersData: [] });
});

/**
 * Turns an outcome into a string to compare. An error without a code becomes "error", so an
 * unrelated failure can't pass for a refusal.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "ok";
  } catch (err) {
    return (err as { code?: string }).code ?? "error";
  }
}

/** One offer array rewritten in a transaction, as the offers page writes it. */
function rewrite(db: DocumentDatabase, key: string, next: (list: unknown[]) => unknown[]) {
  // The whole array is written back, so the rule can't see whether an entry was appended or edited
  // except by comparing the old list with the new one.
  return db.runTransaction(async (tx) => {
    const ref = db.doc("business_menu/b1");
    const snap = await tx.get(ref);
    const list = (snap.get(key) as unknown[] | undefined) ?? [];
    tx.update(ref, { [key]: next(list) });
  });
}

describe("offer arrays of the first menu", () => {
  // Level 1 may only extend a list. With [o1, o2] stored, [o1, o2, o3] keeps every entry in place,
  // while [x, o1, o2] shifts them and is refused although nothing was lost.
  it.each<[string, string, (list: unknown[]) => unknown[], string, string]>([
    ["append a duplicate", "offers", (l) => [...l, offer("o3")], "ok", "ok"],
    ["append a courier offer", "driverOffers", (l) => [...l, offer("d2")], "ok", "ok"],
    ["switch an offer off", "offers", () => [offer("o1", false), offer("o2")], "ok", "denied"],
    ["remove an offer", "offers", () => [offer("o2")], "ok", "denied"],
    ["reorder the offers", "offers", () => [offer("o2"), offer("o1")], "ok", "denied"],
    ["switch a courier offer off", "driverOffers", () => [offer("d1", false)], "ok", "denied"],
    ["slip an entry in before", "offers", (l) => [offer("x"), ...l], "ok", "denied"],
  ])("%s: owner, then level 1", async (_name, key, next, forOwner, forClerk) => {
    const code = (c: string) => (c === "permission-denied" ? "denied" : c);
    // The clerk must go first. Rows that return a fixed list would otherwise find it already
    // stored by the owner, and the clerk's write would no longer change anything.
    expect(code(await codeOf(() => rewrite(clerk, key, next)))).toBe(forClerk);
    expect(code(await codeOf(() => rewrite(owner, key, next)))).toBe(forOwner);
  });

  it("refuses every change of another business's offers, appends too", async () => {
    expect(await codeOf(() => rewrite(eve, "offers", (l) => [...l, offer("o9")]))).toBe(
      "permission-denied",
    );
    expect(await codeOf(() => rewrite(eve, "offers", () => []))).toBe("permission-denied");
    expect(kit.store.peek("business_menu/b1")?.offers).toHaveLength(2);
  });

  it("lets only the owner level delete the document that holds offers", async () => {
    // The refused deletes come before the owner's, which succeeds and leaves no document to try
    // again.
    expect(await codeOf(() => clerk.doc("business_menu/b1").delete())).toBe("permission-denied");
    expect(await codeOf(() => eve.doc("business_menu/b1").delete())).toBe("permission-denied");
    expect(await codeOf(() => owner.doc("business_menu/b1").delete())).toBe("ok");
  });
});

describe("feed offers, templates and usage figures", () => {
  it("lets the owner change the feed's name and offer", async () => {
    const ref = owner.doc("kavu_feed/f1");
    expect(await codeOf(() => ref.update({ name: "Nuevo", offer: offer("f1", false) }))).toBe("ok");
  });

  // Clients are passed as functions because the table is built while tests are collected, before
  // `beforeAll` has assigned them; naming `clerk` directly would capture undefined.
  it.each<[string, () => DocumentDatabase, (db: DocumentDatabase) => Promise<unknown>]>([
    ["level 1 renames the feed", () => clerk, (db) => db.doc("kavu_feed/f1").update({ name: "x" })],
    ["level 1 deletes the feed", () => clerk, (db) => db.doc("kavu_feed/f1").delete()],
    [
      "the owner moves the feed to another business",
      () => owner,
      (db) => db.doc("kavu_feed/f1").update({ businessId: "b2" }),
    ],
    ["the owner adds a key", () => owner, (db) => db.doc("kavu_feed/f1").update({ boost: 1 })],
    [
      "the owner creates a feed document",
      () => owner,
      (db) => db.doc("kavu_feed/f2").set({ businessId: "b1", offer: offer("f2") }),
    ],
    ["another business edits it", () => eve, (db) => db.doc("kavu_feed/f1").update({ name: "x" })],
    ["another business deletes it", () => eve, (db) => db.doc("kavu_feed/f1").delete()],
    [
      "the owner writes a template",
      () => owner,
      (db) => db.doc("created_offers/t1").update({ offerName: "x" }),
    ],
    ["the owner reads usage figures directly", () => owner, (db) => db.doc("offer_usage/o1").get()],
    ["the owner lists usage documents", () => owner, (db) => db.collection("offer_usage").get()],
  ])("refuses: %s", async (_name, who, run) => {
    expect(await codeOf(() => run(who()))).toBe("permission-denied");
    // Checked after every row, so a feed that was renamed, moved or deleted despite an error code
    // would still fail.
    expect(kit.store.peek("kavu_feed/f1")).toMatchObject({ businessId: "b1", name: "Feed" });
  });

  it("lets the owner delete its feed document and every staff read the templates", async () => {
    expect(await codeOf(() => clerk.collection("created_offers").get())).toBe("ok");
    expect(await codeOf(() => owner.doc("kavu_feed/f1").delete())).toBe("ok");
    expect(kit.store.peek("kavu_feed/f1")).toBeNull();
  });
});

describe("taken templates", () => {
  it("let staff of any level add a template id, once", async () => {
    const ref = clerk.doc("business_extra/b1");
    expect(
      await codeOf(() => ref.update({ createdOffersAdded: FieldValue.arrayUnion("t1") })),
    ).toBe("ok");
    // The union finds "t1" already present and leaves the list as it is; repeating it must succeed
    // and not be refused as a rewrite.
    expect(
      await codeOf(() => ref.update({ createdOffersAdded: FieldValue.arrayUnion("t1") })),
    ).toBe("ok");
    expect(kit.store.peek("business_extra/b1")?.createdOffersAdded).toEqual(["t0", "t1"]);
  });

  // These send the full list instead of a union, so removal, reordering and a non-text entry can
  // be expressed. The owner's level gives no extra right here, unlike with the menu's offers.
  it.each<[string, () => DocumentDatabase, unknown]>([
    ["the owner removes a taken id", () => owner, []],
    ["the owner rewrites the list", () => owner, ["t1", "t0"]],
    ["staff adds a number", () => clerk, ["t0", 5]],
    ["another business adds an id", () => eve, ["t0", "t1"]],
  ])("refuse: %s", async (_name, who, list) => {
    const ref = who().doc("business_extra/b1");
    expect(await codeOf(() => ref.update({ createdOffersAdded: list }))).toBe("permission-denied");
    expect(kit.store.peek("business_extra/b1")?.createdOffersAdded).toEqual(["t0"]);
  });
});
