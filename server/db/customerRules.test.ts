/*
 * Reads and changes the customer, item count and marketing documents of b1 as three different
 * staff members and compares the code that comes back. Documents are seeded straight into
 * `callers.kit.store` and read back from it, so a case can check both the answer a client got and
 * what is stored afterwards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { saveWalletChange } from "../../src/pages/usersData/wallet";
import { Timestamp } from "../../src/platform/db/timestamp";
import { codeOf, ruleCallers } from "./ruleCallers";

/** The customers of business b1 against its owner, its level 1 staff and the owner of b2. */
const callers = ruleCallers();

const path = "business_user_data/b1/bus_users/c1";
/**
 * An expiry that is already set: the rule takes a new `walletExpire` only where none was stored,
 * so any other value is refused from here on.
 */
const expire = Timestamp.fromMillis(5_000);

beforeEach(() => {
  callers.kit.store.seed(path, { name: "Ana", walletBalance: 4, walletExpire: expire });
  callers.kit.store.seed("business_user_data/b1/bus_users_items_quantity/c1", {
    quantity: { p: 1 },
  });
  callers.kit.store.seed("business_marketing/b1", { smsCount: 2 });
});

describe("customers of a business", () => {
  it("another business's owner reads, lists and changes none of them", async () => {
    // Awaited one by one and compared as one list, so the position in a failed comparison tells
    // which call got through.
    const codes = [
      await codeOf(() => callers.eve.doc(path).get()),
      await codeOf(() => callers.eve.collection("business_user_data/b1/bus_users").limit(50).get()),
      await codeOf(() =>
        callers.eve.collection("business_user_data/b1/bus_users").where("email", ">=", "").get(),
      ),
      await codeOf(() =>
        callers.eve.doc("business_user_data/b1/bus_users_items_quantity/c1").get(),
      ),
      await codeOf(() => callers.eve.doc("business_marketing/b1").get()),
      await codeOf(() => saveWalletChange(callers.eve, "b1", "c1", 100, "", 1000)),
    ];
    expect(codes).toEqual(Array(6).fill("permission-denied"));
    expect(callers.kit.store.peek(path)?.walletBalance).toBe(4);
  });

  it("level 1 staff of the business get nothing of the customer pages", async () => {
    // The clerk does belong to b1; it is `customerStaff` asking for exactly level 2 that refuses.
    expect(await codeOf(() => callers.clerk.doc(path).get())).toBe("permission-denied");
    expect(await codeOf(() => saveWalletChange(callers.clerk, "b1", "c1", 1, "", 1000))).toBe(
      "permission-denied",
    );
  });

  it("the owner's wallet change is stored with one movement and the expiry kept", async () => {
    const stored = await saveWalletChange(callers.owner, "b1", "c1", -6, "Ajuste", 1000);
    const doc = callers.kit.store.peek(path) ?? {};
    // 4 - 6 = -2: the balance may go below zero, and the movement holds the size 6 with its
    // direction in `isCredit`.
    expect(doc.walletBalance).toBe(-2);
    expect(doc.walletHistory).toEqual([
      expect.objectContaining({ amount: 6, isCredit: false, reason: "Ajuste" }),
    ]);
    expect((doc.walletExpire as Timestamp).toMillis()).toBe(5_000);
    expect(stored.walletBalance).toBe(-2);
  });

  const counts = "business_user_data/b1/bus_users_items_quantity/c1";
  // One refused key refuses the whole update: `walletBalance: 0` would pass alone, but it comes
  // with a history that is no append. The name fails because `keyChangeAllowed` has no case for
  // that key.
  it.each<[string, string, Record<string, unknown>]>([
    ["a stored expiry", path, { walletExpire: Timestamp.fromMillis(9_000_000) }],
    ["the name", path, { name: "Eva" }],
    ["the history emptied", path, { walletHistory: [], walletBalance: 0 }],
    ["the purchase counts", counts, { quantity: {} }],
    ["the marketing counts", "business_marketing/b1", { smsCount: 99 }],
  ])("the owner cannot change %s", async (_name, target, data) => {
    // One movement is stored here so that emptying the history has something to remove: the rule
    // wants 2 entries next and gets 0.
    callers.kit.store.seed(path, {
      name: "Ana",
      walletBalance: 4,
      walletExpire: expire,
      walletHistory: [{ id: "w0", amount: 4, isCredit: true, reason: "", timestamp: expire }],
    });
    expect(await codeOf(() => callers.owner.doc(target).update(data))).toBe("permission-denied");
  });

  it("the owner creates and deletes no customer", async () => {
    // Without a stored document `before` is null, and on a delete `after` is null;
    // `customerRule.write` needs both.
    expect(
      await codeOf(() =>
        callers.owner.doc("business_user_data/b1/bus_users/new").set({ walletBalance: 9 }),
      ),
    ).toBe("permission-denied");
    expect(await codeOf(() => callers.owner.doc(path).delete())).toBe("permission-denied");
  });

  describe("a customer's offers", () => {
    const offer = (id: unknown) => ({ id, offerName: "Oferta", enabled: true });
    // An empty list passes since it has no entry that could fail. With o1 twice, the first pass
    // puts o1 in the set and the second finds it there.
    it.each<[string, unknown, string]>([
      ["the owner, well-formed", [offer("o1"), offer("o2")], "ok"],
      ["the owner, emptied", [], "ok"],
      ["the owner, an empty id", [offer("")], "permission-denied"],
      ["the owner, an id twice", [offer("o1"), offer("o1")], "permission-denied"],
      ["the owner, an id that is no text", [offer(7)], "permission-denied"],
      ["the owner, an entry that is no map", ["o1"], "permission-denied"],
      ["the owner, no list", { o1: offer("o1") }, "permission-denied"],
    ])("%s", async (_name, offers, code) => {
      expect(await codeOf(() => callers.owner.doc(path).update({ offers }))).toBe(code);
    });

    it("level 1 staff, another business's owner and a missing customer change none", async () => {
      const offers = [offer("o1")];
      // Each call fails a different condition: the level, the business, the stored document.
      expect([
        await codeOf(() => callers.clerk.doc(path).update({ offers })),
        await codeOf(() => callers.eve.doc(path).update({ offers })),
        await codeOf(() =>
          callers.owner.doc("business_user_data/b1/bus_users/gone").set({ offers }),
        ),
      ]).toEqual(["permission-denied", "permission-denied", "permission-denied"]);
      expect(callers.kit.store.peek(path)?.offers).toBeUndefined();
    });
  });
});
