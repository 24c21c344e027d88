/*
 * Checks `selectBusinessId` alone, as a table of staff document, stored choice and expected id,
 * with no box or database involved. The signed-in user is "u1" throughout.
 */
import { describe, expect, it } from "vitest";
import { type StoredChoice, selectBusinessId } from "./selectedBusiness";

/**
 * Lists two businesses, so "b2" can only come from the stored choice and "b1" shows the fall back
 * to the first listed one.
 */
const staff = { businessIds: ["b1", "b2"] };

describe("selected-business rule", () => {
  it.each<[string, Record<string, unknown>, StoredChoice, string]>([
    ["stored choice of this user, listed", staff, { userId: "u1", selectedBusiness: "b2" }, "b2"],
    ["empty box", staff, {}, "b1"],
    ["stored by another user", staff, { userId: "u2", selectedBusiness: "b2" }, "b1"],
    ["stored without a user id", staff, { selectedBusiness: "b2" }, "b1"],
    ["stored id no longer listed", staff, { userId: "u1", selectedBusiness: "b9" }, "b1"],
    ["stored id is empty", staff, { userId: "u1", selectedBusiness: "" }, "b1"],
    ["stored id is not a string", staff, { userId: "u1", selectedBusiness: 2 }, "b1"],
    ["no businessIds key", {}, { userId: "u1", selectedBusiness: "b2" }, ""],
    ["businessIds null", { businessIds: null }, { userId: "u1", selectedBusiness: "b2" }, ""],
    ["businessIds empty", { businessIds: [] }, {}, ""],
    ["businessIds not a list", { businessIds: "b1" }, {}, ""],
    ["non-string entries are skipped", { businessIds: [7, "b3"] }, {}, "b3"],
  ])("%s", (_, staffDoc, stored, expected) => {
    // An expected "" means no business could be selected, even where the stored choice itself
    // belongs to "u1".
    expect(selectBusinessId("u1", staffDoc, stored)).toBe(expected);
  });
});
