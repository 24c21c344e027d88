import type { DocData } from "../../src/platform/db/types";
import { type AccessRule, onlyAppends, staffLevel } from "./access";
import { all, any } from "./cloudForm";

/** The offer arrays of the first menu whose existing entries only owners and managers change. */
export const guardedOfferArrays = ["offers", "driverOffers"] as const;

/** The level of the offers page's owner gate among the levels that get the page. */
export const OFFER_EDIT_LEVEL = 2;

/** Whether every entry stored before is still there, in place, with new ones only appended. */
export function offerEntriesKept(before: DocData | null, after: DocData | null): boolean {
  return guardedOfferArrays.every((key) => {
    const was = before?.[key];
    if (!Array.isArray(was) || was.length === 0) return true;
    return onlyAppends(was, after?.[key]);
  });
}

/**
 * The first menu slot: the rule of its business, and changing or removing a stored customer or
 * courier offer (deleting the document too) needs the owner gate's level; any staff of the
 * business may append (duplicates, templates, the dashboard's quick offers).
 */
export function withOfferGate(base: AccessRule): AccessRule {
  const kept = any(
    `level() == ${OFFER_EDIT_LEVEL}`,
    all(...guardedOfferArrays.map((key) => `appends(${JSON.stringify(key)})`)),
  );
  const cloud = base.cloud && {
    ...base.cloud,
    ...(base.cloud.create ? { create: all(base.cloud.create, kept) } : {}),
    ...(base.cloud.update ? { update: all(base.cloud.update, kept) } : {}),
    ...(base.cloud.delete
      ? { delete: all(base.cloud.delete, `level() == ${OFFER_EDIT_LEVEL}`) }
      : {}),
  };
  return {
    ...base,
    cloud,
    write: (ctx, params, before, after) =>
      base.write(ctx, params, before, after) &&
      (staffLevel(ctx) === OFFER_EDIT_LEVEL || offerEntriesKept(before, after)),
  };
}
