import type { DocData } from "../../src/platform/db/types";
import { type AccessRule, changedKeys, hasBusiness } from "./access";

/** The keys the availability switches, the pause dialogs and their countdown end write. */
export const availabilityKeys = [
  "available",
  "updatedOn",
  "willBeAvailableAt",
  "canEnableBack",
  "isCityDisable",
] as const;

/** Keys only the platform sets: whether the business is approved, blocked or may resume. */
const platformKeys = ["hasBeenAccepted", "permanentBlock"];

/**
 * The business switches itself back on only while approved, not blocked and allowed to resume,
 * and `canEnableBack` is only ever confirmed, never granted.
 */
function availabilityAllowed(before: DocData, after: DocData): boolean {
  const changed = changedKeys(before, after);
  if (changed.some((key) => platformKeys.includes(key))) return false;
  if (changed.includes("canEnableBack")) {
    if (after.canEnableBack !== true || before.canEnableBack === false) return false;
  }
  if (changed.includes("available") && after.available === true) {
    return (
      before.hasBeenAccepted !== false &&
      before.permanentBlock !== true &&
      before.canEnableBack !== false
    );
  }
  return true;
}

/** Businesses: their staff read them and change them within the limits of their level. */
export const businessRule: AccessRule = {
  read: (ctx, p) => hasBusiness(ctx, p.bid),
  write: (ctx, p, before, after) =>
    hasBusiness(ctx, p.bid) &&
    before !== null &&
    after !== null &&
    availabilityAllowed(before, after),
};
