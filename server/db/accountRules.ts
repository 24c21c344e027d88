/*
 * Access rules for preparation times, support requests, a business's list of opened messages and a
 * collection closed to browsers. The checks come in two forms: predicates over plain documents for
 * the backend, and expression strings for the cloud rules. Limits and key lists are shared
 * constants, but a changed condition has to be written in both forms. No rule here defines
 * `query`, so these collections cannot be queried.
 */
import { valuesEqual } from "../../src/platform/db/queryEngine";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import { isMap } from "../../src/platform/db/values";
import { type AccessRule, hasBusiness } from "./access";
import { all, any, appendsOne, rulesList, whenChanged } from "./cloudForm";
import { cloudWeekDays, MAX_LAPSES, WEEK_DAYS } from "./scheduleRule";

/**
 * Both bounds are included; fractions, NaN, infinities and numeric texts fail.
 */
const wholeIn = (v: unknown, min: number, max: number) =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;

/**
 * The latest time is 23:59; hour 24 is refused.
 */
const isTime = (v: unknown) => isMap(v) && wholeIn(v.hour, 0, 23) && wholeIn(v.minute, 0, 59);

/** A preparation-time table: seven days of `enabled` and lapses {open, close, time >= 0}. */
export function isPrepTimeTable(v: unknown): boolean {
  if (!Array.isArray(v) || v.length !== WEEK_DAYS) return false;
  // A day with an empty `lapses` passes. `time` may run from 0 to 1440, a whole day in minutes.
  return v.every(
    (day) =>
      isMap(day) &&
      typeof day.enabled === "boolean" &&
      Array.isArray(day.lapses) &&
      day.lapses.length <= MAX_LAPSES &&
      day.lapses.every(
        (l) =>
          isMap(l) &&
          Object.keys(l).every((k) => k === "open" || k === "close" || k === "time") &&
          isTime(l.open) &&
          isTime(l.close) &&
          wholeIn(l.time, 0, 24 * 60),
      ),
  );
}

/**
 * Covers the days but not their lapses, which is why `backendOnly` names those below.
 */
const cloudTimeWrite = all("ownsBusiness(bid)", cloudWeekDays("prepTimeTable", true));

/**
 * `business_time`: staff of the business read it; managing levels write it (levelGates.ts, where
 * `prepTimeTable` is level 2's), a changed `prepTimeTable` in its shape.
 */
export const businessTimeRule: AccessRule = {
  read: (ctx, p) => hasBusiness(ctx, p.bid),
  write: (ctx, p, before, after) => {
    if (!hasBusiness(ctx, p.bid)) return false;
    // A deletion has no table to check, so owning the business settles it here.
    if (after === null) return true;
    // A missing table and a null one count as equal, so writes to other fields pass without the
    // stored table being checked again. Removing an existing table is a change and fails the shape
    // check.
    if (valuesEqual(before?.prepTimeTable ?? null, after.prepTimeTable ?? null)) return true;
    return isPrepTimeTable(after.prepTimeTable);
  },
  cloud: {
    get: "ownsBusiness(bid)",
    create: cloudTimeWrite,
    update: cloudTimeWrite,
    delete: "ownsBusiness(bid)",
    backendOnly: "the lapses of a changed prepTimeTable",
  },
};

/** `openedMessage` of a business only gains one announcement id (an array union of one). */
export function openedMessageAllowed(before: DocData | null, after: DocData): boolean {
  // A missing or null list counts as empty, so the first id can be added to a document without the
  // field.
  const was = before?.openedMessage ?? [];
  const now = after.openedMessage ?? [];
  // Also covers a union with an id already in the list, which leaves it unchanged.
  if (valuesEqual(was, now)) return true;
  // From ["a"] to ["a", "b"] is 2 = 1 + 1 and goes on; adding two ids or removing one stops here.
  if (!Array.isArray(was) || !Array.isArray(now) || now.length !== was.length + 1) return false;
  // The old ids must keep their places, so the new one can only stand last.
  if (!was.every((id, i) => valuesEqual(id, now[i]))) return false;
  const added = now[now.length - 1];
  return (
    typeof added === "string" &&
    added !== "" &&
    added.length <= OPENED_ID_MAX &&
    !was.includes(added)
  );
}

const OPENED_ID_MAX = 200;

/** `openedMessageAllowed` in the cloud rules. */
const listOr = (doc: string) =>
  `(${doc}.get("openedMessage", null) == null ? [] : ${doc}.openedMessage)`;
/**
 * The first branch treats a missing or null field like an empty list, as the backend check does;
 * the second states the same conditions for the added id.
 */
export const cloudOpenedMessage = whenChanged(
  "openedMessage",
  any(
    `${listOr("after()")} == ${listOr("before()")}`,
    appendsOne("openedMessage", (id) =>
      all(
        `${id} is string`,
        `${id} != ""`,
        `${id}.size() <= ${OPENED_ID_MAX}`,
        `!(${id} in before().get("openedMessage", []))`,
      ),
    ),
  ),
);

/**
 * Feeds both the backend check and the cloud expression; a text of exactly the maximum length
 * passes.
 */
const ISSUE_TEXT_MAX: Readonly<Record<string, number>> = {
  name: 200,
  describe: 5000,
  email: 320,
  phone: 40,
};
const ISSUE_KEYS = [
  "name",
  "describe",
  "email",
  "phone",
  "status",
  "from",
  "comments",
  "updatedOn",
];

/** A support request as the form writes it: the eight keys, fixed values, texts capped. */
export function isSupportIssue(d: DocData): boolean {
  const keys = Object.keys(d);
  // Equal counts plus every key present means no key is missing and none is extra.
  if (keys.length !== ISSUE_KEYS.length || !ISSUE_KEYS.every((k) => keys.includes(k))) return false;
  for (const [k, max] of Object.entries(ISSUE_TEXT_MAX)) {
    const v = d[k];
    if (typeof v !== "string" || v.length > max) return false;
  }
  // The fixed values keep a caller from filing a request that is already "Done" or carries
  // comments.
  return (
    d.status === "Pending" &&
    d.from === "Business" &&
    d.comments === "" &&
    d.updatedOn instanceof Timestamp
  );
}

/**
 * `hasOnly` and `hasAll` together demand the exact key set. For `name` the map yields
 * `after().name is string && after().name.size() <= 200`.
 */
const issueCreation = all(
  "isStaff()",
  `after().keys().hasOnly(${rulesList(ISSUE_KEYS)})`,
  `after().keys().hasAll(${rulesList(ISSUE_KEYS)})`,
  ...Object.entries(ISSUE_TEXT_MAX).map(
    ([k, max]) => `after().${k} is string && after().${k}.size() <= ${max}`,
  ),
  'after().status == "Pending" && after().from == "Business" && after().comments == ""',
  "after().updatedOn is timestamp",
);

/** `issues`: staff create support requests; nobody reads, changes or deletes them here. */
export const issuesRule: AccessRule = {
  read: () => false,
  // Any staff document is enough, whatever its level or businesses; requiring a null `before`
  // rules out changes.
  write: (ctx, _p, before, after) =>
    ctx.uid !== "" &&
    ctx.staff !== null &&
    before === null &&
    after !== null &&
    isSupportIssue(after),
  cloud: { create: issueCreation },
};

/** `delete_logs`: written by the backend's account deletion only. */
export const closedRule: AccessRule = { read: () => false, write: () => false, cloud: {} };
