/*
 * Puts writes and reads of account documents through `canWrite` and `canRead`, so a row meets the
 * lookup by path and the staff levels as well as the shape checks. Each row holds the caller, the
 * path, the document before and after, and the expected verdict; a null `before` is a creation.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { AccessContext } from "./access";
import { canRead, canWrite } from "./rules";

/**
 * The default business matches the `b1` in the paths, so a refusal of such a caller comes from the
 * level or the data.
 */
const staff = (level: number, ids = ["b1"]): AccessContext => ({
  uid: "u1",
  staff: { level, businessIds: ids },
});
/**
 * Level 2, which may write the table in its own business: only the business differs.
 */
const other = staff(2, ["b2"]);

/**
 * One lapse from 9:00 to 12:00; `time` is the value the rows vary.
 */
const day = (time: number) => ({
  enabled: true,
  lapses: [{ open: { hour: 9, minute: 0 }, close: { hour: 12, minute: 0 }, time }],
});
/**
 * Seven days, the exact length required; `slice(1)` leaves six, and -5 falls below the minimum of
 * 0.
 */
const table = (time = 15) => [0, 1, 2, 3, 4, 5, 6].map(() => day(time));

/**
 * A valid request with exactly the eight keys. The refused creations change one thing in it, so
 * each has a single cause; 5001 characters is one above the cap for `describe`.
 */
const issue: DocData = {
  name: "Ana",
  describe: "No imprime los tickets",
  email: "ana@x.es",
  phone: "+34600111222",
  status: "Pending",
  from: "Business",
  comments: "",
  updatedOn: Timestamp.fromMillis(1),
};

describe("account rules", () => {
  it.each<[string, AccessContext, string, DocData | null, DocData | null, boolean]>([
    [
      "level 2 writes the table",
      staff(2),
      "business_time/b1",
      {},
      { prepTimeTable: table() },
      true,
    ],
    ["level 1 may not", staff(1), "business_time/b1", {}, { prepTimeTable: table() }, false],
    ["another business's staff", other, "business_time/b1", {}, { prepTimeTable: table() }, false],
    ["a negative time", staff(2), "business_time/b1", {}, { prepTimeTable: table(-5) }, false],
    ["six days", staff(2), "business_time/b1", {}, { prepTimeTable: table().slice(1) }, false],
    [
      "one opened id",
      staff(3),
      "businesses/b1",
      { openedMessage: ["a"] },
      { openedMessage: ["a", "b"] },
      true,
    ],
    [
      "two opened ids",
      staff(3),
      "businesses/b1",
      { openedMessage: [] },
      { openedMessage: ["a", "b"] },
      false,
    ],
    [
      "an opened id removed",
      staff(3),
      "businesses/b1",
      { openedMessage: ["a"] },
      { openedMessage: [] },
      false,
    ],
    ["a support request", staff(4), "issues/i1", null, issue, true],
    ["another business's staff asks too", other, "issues/i1", null, issue, true],
    ["a request marked done", staff(2), "issues/i1", null, { ...issue, status: "Done" }, false],
    ["a ninth key", staff(2), "issues/i1", null, { ...issue, extra: 1 }, false],
    [
      "a long description",
      staff(2),
      "issues/i1",
      null,
      { ...issue, describe: "x".repeat(5001) },
      false,
    ],
    ["a changed request", staff(2), "issues/i1", issue, { ...issue, comments: "ok" }, false],
    [
      "a deletion log from the browser",
      staff(2),
      "delete_logs/d1",
      null,
      { deletedUid: "u1" },
      false,
    ],
  ])("%s", (_n, ctx, path, before, after, allowed) => {
    expect(canWrite(ctx, path, before, after)).toBe(allowed);
  });

  it("nobody reads support requests or deletion logs", () => {
    // The request is valid and the log names the caller's own uid, yet neither opens the document
    // for reading.
    expect(canRead(staff(2), "issues/i1", issue)).toBe(false);
    expect(canRead(staff(2), "delete_logs/d1", { deletedUid: "u1" })).toBe(false);
  });
});
