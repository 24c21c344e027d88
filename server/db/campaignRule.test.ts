/*
 * Runs campaign reads, queries and writes as different callers and checks the code each attempt
 * ends with, "ok" or "permission-denied". One stored campaign of b1 is seeded before each test,
 * and the attempts either target it or create a new one from the `campaign` template. Allowed
 * steps of the owner come first, then refusals by business, by staff level and by the shape of the
 * data.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData, DocumentDatabase } from "../../src/platform/db/types";
import { codeOf, ruleCallers } from "./ruleCallers";

/** Campaigns of b1 against their owner, b1's level 1 staff and the owner of b2. */
const callers = ruleCallers();

const at = Timestamp.fromMillis(1_700_000_000_000);
/**
 * A valid new campaign, with exactly the 21 keys `isNewCampaign` asks for. As `automatic` is true,
 * `completed` has to be true and `pending` false; changing one of the three alone makes it
 * invalid.
 */
const campaign: DocData = {
  businessId: "b1",
  enabled: true,
  secondarySegmentType: "AND",
  automatic: true,
  name: "Verano",
  mainSegment: { id: "s1", name: "Fieles" },
  secondarySegment: {},
  isSMS: true,
  smsText: "Hola",
  emailTemp: null,
  emailSubject: "",
  businessName: "Bistro",
  delayDays: 1,
  delayHours: 0,
  delayMinutes: 0,
  completed: true,
  pending: false,
  inProgress: false,
  language: "es",
  createdOn: at,
  updatedOn: at,
};

beforeEach(() => {
  // Seeded into the store directly, because `totalSend` is a key that a create through the rule
  // refuses.
  callers.kit.store.seed("business_marketing_campaign/k1", { ...campaign, totalSend: 3 });
});

/**
 * Builds a new object, so the shared template keeps its key.
 */
const without = (d: DocData, key: string) =>
  Object.fromEntries(Object.entries(d).filter(([k]) => k !== key));
const k1 = (db: DocumentDatabase) => db.doc("business_marketing_campaign/k1");
/**
 * `doc()` without an id picks a new one, so a `set` on it is judged as a create.
 */
const fresh = (db: DocumentDatabase) => db.collection("business_marketing_campaign").doc();
/**
 * The filter on `businessId` is what lets the rule accept the query; the same collection without
 * it is refused even to the owner.
 */
const ofBusiness = (db: DocumentDatabase, id: string) =>
  db
    .collection("business_marketing_campaign")
    .where("businessId", "==", id)
    .orderBy("createdOn", "desc");

describe("campaigns of a business", () => {
  it("the owner lists, creates, switches and deletes them", async () => {
    expect((await ofBusiness(callers.owner, "b1").get()).size).toBe(1);
    // A campaign that is not automatic starts with the flags the other way round: `completed`
    // false and `pending` true.
    expect(
      await codeOf(() =>
        fresh(callers.owner).set({
          ...campaign,
          automatic: false,
          completed: false,
          pending: true,
        }),
      ),
    ).toBe("ok");
    expect(await codeOf(() => k1(callers.owner).update({ enabled: false }))).toBe("ok");
    // Deleting comes last, since the update before it needs the document.
    expect(await codeOf(() => k1(callers.owner).delete())).toBe("ok");
  });

  it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
    ["read another business's campaign", (db) => k1(db).get()],
    ["list another business's campaigns", (db) => ofBusiness(db, "b1").get()],
    ["create one for another business", (db) => fresh(db).set(campaign)],
    ["switch another business's campaign", (db) => k1(db).update({ enabled: false })],
    ["delete another business's campaign", (db) => k1(db).delete()],
  ])("staff of another business cannot %s", async (_n, run) => {
    expect(await codeOf(() => run(callers.eve))).toBe("permission-denied");
  });

  // The clerk works for b1 itself, so the level is what refuses these calls, not the business.
  it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
    ["read one", (db) => k1(db).get()],
    ["list them", (db) => ofBusiness(db, "b1").get()],
    ["create one", (db) => fresh(db).set(campaign)],
    ["switch one", (db) => k1(db).update({ enabled: false })],
    ["delete one", (db) => k1(db).delete()],
  ])("level 1 staff cannot %s", async (_n, run) => {
    expect(await codeOf(() => run(callers.clerk))).toBe("permission-denied");
  });

  // Each create breaks one condition: `totalSend` makes 22 keys instead of 21, 161 characters pass
  // the SMS limit of 160 by one, and `automatic: false` alone leaves `completed` true. The updates
  // fail because they touch a key other than `enabled` or give it a text.
  it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
    ["list every campaign", (db) => db.collection("business_marketing_campaign").get()],
    ["create one with a key more", (db) => fresh(db).set({ ...campaign, totalSend: 0 })],
    ["create one without a key", (db) => fresh(db).set(without(campaign, "language"))],
    ["create one already sent", (db) => fresh(db).set({ ...campaign, automatic: false })],
    ["create one in progress", (db) => fresh(db).set({ ...campaign, inProgress: true })],
    [
      "create one with a long SMS",
      (db) => fresh(db).set({ ...campaign, smsText: "a".repeat(161) }),
    ],
    ["rename one", (db) => k1(db).update({ name: "Otra" })],
    ["raise its count", (db) => k1(db).update({ totalSend: 9999 })],
    ["move it to another business", (db) => k1(db).update({ businessId: "b2" })],
    ["switch it with no boolean", (db) => k1(db).update({ enabled: "yes" })],
  ])("the owner cannot %s", async (_n, run) => {
    expect(await codeOf(() => run(callers.owner))).toBe("permission-denied");
    // Looks past the rules at the stored document, to show that a refused attempt left the name
    // and the count as seeded.
    expect(callers.kit.store.peek("business_marketing_campaign/k1")).toMatchObject({
      name: "Verano",
      totalSend: 3,
    });
  });
});
