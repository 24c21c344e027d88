/*
 * Checks the rule for a business's marketing document through database clients, with the writes
 * the pages make. Each test starts from a freshly seeded document, acts as the owner, a level 1
 * clerk or another business's owner, and compares the error code; where the stored result matters
 * it is read straight from the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { removeListEntry } from "../../src/pages/usersData/segments/marketingList";
import { FieldValue } from "../../src/platform/db/fieldValues";
import type { DocumentDatabase } from "../../src/platform/db/types";
import { codeOf, ruleCallers } from "./ruleCallers";

/** The marketing document of b1 against its owner, its level 1 staff and the owner of b2. */
const callers = ruleCallers();

const path = "business_marketing/b1";
const s1 = { id: "s1", name: "Fieles" };
const t1 = { id: "t1", name: "Promo", url: "https://mail.example/t1" };

beforeEach(() => {
  callers.kit.store.seed(path, { smsCount: 2, currentEmailsCount: 5, segments: [s1], temps: [t1] });
});

/**
 * A merging set, unlike an update, also works when the document doesn't exist yet, which the test
 * of the first segment depends on.
 */
const addSegment = (db: DocumentDatabase, seg: object) =>
  db.doc(path).set({ segments: FieldValue.arrayUnion(seg) }, { merge: true });

describe("marketing lists of a business", () => {
  it("the owner adds one segment and removes segments and templates by id", async () => {
    // An empty name passes, since a segment needs only a non-empty id. The list goes from [s1] to
    // [s1, s2], and the next step leaves [s2].
    expect(await codeOf(() => addSegment(callers.owner, { id: "s2", name: "" }))).toBe("ok");
    expect(await codeOf(() => removeListEntry(callers.owner, "b1", "segments", "s1"))).toBe("ok");
    expect(await codeOf(() => removeListEntry(callers.owner, "b1", "temps", "t1"))).toBe("ok");
    expect(callers.kit.store.peek(path)).toMatchObject({
      segments: [{ id: "s2" }],
      temps: [],
      smsCount: 2,
    });
  });

  it("the first segment creates a missing document; nothing else does", async () => {
    // Removed through the store, because the rule refuses a delete by the owner too.
    callers.kit.store.write({ kind: "delete", path });
    expect(await codeOf(() => callers.owner.doc(path).set({ smsCount: 500 }))).toBe(
      "permission-denied",
    );
    expect(await codeOf(() => addSegment(callers.owner, { id: "s2" }))).toBe("ok");
    // An exact match: the new document holds `segments` and nothing else.
    expect(callers.kit.store.peek(path)).toEqual({ segments: [{ id: "s2" }] });
  });

  // Each update replaces a whole field. Two segments at once make 3 entries where 1 + 1 = 2 are
  // allowed; a swap or an edit keeps the length at 1, so it is neither an append nor a removal.
  // Templates can only be removed, and the counts match no allowed key.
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
    expect(await codeOf(() => callers.owner.doc(path).update(data))).toBe("permission-denied");
  });

  it("another business's owner and level 1 staff neither read nor change the lists", async () => {
    const codes = [
      await codeOf(() => callers.eve.doc(path).get()),
      await codeOf(() => addSegment(callers.eve, { id: "e1" })),
      await codeOf(() => removeListEntry(callers.eve, "b1", "segments", "s1")),
      await codeOf(() => callers.clerk.doc(path).get()),
      await codeOf(() => addSegment(callers.clerk, { id: "c1" })),
      await codeOf(() => callers.owner.doc(path).delete()),
    ];
    // Comparing the whole array makes a failure show which of the calls got through.
    expect(codes).toEqual(Array(6).fill("permission-denied"));
    expect(callers.kit.store.peek(path)).toMatchObject({ segments: [s1], temps: [t1] });
  });
});
