/*
 * Checks who may write and read a courier's document, and which part of it readers get, by calling
 * the access functions directly with literal data. Staff reach a courier through a shared entry in
 * `businessIds`, so the rows vary that list, the caller and the changed fields around one stored
 * courier.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../../src/platform/db/types";
import { type AccessContext, canRead, canWrite, readableData } from "./rules";

const staff: AccessContext = { uid: "u1", staff: { businessIds: ["b1"], level: 1 } };
const courier: DocData = {
  name: "Leo",
  businessIds: ["b1"],
  available: true,
  currentAssignedOrdersId: ["a"],
  currentAssignedOrders: 1,
  token: "device",
};
/**
 * Keeps the stored order "a", adds "o1" and sets the count to the new list length, 2.
 */
const load = { currentAssignedOrdersId: ["a", "o1"], currentAssignedOrders: 2, updatedOn: 5 };

describe("courier documents", () => {
  // Several refused rows carry this same valid load, so the extra field, the foreign business or
  // the missing staff document is what decides. A null `before` is a creation and a null `after` a
  // deletion.
  it.each<[string, AccessContext, DocData | null, DocData | null, boolean]>([
    ["assigned orders by staff of its business", staff, courier, { ...courier, ...load }, true],
    ["another field", staff, courier, { ...courier, ...load, available: false }, false],
    ["its businesses", staff, courier, { ...courier, businessIds: ["b1", "b2"] }, false],
    ["a courier of another business", staff, { ...courier, businessIds: ["b2"] }, null, false],
    [
      "assigned orders of another business's courier",
      staff,
      { ...courier, businessIds: ["b2"] },
      { ...courier, businessIds: ["b2"], ...load },
      false,
    ],
    ["a new courier", staff, null, { ...courier }, false],
    ["a deletion", staff, courier, null, false],
    ["without staff document", { uid: "u2", staff: null }, courier, { ...courier, ...load }, false],
  ])("write: %s", (_name, ctx, before, after, allowed) => {
    expect(canWrite(ctx, "driver_users/d1", before, after)).toBe(allowed);
  });

  // The courier is recognised by its uid, "d1", matching the document id in the path, with no
  // staff document needed.
  it.each<[string, AccessContext, DocData | null, boolean]>([
    ["staff of its business", staff, courier, true],
    [
      "staff of another business",
      { uid: "u2", staff: { businessIds: ["b2"], level: 2 } },
      courier,
      false,
    ],
    ["staff without businesses", { uid: "u2", staff: { level: 2 } }, courier, false],
    ["the courier itself", { uid: "d1", staff: null }, courier, true],
    ["a signed-in account of no business", { uid: "u3", staff: null }, courier, false],
    ["no session", { uid: "", staff: null }, courier, false],
    ["staff of its business, a missing courier", staff, null, false],
  ])("read: %s", (_name, ctx, data, allowed) => {
    expect(canRead(ctx, "driver_users/d1", data)).toBe(allowed);
  });

  it("hides the device token", () => {
    // The same staff may read this document, so the token has to be removed from the data rather
    // than guarded by refusing the read.
    expect(readableData(staff, "driver_users/d1", courier)).not.toHaveProperty("token");
  });
});
