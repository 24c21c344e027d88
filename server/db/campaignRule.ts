import type { DocData } from "../../src/platform/db/types";
import {
  type AccessContext,
  type AccessRule,
  changedKeys,
  hasBusiness,
  staffLevel,
} from "./access";
import { all, changesOnly, rulesList } from "./cloudForm";
import { CUSTOMER_LEVEL } from "./customerRules";
import { constrainsToOwnBusiness } from "./queryProof";
import {
  exactly,
  flag,
  map,
  mapOrNull,
  text,
  timestamp,
  type ValueKind,
  wholeIn,
  withId,
} from "./valueRules";

/** Delays of a campaign: whole numbers of days, hours or minutes. */
const count = wholeIn(0, 1_000_000);

/** The keys the create dialog writes, in its order, with the kind of each value. */
const campaignKeys: readonly (readonly [string, ValueKind])[] = [
  ["businessId", text()],
  ["enabled", exactly(true)],
  ["secondarySegmentType", text(10)],
  ["automatic", flag],
  ["name", text(500)],
  ["mainSegment", withId],
  ["secondarySegment", map],
  ["isSMS", flag],
  ["smsText", text(160)],
  ["emailTemp", mapOrNull],
  ["emailSubject", text(160)],
  ["businessName", text()],
  ["delayDays", count],
  ["delayHours", count],
  ["delayMinutes", count],
  ["completed", flag],
  ["pending", flag],
  ["inProgress", exactly(false)],
  ["language", text(10)],
  ["createdOn", timestamp],
  ["updatedOn", timestamp],
];

/** A new campaign: exactly the dialog's keys, its progress flags as the dialog sets them. */
export function isNewCampaign(d: DocData): boolean {
  const keys = Object.keys(d);
  return (
    keys.length === campaignKeys.length &&
    campaignKeys.every(([key, kind]) => Object.hasOwn(d, key) && kind.ok(d[key])) &&
    d.completed === d.automatic &&
    d.pending === !d.automatic
  );
}

const manages = (ctx: AccessContext, businessId: unknown) =>
  staffLevel(ctx) === CUSTOMER_LEVEL && hasBusiness(ctx, businessId);

/**
 * business_marketing_campaign/{id}: level 2 staff of the campaign's business read and query
 * them (by `businessId`), create one with the dialog's keys, then change only `enabled`, or
 * delete it. Progress and counts are the sending side's.
 */
const cloudManages = (d: string) =>
  `level() == ${CUSTOMER_LEVEL} && ownsBusiness(${d}.get("businessId", ""))`;

export const campaignRule: AccessRule = {
  read: (ctx, _p, data) =>
    data === null ? staffLevel(ctx) === CUSTOMER_LEVEL : manages(ctx, data.businessId),
  query: (ctx, _p, spec) =>
    staffLevel(ctx) === CUSTOMER_LEVEL && constrainsToOwnBusiness(ctx, spec, ["businessId"]),
  write: (ctx, _p, before, after) => {
    if (before === null)
      return after !== null && manages(ctx, after.businessId) && isNewCampaign(after);
    if (!manages(ctx, before.businessId)) return false;
    if (after === null) return true;
    const changed = changedKeys(before, after);
    return changed.every((k) => k === "enabled") && typeof after.enabled === "boolean";
  },
  cloud: {
    get: `resource == null ? level() == ${CUSTOMER_LEVEL} : ${cloudManages("resource.data")}`,
    list: cloudManages("resource.data"),
    create: all(
      cloudManages("after()"),
      `after().keys().hasOnly(${rulesList(campaignKeys.map(([k]) => k))})`,
      `after().keys().hasAll(${rulesList(campaignKeys.map(([k]) => k))})`,
      ...campaignKeys.map(([key, kind]) => kind.cloud(`after().${key}`)),
      "after().completed == after().automatic && after().pending == !after().automatic",
    ),
    update: all(cloudManages("before()"), changesOnly(["enabled"]), "after().enabled is bool"),
    delete: cloudManages("before()"),
  },
};
