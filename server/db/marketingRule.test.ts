import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { removeListEntry } from "../../src/pages/usersData/segments/marketingList";
import { FieldValue } from "../../src/platform/db/fieldValues";
import type { DocumentDatabase } from "../../src/platform/db/types";
import { type SocketKit, startSocketKit } from "./socketTestKit";

/** The marketing document of b1 against its owner, its level 1 staff and the owner of b2. */
let kit: SocketKit;
let eve: DocumentDatabase;
let clerk: DocumentDatabase;
let owner: DocumentDatabase;

const path = "business_marketing/b1";
const s1 = { id: "s1", name: "Fieles" };
const t1 = { id: "t1", name: "Promo", url: "https://mail.example/t1" };

beforeAll(async () => {
  kit = await startSocketKit();
  eve = kit.client(await kit.staff("eve", ["b2"]));
  clerk = kit.client(await kit.staff("clerk", ["b1"]));
  owner = kit.client(await kit.staff("owner", ["b1"]));
});

afterAll(() => kit.close());

beforeEach(() => {
  kit.store.seed("business_users/eve", { businessIds: ["b2"], level: 2 });
  kit.store.seed("business_users/clerk", { businessIds: ["b1"], level: 1 });
  kit.store.seed("business_users/owner", { businessIds: ["b1"], level: 2 });
  kit.store.seed(path, { smsCount: 2, currentEmailsCount: 5, segments: [s1], temps: [t1] });
});

async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "ok";
  } catch (err) {
    return (err as { code?: string }).code ?? "error";
  }
}

const addSegment = (db: DocumentDatabase, seg: object) =>
  db.doc(path).set({ segments: FieldValue.arrayUnion(seg) }, { merge: true });

describe("marketing lists of a business", () => {
  it("the owner adds one segment and removes segments and templates by id", async () => {
    expect(await codeOf(() => addSegment(owner, { id: "s2", name: "" }))).toBe("ok");
    expect(await codeOf(() => removeListEntry(owner, "b1", "segments", "s1"))).toBe("ok");
    expect(await codeOf(() => removeListEntry(owner, "b1", "temps", "t1"))).toBe("ok");
    expect(kit.store.peek(path)).toMatchObject({
      segments: [{ id: "s2" }],
      temps: [],
      smsCount: 2,
    });
  });

  it("the first segment creates a missing document; nothing else does", async () => {
    kit.store.write({ kind: "delete", path });
    expect(await codeOf(() => owner.doc(path).set({ smsCount: 500 }))).toBe("permission-denied");
    expect(await codeOf(() => addSegment(owner, { id: "s2" }))).toBe("ok");
    expect(kit.store.peek(path)).toEqual({ segments: [{ id: "s2" }] });
  });

  it.each([
    ["raise the SMS count", { smsCount: 900 }],
    ["raise the e-mail count", { currentEmailsCount: 900 }],
    ["add two segments at once", { segments: [s1, { id: "a" }, { id: "b" }] }],
    ["add a segment without id", { segments: [s1, { name: "x" }] }],
    ["swap a segment for another", { segments: [{ id: "s9" }] }],
    ["edit a segment in place", { segments: [{ ...s1, name: "Otro" }] }],
    ["add a template", { temps: [t1, { id: "t2", url: "https://evil.io" }] }],
    ["edit a template's address", { temps: [{ ...t1, url: "javascript:alert(1)" }] }],
  ])("the owner cannot %s", async (_case, data) => {
    expect(await codeOf(() => owner.doc(path).update(data))).toBe("permission-denied");
  });

  it("another business's owner and level 1 staff neither read nor change the lists", async () => {
    const codes = [
      await codeOf(() => eve.doc(path).get()),
      await codeOf(() => addSegment(eve, { id: "e1" })),
      await codeOf(() => removeListEntry(eve, "b1", "segments", "s1")),
      await codeOf(() => clerk.doc(path).get()),
      await codeOf(() => addSegment(clerk, { id: "c1" })),
      await codeOf(() => owner.doc(path).delete()),
    ];
    expect(codes).toEqual(Array(6).fill("permission-denied"));
    expect(kit.store.peek(path)).toMatchObject({ segments: [s1], temps: [t1] });
  });
});
