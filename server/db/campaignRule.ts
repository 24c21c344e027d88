import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import { isMap } from "../../src/platform/db/values";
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

/** The keys the create dialog writes, in its order, with the kind of each value. */
const campaignKeys: readonly (readonly [string, (v: unknown) => boolean])[] = [
  ["businessId", (v) => typeof v === "string"],
  ["enabled", (v) => v === true],
  ["secondarySegmentType", (v) => typeof v === "string" && v.length <= 10],
  ["automatic", (v) => typeof v === "boolean"],
  ["name", (v) => typeof v === "string" && v.length <= 500],
  ["mainSegment", (v) => isMap(v) && typeof v.id === "string" && v.id !== ""],
  ["secondarySegment", isMap],
  ["isSMS", (v) => typeof v === "boolean"],
  ["smsText", (v) => typeof v === "string" && v.length <= 160],
  ["emailTemp", (v) => v === null || isMap(v)],
  ["emailSubject", (v) => typeof v === "string" && v.length <= 160],
  ["businessName", (v) => typeof v === "string"],
  ["delayDays", isCount],
  ["delayHours", isCount],
  ["delayMinutes", isCount],
  ["completed", (v) => typeof v === "boolean"],
  ["pending", (v) => typeof v === "boolean"],
  ["inProgress", (v) => v === false],
  ["language", (v) => typeof v === "string" && v.length <= 10],
  ["createdOn", (v) => v instanceof Timestamp],
  ["updatedOn", (v) => v instanceof Timestamp],
];

function isCount(v: unknown): boolean {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 1_000_000;
}

/** A new campaign: exactly the dialog's keys, its progress flags as the dialog sets them. */
export function isNewCampaign(d: DocData): boolean {
  const keys = Object.keys(d);
  return (
    keys.length === campaignKeys.length &&
    campaignKeys.every(([key, ok]) => Object.hasOwn(d, key) && ok(d[key])) &&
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
      "after().enabled == true && after().inProgress == false",
      "after().completed == after().automatic && after().pending == !after().automatic",
    ),
    update: all(cloudManages("before()"), changesOnly(["enabled"]), "after().enabled is bool"),
    delete: cloudManages("before()"),
    backendOnly: "the kinds and lengths of a new campaign's values",
  },
};
