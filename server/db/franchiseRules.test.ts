/*
 * Runs `canQuery`, `canRead` and `canWrite` directly on in-memory documents, with no server or
 * store behind them. The first suite acts as staff of a franchise head reaching into member
 * businesses: lookups go through `peek` into `docs`, while the states before and after a write are
 * passed in by each row. The second suite acts as staff of an ordinary business and records which
 * staff levels may write a given contract or web shop value.
 */
import { describe, expect, it } from "vitest";
import type { DocData, QuerySpec } from "../../src/platform/db/types";
import { type AccessContext, canQuery, canRead, canWrite } from "./rules";

/**
 * `h1` heads a franchise and `m1` belongs to it, linked in both `businesses` and `business_extra`.
 * `m2` is linked to `h2`, which lacks the `franchise` flag, so a link alone can be told apart from
 * a link to a real head.
 */
const docs: Record<string, DocData> = {
  "businesses/h1": { name: "Head", franchise: true },
  "businesses/h2": { name: "Not a head" },
  "businesses/m1": { name: "Norte", available: false, orderFranchiseDetails: { id: "h1" } },
  "businesses/m2": { name: "Sur", orderFranchiseDetails: { id: "h2" } },
  "business_extra/m1": { orderFranchiseDetails: { id: "h1" }, glovoConnect: true },
};

const caller = (ids: string[], level: number): AccessContext => ({
  uid: "u1",
  staff: { businessIds: ids, level },
  // A path absent from `docs` reads as null, a missing document. That holds for the log and
  // channel paths below, so a row for them can pass only through what `docs` holds on the member
  // itself.
  peek: (path) => docs[path] ?? null,
  now: () => 0,
});
const manager = caller(["h1"], 2);
/**
 * The equality filter on the franchise link is what limits this query to one head's members; the
 * rule has to decide from the filter, before any document is seen.
 */
const members = (collection: string, head: string): QuerySpec => ({
  collection,
  filters: [{ field: "orderFranchiseDetails.id", op: "==", value: head }],
  orderBy: [],
});

describe("franchise managers' access to member businesses", () => {
  // Each row changes one thing against the allowed manager: the level, the business listed, or the
  // head. In the last row caller and filter agree on `h2`, so the refusal can come only from `h2`
  // not being a franchise head.
  it.each<[string, AccessContext, string, boolean]>([
    ["manager, members of its franchise", manager, "h1", true],
    ["employee level 1", caller(["h1"], 1), "h1", true],
    ["order staff level 3", caller(["h1"], 3), "h1", false],
    ["staff of another business", caller(["b9"], 2), "h1", false],
    ["a listed business that heads no franchise", caller(["h2"], 2), "h2", false],
  ])("queries: %s", (_name, ctx, head, allowed) => {
    expect(canQuery(ctx, members("businesses", head))).toBe(allowed);
    expect(canQuery(ctx, members("business_extra", head))).toBe(allowed);
  });

  it("reads members of its franchise only", () => {
    expect(canRead(manager, "businesses/m1", docs["businesses/m1"])).toBe(true);
    expect(canRead(manager, "business_extra/m1", docs["business_extra/m1"])).toBe(true);
    expect(canRead(manager, "businesses/m2", docs["businesses/m2"])).toBe(false);
    // Same business and document as the first read, but level 3 instead of 2, so the level alone
    // decides.
    expect(canRead(caller(["h1"], 3), "businesses/m1", docs["businesses/m1"])).toBe(false);
  });

  const m1 = docs["businesses/m1"];
  // Rows give the state before and after, null standing for a document that doesn't exist.
  // Spreading the old state keeps the change down to the named keys: `m1` is already unavailable,
  // so its pause row really changes `willBeAvailableAt` alone. The two main log rows differ just
  // in `userId`, `m1` against `m2`, which shows that the entry's content and not its path ties it
  // to a member.
  it.each<[string, string, DocData | null, DocData | null, boolean]>([
    [
      "pause on the own platform",
      "businesses/m1",
      m1,
      { ...m1, available: false, willBeAvailableAt: 5 },
      true,
    ],
    ["rename the member", "businesses/m1", m1, { ...m1, name: "Mine" }, false],
    [
      "move the member to another franchise",
      "businesses/m1",
      m1,
      { ...m1, orderFranchiseDetails: { id: "h9" } },
      false,
    ],
    ["delete the member", "businesses/m1", m1, null, false],
    [
      "pause a business of another franchise",
      "businesses/m2",
      docs["businesses/m2"],
      { ...docs["businesses/m2"], available: false },
      false,
    ],
    [
      "set a channel's availability",
      "business_extra/m1",
      docs["business_extra/m1"],
      { ...docs["business_extra/m1"], availableGlovo: false, language: "es" },
      true,
    ],
    [
      "connect a channel",
      "business_extra/m1",
      docs["business_extra/m1"],
      { ...docs["business_extra/m1"], uberConnect: true },
      false,
    ],
    [
      "a channel entry",
      "business_platform/m1",
      null,
      { "2": { available: false, willBeAvailableAt: null } },
      true,
    ],
    ["another key of the channel document", "business_platform/m1", null, { notes: "x" }, false],
    ["a franchise log line", "business_franchise_logs/m1", null, { logs: ["a"] }, true],
    ["a business log line", "business_logs/m1", { logs: ["a"] }, { logs: ["a", "b"] }, true],
    ["rewrite a business log", "business_logs/m1", { logs: ["a"] }, { logs: ["b"] }, false],
    [
      "a log line of another franchise's business",
      "business_logs/m2",
      null,
      { logs: ["a"] },
      false,
    ],
    ["a main log entry for a member", "main_logs/x1", null, { userId: "m1", log: "a" }, true],
    [
      "a main log entry for another business",
      "main_logs/x1",
      null,
      { userId: "m2", log: "a" },
      false,
    ],
  ])("writes: %s", (_name, path, before, after, allowed) => {
    expect(canWrite(manager, path, before, after)).toBe(allowed);
    // Order staff of the head may not act for the franchise.
    if (allowed) expect(canWrite(caller(["h1"], 3), path, before, after)).toBe(false);
  });
});

describe("contract and web shop keys", () => {
  const own = (level: number) => caller(["b1"], level);
  const b1 = { name: "Uno", available: true };
  // The last column lists every level that may make the write; an empty list means that even level
  // 2 is refused because of the key or its value. Contract keys give [2] because their own gate in
  // `levelGates` wins over the "*" gate, which would also let level 1 in.
  it.each<[string, string, DocData | null, DocData, number[]]>([
    [
      "accept in the business",
      "businesses/b1",
      b1,
      { ...b1, contractAccepted: true, contractVersion: 1, contractEmailed: false },
      [2],
    ],
    [
      "accept in the legal record",
      "business_legal/b1",
      null,
      { contractAccepted: true, contractEmailed: false, contractVersion: 1 },
      [2],
    ],
    ["change the bank account", "business_legal/b1", null, { businessCLABE: "123" }, []],
    ["store a colour", "businesses/b1", b1, { ...b1, primaryColor: "#A1B2C3" }, [1, 2]],
    ["a doubled hash", "businesses/b1", b1, { ...b1, primaryColor: "##A1B2C3" }, []],
    ["a link", "businesses/b1", b1, { ...b1, myUrl: "https://shop.example" }, [1, 2]],
    ["a script link", "businesses/b1", b1, { ...b1, myInstagram: "javascript:x" }, []],
    ["an analytics id", "businesses/b1", b1, { ...b1, googleAID: "G-AB12" }, [1, 2]],
    ["a bad analytics id", "businesses/b1", b1, { ...b1, googleAID: "UA-1" }, []],
    ["a pixel id with letters", "businesses/b1", b1, { ...b1, facebookPID: "12a" }, []],
    ["no payment mode", "businesses/b1", b1, { ...b1, paymentOptions: [] }, []],
    ["an unknown payment code", "businesses/b1", b1, { ...b1, paymentOptions: [0, 3] }, []],
    ["an unknown page size", "businesses/b1", b1, { ...b1, defaultPage: "A5" }, []],
    ["an hour out of range", "businesses/b1", b1, { ...b1, prepTimerHour: 24 }, []],
    ["a fractional pickup time", "businesses/b1", b1, { ...b1, pickupAvgTime: 2.5 }, []],
    ["the slug", "businesses/b1", b1, { ...b1, slugIds: ["b1", "uno"] }, []],
  ])("%s", (_name, path, before, after, levels) => {
    // Tries all four levels and compares the exact list, so a level gained by mistake fails the
    // row just as a lost one does. For `primaryColor`, "#A1B2C3" yields [1, 2] and "##A1B2C3"
    // yields [].
    expect([1, 2, 3, 4].filter((l) => canWrite(own(l), path, before, after))).toEqual(levels);
    // Level 2 of another business is refused in each row, including those its level would permit
    // at home.
    expect(canWrite(caller(["b2"], 2), path, before, after)).toBe(false);
  });
});
