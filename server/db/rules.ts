import { DbError } from "../../src/platform/db/errors";
import { MAX_PATH_BYTES, utf8Length } from "../../src/platform/db/paths";
import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData, QuerySpec } from "../../src/platform/db/types";
import { getField } from "../../src/platform/db/values";
import { type AccessContext, type AccessRule, hasBusiness, type PathParams } from "./access";
import { businessTimeRule, closedRule, issuesRule } from "./accountRules";
import {
  businessExtraRule,
  businessRule,
  channelAvailabilityRule,
  logBookRule,
} from "./availabilityRules";
import { campaignRule } from "./campaignRule";
import { supportCounterRule, supportThreadRule } from "./chatRules";
import { cityOfferRule } from "./cityOfferRule";
import { all, any, keeps } from "./cloudForm";
import { contractRule } from "./contractRule";
import { courierRule } from "./courierRule";
import { customerReadOnlyRule, customerRule, marketingRule } from "./customerRules";
import { giftCardRule, reviewsRule } from "./customerToolRules";
import { feedOfferRule } from "./feedOfferRule";
import { managesMember } from "./franchiseAccess";
import { levelAllows, menuSlotPatterns } from "./levelGates";
import { withOfferGate } from "./menuOfferRule";
import { orderRule } from "./orderRule";
import { touchesHidden } from "./queryProof";

export type { AccessContext, AccessRule, PathParams } from "./access";

const never = () => false;
const signedIn = (ctx: AccessContext) => ctx.uid !== "";

/** Any signed-in user reads and queries; nobody writes. */
const readOnly: AccessRule = {
  read: signedIn,
  query: signedIn,
  write: never,
  cloud: { get: "signedIn()", list: "signedIn()" },
};

/**
 * Documents whose path part `param` is one of the caller's businesses. Where that part is the
 * document id, no query can prove it, so the collection is not queried.
 */
function keyedByBusiness(param: string): AccessRule {
  const own = (ctx: AccessContext, params: PathParams) => hasBusiness(ctx, params[param]);
  const cloud = `ownsBusiness(${param})`;
  return {
    read: own,
    query: own,
    write: own,
    cloud: { get: cloud, list: cloud, create: cloud, update: cloud, delete: cloud },
  };
}

/** Fields of the staff document that grant access: only the backend changes them. */
const staffGrantFields = ["businessIds", "businessNames", "level"];

const ownStaffDoc: AccessRule = {
  read: (ctx, p) => p.uid === ctx.uid,
  write: (ctx, p, before, after) =>
    p.uid === ctx.uid &&
    before !== null &&
    after !== null &&
    staffGrantFields.every((f) => valuesEqual(before[f] ?? null, after[f] ?? null)),
  cloud: {
    get: "signedIn() && request.auth.uid == uid",
    update: all("signedIn() && request.auth.uid == uid", keeps(staffGrantFields)),
  },
};

/**
 * Menu slots 1 .. 19, the option groups of every slot and the slot schedules: read and written
 * by staff of the business; the app never deletes them.
 */
const menuSlotRule: AccessRule = {
  read: (ctx, p) => hasBusiness(ctx, p.bid),
  query: (ctx, p) => hasBusiness(ctx, p.bid),
  write: (ctx, p, _before, after) => after !== null && hasBusiness(ctx, p.bid),
  cloud: {
    get: "ownsBusiness(bid)",
    list: "ownsBusiness(bid)",
    create: "ownsBusiness(bid)",
    update: "ownsBusiness(bid)",
  },
};

/** Figures the platform's servers keep for a business: its staff read them, no browser writes. */
const serverFigures: AccessRule = {
  read: (ctx, p) => hasBusiness(ctx, p.bid),
  write: never,
  cloud: { get: "ownsBusiness(bid)" },
};

const mainLogs: AccessRule = {
  read: never,
  write: (ctx, _p, before, after) =>
    before === null &&
    after !== null &&
    (hasBusiness(ctx, getField(after, "userId")) || managesMember(ctx, getField(after, "userId"))),
  cloud: {
    create: any(
      'ownsBusiness(after().get("userId", ""))',
      'managesMember(after().get("userId", ""))',
    ),
  },
};

/**
 * Access rules by document path pattern; a path that matches none is refused. Later features
 * add one line each here, their level gates in levelGates.ts and their expected answers in
 * ruleMatrix.ts.
 */
export const accessRules: readonly (readonly [string, AccessRule])[] = [
  ["business_users/{uid}", ownStaffDoc],
  ["businesses/{bid}", businessRule],
  ["business_extra/{bid}", businessExtraRule],
  ["business_platform/{bid}", channelAvailabilityRule],
  ["business_legal/{bid}", contractRule],
  ["business_logs/{bid}", logBookRule],
  ["business_franchise_logs/{bid}", logBookRule],
  ["main_logs/{id}", mainLogs],
  ["orders/{id}", orderRule],
  ["business_message/{bid}", supportThreadRule],
  ["message_count/{id}", supportCounterRule],
  ["driver_users/{id}", courierRule],
  ["cities/{id}", readOnly],
  ["announcements/{id}", readOnly],
  ["counters/{id}", readOnly],
  ["quick_offers/{id}", readOnly],
  ["admin/message", readOnly],
  ["business_time/{bid}", businessTimeRule],
  ["issues/{id}", issuesRule],
  ["delete_logs/{id}", closedRule],
  ["business_franchise_data/{bid}", keyedByBusiness("bid")],
  ["city_offer/{id}", cityOfferRule],
  ["counter/{id}", readOnly],
  ["business_menu/{bid}", withOfferGate(keyedByBusiness("bid"))],
  ...menuSlotPatterns.map((pattern) => [pattern, menuSlotRule] as const),
  ["kavu_feed/{id}", feedOfferRule],
  ["business_user_data/{bid}/bus_users/{cid}", customerRule],
  ["business_user_data/{bid}/bus_users_items_quantity/{cid}", customerReadOnlyRule],
  ["business_marketing/{bid}", marketingRule],
  ["business_marketing_campaign/{id}", campaignRule],
  ["gift_cards/{id}", giftCardRule],
  ["business_reviews/{bid}", reviewsRule],
  // Filed and read by the backend's export route only.
  ["business_user_data_export/{id}", closedRule],
  ["created_offers/{id}", readOnly],
  ["business_balance_daily/{bid}", serverFigures],
  ["business_balance_driver/{bid}", serverFigures],
  // The point-of-sale catalog: the sales-channel hub writes it, the backend writes its sync markers.
  ["business_menu_template/{bid}", serverFigures],
  ["business_variable_template/{bid}", serverFigures],
];

interface Compiled {
  pattern: string;
  parts: string[];
  rule: AccessRule;
}

/** Patterns by their number of segments; matching walks a handful of them, nothing is cached. */
const bySegments = new Map<number, Compiled[]>();
for (const [pattern, rule] of accessRules) {
  const parts = pattern.split("/");
  const list = bySegments.get(parts.length) ?? [];
  list.push({ pattern, parts, rule });
  bySegments.set(parts.length, list);
}

const isParam = (part: string) => part.startsWith("{") && part.endsWith("}");

function matchParts(parts: string[], segs: string[]): PathParams | null {
  const params: PathParams = {};
  for (let i = 0; i < segs.length; i++) {
    const p = parts[i];
    if (isParam(p)) params[p.slice(1, -1)] = segs[i];
    else if (p !== segs[i]) return null;
  }
  return params;
}

function tooLong(path: string): boolean {
  return utf8Length(path, MAX_PATH_BYTES) > MAX_PATH_BYTES;
}

export interface RuleMatch {
  pattern: string;
  rule: AccessRule;
  params: PathParams;
}

/** The rule for a document path and the values of its pattern's {name} parts, or null. */
export function findRule(path: string): RuleMatch | null {
  if (tooLong(path)) return null;
  const segs = path.split("/");
  for (const c of bySegments.get(segs.length) ?? []) {
    const params = matchParts(c.parts, segs);
    if (params) return { pattern: c.pattern, rule: c.rule, params };
  }
  return null;
}

/** The rule for the documents of a collection path: a pattern whose last part is a {name}. */
function findCollectionRule(collection: string): RuleMatch | null {
  if (tooLong(collection)) return null;
  const segs = collection.split("/");
  for (const c of bySegments.get(segs.length + 1) ?? []) {
    if (!isParam(c.parts[segs.length])) continue;
    const params = matchParts(c.parts, segs);
    if (params) return { pattern: c.pattern, rule: c.rule, params };
  }
  return null;
}

export function canRead(ctx: AccessContext, path: string, data: DocData | null): boolean {
  const m = findRule(path);
  return m ? m.rule.read(ctx, m.params, data) : false;
}

/** The collection's rule, then the level gates of the caller. */
export function canWrite(
  ctx: AccessContext,
  path: string,
  before: DocData | null,
  after: DocData | null,
): boolean {
  const m = findRule(path);
  if (!m?.rule.write(ctx, m.params, before, after)) return false;
  return levelAllows(ctx, m.pattern, before, after);
}

/** Whether the query may run for the caller: rules are not filters. */
export function canQuery(ctx: AccessContext, spec: QuerySpec): boolean {
  if (ctx.uid === "") return false;
  const m = findCollectionRule(spec.collection);
  if (!m?.rule.query) return false;
  if (m.rule.hidden && touchesHidden(spec, m.rule.hidden)) return false;
  return m.rule.query(ctx, m.params, spec);
}

/**
 * Refuses, before it runs, a query that could return a document the caller may not read or that
 * filters or orders on a hidden key.
 */
export function checkQuery(ctx: AccessContext, spec: QuerySpec): void {
  if (tooLong(spec.collection)) throw new DbError("invalid-argument", "path too long");
  if (!canQuery(ctx, spec)) throw new DbError("permission-denied", "query not allowed");
}

/** The document as the caller may see it: null when they may not read it, hidden fields left out. */
export function readableData(ctx: AccessContext, path: string, data: DocData): DocData | null {
  const m = findRule(path);
  if (!m?.rule.read(ctx, m.params, data)) return null;
  const hidden = m.rule.hidden;
  if (!hidden?.some((f) => Object.hasOwn(data, f))) return data;
  const out: DocData = { ...data };
  for (const f of hidden) delete out[f];
  return out;
}
