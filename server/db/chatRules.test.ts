/*
 * Calls `canWrite` and `canRead` directly with handmade contexts and documents, so no store or
 * database is involved. Small builders make the messages, threads and orders, and each table row
 * gives the state before and after a write together with the expected answer. The first group
 * covers the support thread and its counters, the second the conversations kept inside an order.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../../src/platform/db/types";
import { type AccessContext, canRead, canWrite } from "./rules";

/**
 * Staff of b1, the business that the thread path, the author and the orders below refer to.
 */
const own: AccessContext = { uid: "u1", staff: { businessIds: ["b1"], level: 2 } };
/**
 * Staff of b2 alone, used to show that a write or read fine for b1 is refused to others.
 */
const other: AccessContext = { uid: "u2", staff: { businessIds: ["b2"], level: 1 } };

/**
 * The author's id equals the business id; a row that changes it tests who a message claims to come
 * from.
 */
const author = { firstName: "Uno", id: "b1" };
/**
 * The text repeats the id, so messages with different ids also differ in content, and "mX" in
 * place of "m1" counts as a rewrite.
 */
const msg = (id: string, by: DocData = author): DocData => ({
  author: by,
  createdAt: 1,
  id,
  type: "text",
  text: id,
});
/**
 * `n` fills both counters and is independent of the number of messages, which lets a row pair a
 * correct list with wrong counts.
 */
const thread = (messages: DocData[], n: number): DocData => ({
  messages,
  unreadCount: n,
  messageCount: n,
  updatedOn: 1,
  author,
});
/**
 * Messages start unread; passing true as the third argument gives the same message with its read
 * mark set.
 */
const el = (from: string, message: string, readByBus = false): DocData => ({
  message,
  from,
  time: 1,
  readByBus,
});
/**
 * Both sides of a row share these base fields, so they differ just in what `extra` adds.
 */
const order = (extra: DocData = {}): DocData => ({ restId: "b1", userId: "c1", ...extra });

describe("support thread and counters", () => {
  // A null before means the document is created, a null after that it is deleted. Most refused
  // rows keep the rest plausible so that one fault decides: dropping "m1" still raises the counts
  // from 2 to 3, as one new message would, and the reset row moves `messageCount` from 5 to 6
  // while `unreadCount` falls to 0.
  it.each<[string, AccessContext, string, DocData | null, DocData | null, boolean]>([
    [
      "the first message creates the thread",
      own,
      "business_message/b1",
      null,
      thread([msg("m1")], 1),
      true,
    ],
    [
      "one more message",
      own,
      "business_message/b1",
      thread([msg("m1")], 1),
      thread([msg("m1"), msg("m2")], 2),
      true,
    ],
    [
      "a message by the fixed first author id",
      own,
      "business_message/b1",
      null,
      thread([msg("m1", { id: "84e84f6f-d200-2865-52b8-25b13a38195a" })], 1),
      true,
    ],
    ["another business's staff", other, "business_message/b1", null, thread([msg("m1")], 1), false],
    [
      "two messages at once",
      own,
      "business_message/b1",
      null,
      thread([msg("m1"), msg("m2")], 2),
      false,
    ],
    [
      "a message as support",
      own,
      "business_message/b1",
      null,
      thread([msg("m1", { id: "adminId" })], 1),
      false,
    ],
    [
      "dropping a message",
      own,
      "business_message/b1",
      thread([msg("m1"), msg("m2")], 2),
      thread([msg("m2")], 3),
      false,
    ],
    [
      "rewriting a message",
      own,
      "business_message/b1",
      thread([msg("m1")], 1),
      thread([msg("mX"), msg("m2")], 2),
      false,
    ],
    ["counts raised by 2", own, "business_message/b1", null, thread([msg("m1")], 2), false],
    [
      "counts reset",
      own,
      "business_message/b1",
      thread([msg("m1")], 5),
      { ...thread([msg("m1"), msg("m2")], 6), unreadCount: 0 },
      false,
    ],
    [
      "another key",
      own,
      "business_message/b1",
      null,
      { ...thread([msg("m1")], 1), seen: true },
      false,
    ],
    ["deleting the thread", own, "business_message/b1", thread([msg("m1")], 1), null, false],
    [
      "the business counter raised",
      own,
      "message_count/business",
      { unreadCount: 3, messageCount: 3 },
      { unreadCount: 4, messageCount: 4 },
      true,
    ],
    [
      "the support counter created",
      own,
      "message_count/businesssupport",
      null,
      { unreadCount: 1, messageCount: 1 },
      true,
    ],
    [
      "a counter lowered",
      own,
      "message_count/business",
      { unreadCount: 3, messageCount: 3 },
      { unreadCount: 0, messageCount: 4 },
      false,
    ],
    [
      "a counter raised by 5",
      own,
      "message_count/business",
      null,
      { unreadCount: 5, messageCount: 5 },
      false,
    ],
    [
      "another counter document",
      own,
      "message_count/drivers",
      null,
      { unreadCount: 1, messageCount: 1 },
      false,
    ],
    [
      "a signed-in user without staff document",
      { uid: "x", staff: null },
      "message_count/business",
      null,
      { unreadCount: 1, messageCount: 1 },
      false,
    ],
  ])("write: %s", (_n, ctx, path, before, after, allowed) => {
    expect(canWrite(ctx, path, before, after)).toBe(allowed);
  });

  // Staff may raise a counter, as the write table shows, yet not read it.
  it.each<[string, AccessContext, string, boolean]>([
    ["own thread", own, "business_message/b1", true],
    ["another business's thread", other, "business_message/b1", false],
    ["a counter", own, "message_count/business", false],
  ])("read: %s", (_n, ctx, path, allowed) => {
    // The data is empty in all three rows, so the answer depends on the caller and the path.
    expect(canRead(ctx, path, {})).toBe(allowed);
  });
});

describe("order conversations", () => {
  // A read mark may go from false to true but not back. In the rewritten row the mark is set while
  // the text changes from "a" to "otro", so marking a message read must not carry an edit along
  // with it.
  it.each<[string, DocData, DocData, boolean]>([
    [
      "a business message appended",
      order(),
      order({ userToRest: [el("rest", "hola")], userRestRestCount: 1 }),
      true,
    ],
    [
      "messages marked read",
      order({ driverToRest: [el("driver", "a")] }),
      order({ driverToRest: [el("driver", "a", true)] }),
      true,
    ],
    ["a message as the customer", order(), order({ userToRest: [el("user", "soy yo")] }), false],
    [
      "a message dropped",
      order({ userToRest: [el("user", "a"), el("user", "b")] }),
      order({ userToRest: [el("user", "b")] }),
      false,
    ],
    [
      "a message rewritten",
      order({ businessToSupport: [el("support", "a")] }),
      order({ businessToSupport: [el("support", "otro", true)] }),
      false,
    ],
    [
      "a read mark taken back",
      order({ userToRest: [el("user", "a", true)] }),
      order({ userToRest: [el("user", "a", false)] }),
      false,
    ],
    ["a counter that is not a count", order(), order({ userRestRestCount: "9" }), false],
    ["the array replaced by a text", order({ userToRest: [] }), order({ userToRest: "x" }), false],
  ])("%s", (_n, before, after, allowed) => {
    expect(canWrite(own, "orders/o1", before, after)).toBe(allowed);
    // Staff of b2 are refused in each row, including those allowed to b1, because the order's
    // `restId` is b1.
    expect(canWrite(other, "orders/o1", before, after)).toBe(false);
  });
});
