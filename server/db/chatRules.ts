import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";
import { isMap } from "../../src/platform/db/values";
import type { AccessContext, AccessRule } from "./access";
import { all, any, changesOnly, whenChanged } from "./cloudForm";
import { wholeIn } from "./valueRules";

/** The order's conversation arrays, in which staff write as the business ("rest"). */
export const conversationArrays = ["userToRest", "driverToRest", "businessToSupport"] as const;
/** The business's read counters beside them. */
export const readCounters = [
  "userRestRestCount",
  "driverRestRestCount",
  "businessSupportBusinessCount",
] as const;

function list(v: unknown): unknown[] | null {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : null;
}

/** The element as stored before, but `readByBus` may have turned true. */
function keptElement(before: unknown, after: unknown): boolean {
  if (valuesEqual(before, after)) return true;
  if (!isMap(before) || !isMap(after) || after.readByBus !== true) return false;
  const { readByBus: _b, ...restBefore } = before;
  const { readByBus: _a, ...restAfter } = after;
  return valuesEqual(restBefore, restAfter);
}

/**
 * A conversation array keeps its elements in place (only `readByBus` may turn true) and gains
 * only elements of the business (`from` "rest").
 */
export function conversationKept(after: unknown, before: unknown): boolean {
  const was = list(before);
  const now = list(after);
  if (!was || !now || now.length < was.length) return false;
  for (let i = 0; i < was.length; i++) if (!keptElement(was[i], now[i])) return false;
  return now.slice(was.length).every((e) => isMap(e) && e.from === "rest");
}

/** A read counter is a whole number of at least 0. */
const readCount = wholeIn(0);

export function readCounterValue(after: unknown): boolean {
  return readCount.ok(after);
}

/** The read counters in the cloud rules; the conversations' entries need a loop. */
export const cloudReadCounters = all(
  ...readCounters.map((k) => whenChanged(k, readCount.cloud(`after().${k}`))),
);

/** The order keys the chats write, with the values they may take (after, before). */
export const chatOrderKeys: Readonly<Record<string, (after: unknown, before: unknown) => boolean>> =
  {
    ...Object.fromEntries(conversationArrays.map((k) => [k, conversationKept])),
    ...Object.fromEntries(readCounters.map((k) => [k, readCounterValue])),
  };

function count(v: unknown): number | null {
  if (v === undefined || v === null) return 0;
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

function raisedByOne(before: DocData | null, after: DocData, key: string): boolean {
  const was = count(before?.[key]);
  return was !== null && after[key] === was + 1;
}

function onlyKeys(before: DocData | null, after: DocData, allowed: readonly string[]): boolean {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after)]);
  for (const key of keys) {
    if (allowed.includes(key)) continue;
    if (!valuesEqual(before?.[key] ?? null, after[key] ?? null)) return false;
  }
  return true;
}

function isStaffOf(ctx: AccessContext, bid: string | undefined): boolean {
  const ids = ctx.staff?.businessIds;
  return typeof bid === "string" && bid !== "" && Array.isArray(ids) && ids.includes(bid);
}

/** The author written by the business: the business itself, or the fixed id of its first messages. */
const FIRST_AUTHOR_ID = "84e84f6f-d200-2865-52b8-25b13a38195a";
function businessAuthor(v: unknown, bid: string): boolean {
  return isMap(v) && (v.id === bid || v.id === FIRST_AUTHOR_ID);
}

/**
 * `business_message/{bid}`: staff of bid read their thread and write only one more message
 * of their own at the end of `messages`, both counts raised by 1, `updatedOn` and `author`.
 */
/** In the cloud rules: `key` raised by exactly one (a missing count is 0). */
const cloudRaised = (key: string) =>
  `after().get(${JSON.stringify(key)}, null) == before().get(${JSON.stringify(key)}, 0) + 1`;

const cloudAuthor = (v: string) =>
  `${v} is map && (${v}.get("id", "") == bid || ${v}.get("id", "") == ${JSON.stringify(FIRST_AUTHOR_ID)})`;

const cloudThreadWrite = all(
  "ownsBusiness(bid)",
  changesOnly(["messages", "unreadCount", "messageCount", "updatedOn", "author"]),
  'appends("messages")',
  'after().get("messages", []).size() <= before().get("messages", []).size() + 1',
  any(
    'after().get("messages", []).size() == before().get("messages", []).size()',
    cloudAuthor('after().messages[after().messages.size() - 1].get("author", null)'),
  ),
  cloudRaised("unreadCount"),
  cloudRaised("messageCount"),
  cloudAuthor('after().get("author", null)'),
);

export const supportThreadRule: AccessRule = {
  read: (ctx, p) => isStaffOf(ctx, p.bid),
  write: (ctx, p, before, after) => {
    const bid = p.bid;
    if (!after || !isStaffOf(ctx, bid)) return false;
    const was = list(before?.messages);
    const now = list(after.messages);
    if (!was || !now || now.length < was.length || now.length > was.length + 1) return false;
    if (!was.every((m, i) => valuesEqual(m, now[i]))) return false;
    const added = now.slice(was.length);
    if (!added.every((m) => isMap(m) && businessAuthor(m.author, bid))) return false;
    return (
      raisedByOne(before, after, "unreadCount") &&
      raisedByOne(before, after, "messageCount") &&
      businessAuthor(after.author, bid) &&
      onlyKeys(before, after, ["messages", "unreadCount", "messageCount", "updatedOn", "author"])
    );
  },
  cloud: { get: "ownsBusiness(bid)", create: cloudThreadWrite, update: cloudThreadWrite },
};

/**
 * `message_count/{id}`, the support counters "business" and "businesssupport": never read by
 * staff; a write only raises `unreadCount` and `messageCount` by 1 each.
 */
const cloudCounterWrite = all(
  'id in ["business", "businesssupport"]',
  'isStaff() && staff().get("businessIds", null) is list',
  changesOnly(["unreadCount", "messageCount"]),
  cloudRaised("unreadCount"),
  cloudRaised("messageCount"),
);

export const supportCounterRule: AccessRule = {
  read: () => false,
  write: (ctx, p, before, after) =>
    (p.id === "business" || p.id === "businesssupport") &&
    Array.isArray(ctx.staff?.businessIds) &&
    after !== null &&
    raisedByOne(before, after, "unreadCount") &&
    raisedByOne(before, after, "messageCount") &&
    onlyKeys(before, after, ["unreadCount", "messageCount"]),
  cloud: {
    create: cloudCounterWrite,
    update: cloudCounterWrite,
  },
};
