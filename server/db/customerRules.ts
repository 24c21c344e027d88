import type { DocData } from "../../src/platform/db/types";
import { isMap } from "../../src/platform/db/values";
import {
  type AccessContext,
  type AccessRule,
  changedKeys,
  hasBusiness,
  onlyAppends,
  type PathParams,
  staffLevel,
} from "./access";
import { all, appendsOne, changesOnly, whenChanged } from "./cloudForm";
import { marketingRuleOf } from "./marketingRule";
import { amount, finiteNumber, flag, shape, text, timestamp } from "./valueRules";

/** The customer pages are for owners and managers of the business: staff level 2. */
export const CUSTOMER_LEVEL = 2;

/** The keys of a customer that the back office changes: the wallet, and the customer's offers. */
export const customerStaffKeys = ["walletBalance", "walletHistory", "walletExpire", "offers"];

/** One wallet movement: exactly these keys. */
const walletEntry = shape({
  amount,
  id: text(),
  isCredit: flag,
  reason: text(),
  timestamp,
});

export function customerStaff(ctx: AccessContext, params: PathParams): boolean {
  return hasBusiness(ctx, params.bid) && staffLevel(ctx) === CUSTOMER_LEVEL;
}

const absent = (v: unknown) => v === undefined || v === null;

/** A customer's offers: maps, each with a non-empty text `id`, no id twice. */
function isOfferList(v: unknown): boolean {
  if (!Array.isArray(v)) return false;
  const ids = new Set<string>();
  for (const entry of v) {
    if (!isMap(entry) || typeof entry.id !== "string" || entry.id === "") return false;
    if (ids.has(entry.id)) return false;
    ids.add(entry.id);
  }
  return true;
}

/** One key's change, as the wallet editor and the offers page make it. */
function keyChangeAllowed(key: string, before: DocData, after: DocData): boolean {
  const was = before[key];
  const now = after[key];
  switch (key) {
    case "walletBalance":
      return finiteNumber.ok(now);
    case "walletHistory":
      return (
        onlyAppends(absent(was) ? undefined : was, now) &&
        now.length === (Array.isArray(was) ? was.length : 0) + 1 &&
        walletEntry.ok(now.at(-1))
      );
    case "walletExpire":
      return absent(was) && timestamp.ok(now);
    case "offers":
      return isOfferList(now);
    default:
      return false;
  }
}

/**
 * business_user_data/{bid}/bus_users/{cid}: the platform creates and fills customers; staff of
 * level 2 of the business read them and change only the wallet (one movement appended, the
 * expiry set once) and the offers. Nobody here creates or deletes one.
 */
const cloudCustomerStaff = `ownsBusiness(bid) && level() == ${CUSTOMER_LEVEL}`;

export const customerRule: AccessRule = {
  read: customerStaff,
  query: customerStaff,
  write: (ctx, params, before, after) =>
    customerStaff(ctx, params) &&
    before !== null &&
    after !== null &&
    changedKeys(before, after).every((key) => keyChangeAllowed(key, before, after)),
  cloud: {
    get: cloudCustomerStaff,
    list: cloudCustomerStaff,
    update: all(
      cloudCustomerStaff,
      changesOnly(customerStaffKeys),
      whenChanged("walletBalance", finiteNumber.cloud("after().walletBalance")),
      whenChanged("walletHistory", appendsOne("walletHistory", walletEntry.cloud)),
      whenChanged(
        "walletExpire",
        `before().get("walletExpire", null) == null && ${timestamp.cloud("after().walletExpire")}`,
      ),
      whenChanged("offers", "after().offers is list"),
    ),
    backendOnly: "the entries of a customer's offers",
  },
};

/** Documents of a business's customers that only the platform writes: read by level 2 staff. */
export const customerReadOnlyRule: AccessRule = {
  read: customerStaff,
  query: customerStaff,
  write: () => false,
  cloud: { get: cloudCustomerStaff, list: cloudCustomerStaff },
};

/** business_marketing/{bid}: see `marketingRuleOf`. */
export const marketingRule: AccessRule = marketingRuleOf(customerStaff, cloudCustomerStaff);
