import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";
import { isMap } from "../../src/platform/db/values";
import { type AccessContext, type AccessRule, hasBusiness, onlyAppends } from "./access";
import { all, changesOnly } from "./cloudForm";

/** `after` is `before` plus entries at the end, each one naming a business of the caller. */
function onlyAddsOwnAcceptances(ctx: AccessContext, before: DocData, after: DocData): boolean {
  const was = Array.isArray(before.offers_added) ? before.offers_added : [];
  const now = after.offers_added;
  if (!onlyAppends(before.offers_added, now) || now.length <= was.length) return false;
  return now.slice(was.length).every((e) => isMap(e) && hasBusiness(ctx, e.restId));
}

/**
 * The city's quick offers: any signed-in user reads; staff may only append acceptances of
 * their own businesses to `offers_added`, and nothing else of the document changes.
 */
export const cityOfferRule: AccessRule = {
  read: (ctx) => ctx.uid !== "",
  query: (ctx) => ctx.uid !== "",
  write: (ctx, _p, before, after) => {
    if (before === null || after === null) return false;
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    for (const key of keys) {
      if (key === "offers_added") continue;
      if (!valuesEqual(before[key] ?? null, after[key] ?? null)) return false;
    }
    return onlyAddsOwnAcceptances(ctx, before, after);
  },
  cloud: {
    get: "signedIn()",
    list: "signedIn()",
    update: all(
      "isStaff()",
      changesOnly(["offers_added"]),
      'appends("offers_added")',
      'after().offers_added.size() == before().get("offers_added", []).size() + 1',
      'ownsBusiness(after().offers_added[after().offers_added.size() - 1].get("restId", ""))',
    ),
    backendOnly: "several acceptances appended at once",
  },
};
