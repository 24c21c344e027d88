/*
 * Pins how order documents become a desk list: which are excluded and under what name, which keys
 * an entry gains, and how buckets are ordered. The first groups call the pure functions on small
 * tables with NOW as the clock. The last group feeds one OrderListBuilder a chain of snapshots,
 * where each step edits the documents left by the one before it. There the uncached buildOrderList
 * serves as the reference for content, and object identity shows that unchanged orders were
 * reused.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import {
  buildEntry,
  buildOrderList,
  commonExclusion,
  OrderListBuilder,
  preOrderExclusion,
  type SourceDoc,
} from "./orderEntry";

/**
 * Noon on 10 May 2024 in local time, since months count from 0. Due times are written as offsets
 * from it, so no result depends on the real clock.
 */
const NOW = new Date(2024, 4, 10, 12, 0).getTime();
const ts = (ms: number) => Timestamp.fromMillis(ms);
const MIN = 60_000;
/**
 * The extras are spread last so a case can replace a default or blank it: cash({ createdOn:
 * undefined }) reads as an order without a creation time.
 */
const cash = (extra: DocData = {}): DocData => ({
  createdOn: ts(NOW - 5 * MIN),
  onlinePayment: false,
  ...extra,
});

describe("inclusion rules", () => {
  // A null outcome means the order is listed. Mistyped flags must come out as "malformed" and not
  // be coerced: the string "true" in onlinePayment is neither a paid nor a cash order.
  it.each<[string, DocData, string | null]>([
    ["cash order", cash(), null],
    ["order without onlinePayment", cash({ onlinePayment: undefined }), null],
    ["order with onlinePayment null", cash({ onlinePayment: null }), null],
    ["online payment confirmed", cash({ onlinePayment: true, acceptedByAdmin: true }), null],
    ["online payment unconfirmed", cash({ onlinePayment: true }), "unconfirmedPayment"],
    [
      "online payment refused",
      cash({ onlinePayment: true, acceptedByAdmin: false }),
      "unconfirmedPayment",
    ],
    ["courier request", cash({ driverRequest: true }), "courierRequest"],
    ["driverRequest false", cash({ driverRequest: false }), null],
    ["mistyped onlinePayment", cash({ onlinePayment: "true" }), "malformed"],
    ["mistyped driverRequest", cash({ driverRequest: 1 }), "malformed"],
    ["mistyped acceptedByAdmin", cash({ acceptedByAdmin: "yes" }), "malformed"],
    ["no createdOn", cash({ createdOn: undefined }), "malformed"],
    ["mistyped createdOn", cash({ createdOn: "yesterday" }), "malformed"],
  ])("%s", (_n, doc, outcome) => {
    expect(commonExclusion(doc)).toBe(outcome);
  });

  // These documents carry no createdOn because this rule does not read it. One minute either side
  // of NOW shows the direction of the comparison, and a due time excludes nothing unless
  // isPreOrder is exactly true.
  it.each<[string, DocData, string | null]>([
    ["future pre-order", { isPreOrder: true, preOrderForServer: ts(NOW + MIN) }, "futurePreOrder"],
    ["due pre-order", { isPreOrder: true, preOrderForServer: ts(NOW - MIN) }, null],
    ["pre-order without due time", { isPreOrder: true }, null],
    [
      "not a pre-order with a due time",
      { isPreOrder: false, preOrderForServer: ts(NOW + MIN) },
      null,
    ],
    ["mistyped isPreOrder", { isPreOrder: "true" }, "malformed"],
    ["mistyped due time", { isPreOrder: true, preOrderForServer: "soon" }, "malformed"],
  ])("new page: %s", (_n, doc, outcome) => {
    expect(preOrderExclusion(doc, NOW)).toBe(outcome);
  });
});

describe("entry building", () => {
  // The flag means at least one message beyond the read count: 3 messages with count 3 leave 0, so
  // false; with count 2 they leave 1, so true. A missing or null count is written into the entry
  // as 0, but only when the chat has messages, so the empty chat keeps undefined and the null chat
  // keeps its 4.
  it.each<[DocData, boolean, unknown]>([
    [{ userToRest: [1, 2, 3], userRestRestCount: 3 }, false, 3],
    [{ userToRest: [1, 2, 3], userRestRestCount: 2 }, true, 2],
    [{ userToRest: [1, 2, 3] }, true, 0],
    [{ userToRest: [1, 2, 3], userRestRestCount: null }, true, 0],
    [{ userToRest: [] }, false, undefined],
    [{ userToRest: null, userRestRestCount: 4 }, false, 4],
  ])("chat %j", (chat, flag, count) => {
    const e = buildEntry({ id: "a", data: cash(chat) }, 1440);
    expect(e.newUserToRest).toBe(flag);
    expect(e.userRestRestCount).toBe(count);
    // No row has a driverToRest chat, so a customer message must not raise the courier flag.
    expect(e.newDriverToRest).toBe(false);
  });

  // Holds because buildEntry spreads the data first and sets id after it. The list finds
  // duplicates by this id, so a stored field must not win.
  it("the document id replaces an id field", () => {
    expect(buildEntry({ id: "doc", data: cash({ id: "other" }) }, 1440).id).toBe("doc");
  });
});

describe("list building", () => {
  const day = (d: number, h: number) => new Date(2024, 4, d, h, 0).getTime();
  const doc = (id: string, created: number, extra: DocData = {}): SourceDoc => ({
    id,
    data: { createdOn: ts(created), onlinePayment: false, ...extra },
  });

  // The input c, b, a is reversed to a, b, c and then sorted by day bucket. Orders b and c share
  // 10 May, so only the stability of the sort keeps 09:00 before 11:00.
  it("orders buckets oldest first, each bucket earliest-created first", () => {
    // The query delivers newest first.
    const docs = [doc("c", day(10, 11)), doc("b", day(10, 9)), doc("a", day(9, 20))];
    const { entries } = buildOrderList(docs, "active", 1440, NOW);
    expect(entries.map((e) => e.id)).toEqual(["a", "b", "c"]);
  });

  // The two bad orders are stopped at different places: "bad" by the pre-order rule, before it
  // counts as a candidate, and "bad2" by the common rules, after it has been counted.
  it("a malformed order is left out alone and the rest are listed", () => {
    const docs = [
      doc("ok1", day(10, 11)),
      doc("bad", day(10, 10), { isPreOrder: "yes" }),
      doc("bad2", day(10, 10), { onlinePayment: 1 }),
      doc("ok2", day(10, 9)),
    ];
    expect(buildOrderList(docs, "new", 1440, NOW).entries.map((e) => e.id)).toEqual(["ok2", "ok1"]);
  });

  // The active page skips the pre-order rule altogether, so the same document is both counted and
  // listed there.
  it("future pre-orders are no candidates on the new page; the active page lists them", () => {
    const docs = [doc("p", day(10, 11), { isPreOrder: true, preOrderForServer: ts(NOW + MIN) })];
    expect(buildOrderList(docs, "new", 1440, NOW)).toEqual({ entries: [], candidates: 0 });
    expect(buildOrderList(docs, "active", 1440, NOW).entries).toHaveLength(1);
  });

  // Candidates are counted before the common rules run, so the count can exceed the number of
  // entries.
  it("a courier request counts as a candidate but is not listed", () => {
    const built = buildOrderList(
      [doc("r", day(10, 11), { driverRequest: true })],
      "new",
      1440,
      NOW,
    );
    expect(built).toEqual({ entries: [], candidates: 1 });
  });

  // A window of 60 minutes puts 09:00 and 11:00 in separate buckets. Both orders were created on
  // the hour, so each bucket value equals its creation time.
  it("hour buckets split a day", () => {
    const docs = [doc("late", day(10, 11)), doc("early", day(10, 9))];
    const { entries } = buildOrderList(docs, "active", 60, NOW);
    expect(entries.map((e) => [e.id, e.groupBy])).toEqual([
      ["early", day(10, 9)],
      ["late", day(10, 11)],
    ]);
  });
});

describe("list building snapshot after snapshot", () => {
  const at = (h: number, m = 0) => new Date(2024, 4, 10, h, m).getTime();
  const doc = (id: string, created: number, extra: DocData = {}): SourceDoc => ({
    id,
    data: { createdOn: ts(created), onlinePayment: false, ...extra },
  });
  // Newest first, as the list build expects. Order c falls due at 12:30, half an hour after NOW,
  // so the new page hides it until a later step moves the clock.
  const base = [
    doc("e", at(11, 50)),
    doc("d", at(11, 20), { userToRest: [{ m: "hola" }] }),
    doc("c", at(10, 40), { isPreOrder: true, preOrderForServer: ts(NOW + 30 * MIN) }),
    doc("b", at(9, 10), { preOrderedOn: ts(at(9, 10)) }),
    doc("a", at(8, 5)),
  ];
  // A step is a name, a change applied to the previous step's documents, then an optional window
  // and clock. Changes accumulate, so moving a step alters what the later ones receive.
  type Step = [string, (docs: SourceDoc[]) => SourceDoc[], number?, number?];
  // Only the named order becomes a new object; the others keep their identity, which is the
  // builder's cache key. Editing the data in place would make the builder hand out the old entry.
  const replace = (docs: SourceDoc[], id: string, extra: DocData) =>
    docs.map((d) => (d.id === id ? { id, data: { ...d.data, ...extra } } : d));
  // Three steps lean on what came before. After the reversal docs[0] is order a, so the duplicate
  // is a fresh object with a's id and data. Going back to base under the same window meets
  // documents built earlier, yet c must now appear on the new page, because the pre-order rule
  // runs on each build and is not cached. The window changes then force entries with new buckets.
  const steps: Step[] = [
    ["first snapshot", () => base],
    ["an order added", (docs) => [doc("f", at(11, 55)), ...docs]],
    ["a chat message", (docs) => replace(docs, "a", { userToRest: [{ m: "1" }] })],
    ["the message read", (docs) => replace(docs, "a", { userRestRestCount: 1 })],
    ["an order moves to another hour", (docs) => replace(docs, "e", { createdOn: ts(at(7)) })],
    [
      "an order turns into a courier request",
      (docs) => replace(docs, "d", { driverRequest: true }),
    ],
    ["an order becomes unreadable", (docs) => replace(docs, "b", { onlinePayment: "yes" })],
    ["an unpaid online order", (docs) => replace(docs, "f", { onlinePayment: true })],
    ["its payment confirmed", (docs) => replace(docs, "f", { acceptedByAdmin: true })],
    ["an order removed", (docs) => docs.filter((d) => d.id !== "c")],
    ["orders reordered", (docs) => [...docs].reverse()],
    ["the same id twice", (docs) => [...docs, { id: "a", data: { ...docs[0].data } }]],
    ["the pre-order falls due", () => base, 1440, NOW + 31 * MIN],
    ["hour buckets", (docs) => docs, 60],
    ["half-hour buckets", (docs) => docs, 30],
    ["nothing changed", (docs) => docs, 30],
    ["all orders gone", () => []],
  ];

  it.each(["new", "active"] as const)("gives the full build's list on the %s page", (kind) => {
    // One builder lives through the whole chain; a new one per step would start with an empty
    // cache and prove nothing about reuse.
    const builder = new OrderListBuilder();
    let docs: SourceDoc[] = [];
    let previous = new Map<string, unknown>();
    // Zero equals no step's window, so the first snapshot skips the identity check.
    let previousWindow = 0;
    for (const [name, change, window = 1440, now = NOW] of steps) {
      const next = change(docs);
      const built = builder.build(next, kind, window, now);
      expect(built, name).toEqual(buildOrderList(next, kind, window, now));
      // An order whose document object stayed, under the same window, is not built again.
      const once = (id: string) => next.filter((d) => d.id === id).length === 1;
      // The includes call compares references, so a replaced order is not expected to be reused.
      // Ids that occur twice are left out because the later document's entry takes the earlier
      // one's place in the list.
      const kept = next.filter((d) => docs.includes(d) && once(d.id)).map((d) => d.id);
      if (window === previousWindow) {
        for (const entry of built.entries) {
          if (kept.includes(entry.id))
            expect(entry, `${name}: ${entry.id}`).toBe(previous.get(entry.id));
        }
      }
      // Updated after the checks, so the next step compares against this one.
      previousWindow = window;
      previous = new Map(built.entries.map((e) => [e.id, e]));
      docs = next;
    }
  });
});
