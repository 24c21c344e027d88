import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";
import { getField, isMap } from "../../src/platform/db/values";
import { businessExtraRule, businessRule, logBookRule } from "./availabilityRules";
import { chatKeysKept, supportCounterRule, supportThreadRule } from "./chatRules";
import { cityOfferRule } from "./cityOfferRule";
import { courierRule } from "./courierRule";
import { feedOfferRule } from "./feedOfferRule";

/** Who is asking: the signed-in user and their `business_users` document (null when absent). */
export interface AccessContext {
  uid: string;
  staff: DocData | null;
  /** Reads another stored document for a rule that depends on it (a business's city). */
  peek?: (path: string) => DocData | null;
  /** The backend's clock. */
  now?: () => number;
}

/** Values of the {name} parts of the matched path pattern. */
export type PathParams = Record<string, string>;

export interface AccessRule {
  /** `data` is null for a missing document. */
  read(ctx: AccessContext, params: PathParams, data: DocData | null): boolean;
  /** `before` null: a creation; `after` null: a deletion. */
  write(
    ctx: AccessContext,
    params: PathParams,
    before: DocData | null,
    after: DocData | null,
  ): boolean;
  /** Fields never sent to a browser (device tokens of other people). */
  hidden?: readonly string[];
}

function businessIds(ctx: AccessContext): string[] {
  const ids = ctx.staff?.businessIds;
  return Array.isArray(ids)
    ? ids.filter((id): id is string => typeof id === "string" && id !== "")
    : [];
}

function hasBusiness(ctx: AccessContext, id: unknown): boolean {
  return typeof id === "string" && id !== "" && businessIds(ctx).includes(id);
}

const never = () => false;

/** Any signed-in user reads; nobody writes. */
const readOnly: AccessRule = { read: (ctx) => ctx.uid !== "", write: never };

/** Documents whose id (the path part `param`) is one of the caller's businesses. */
function keyedByBusiness(param: string): AccessRule {
  const own = (ctx: AccessContext, params: PathParams) => hasBusiness(ctx, params[param]);
  return { read: own, write: own };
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
};

/** The businesses an order belongs to: its own, its franchise's and the special business's. */
function orderOwned(ctx: AccessContext, data: DocData): boolean {
  const franchise = isMap(data.orderFranchise) ? data.orderFranchise.id : undefined;
  return [data.restId, franchise, data.vexaId].some((id) => hasBusiness(ctx, id));
}

const orders: AccessRule = {
  read: (ctx, _p, data) => data === null || orderOwned(ctx, data),
  write: (ctx, _p, before, after) =>
    before !== null &&
    after !== null &&
    orderOwned(ctx, before) &&
    orderOwned(ctx, after) &&
    chatKeysKept(before, after),
};

const mainLogs: AccessRule = {
  read: never,
  write: (ctx, _p, before, after) =>
    before === null && after !== null && hasBusiness(ctx, getField(after, "userId")),
};

/**
 * Access rules by document path pattern; a path that matches none is refused. Later features
 * add one line each.
 */
export const accessRules: readonly (readonly [string, AccessRule])[] = [
  ["business_users/{uid}", ownStaffDoc],
  ["businesses/{bid}", businessRule],
  ["business_extra/{bid}", businessExtraRule],
  ["business_platform/{bid}", keyedByBusiness("bid")],
  ["business_logs/{bid}", logBookRule],
  ["business_franchise_logs/{bid}", logBookRule],
  ["main_logs/{id}", mainLogs],
  ["orders/{id}", orders],
  ["business_message/{bid}", supportThreadRule],
  ["message_count/{id}", supportCounterRule],
  ["driver_users/{id}", courierRule],
  ["cities/{id}", readOnly],
  ["announcements/{id}", readOnly],
  ["counters/{id}", readOnly],
  ["quick_offers/{id}", readOnly],
  ["admin/message", readOnly],
  ["business_time/{bid}", keyedByBusiness("bid")],
  ["business_franchise_data/{bid}", keyedByBusiness("bid")],
  ["city_offer/{id}", cityOfferRule],
  ["counter/{id}", readOnly],
  ["business_menu/{bid}", keyedByBusiness("bid")],
  ["kavu_feed/{id}", feedOfferRule],
];

interface Compiled {
  parts: string[];
  rule: AccessRule;
}

const compiled: Compiled[] = accessRules.map(([pattern, rule]) => ({
  parts: pattern.split("/"),
  rule,
}));

function matchPattern(parts: string[], segs: string[]): PathParams | null {
  if (parts.length !== segs.length) return null;
  const params: PathParams = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p.startsWith("{") && p.endsWith("}")) params[p.slice(1, -1)] = segs[i];
    else if (p !== segs[i]) return null;
  }
  return params;
}

type RuleMatch = { rule: AccessRule; params: PathParams } | null;

const matchCache = new Map<string, RuleMatch>();

/** The rule for a document path and the values of its pattern's {name} parts, or null. */
export function findRule(path: string): RuleMatch {
  const cached = matchCache.get(path);
  if (cached !== undefined) return cached;
  let found: RuleMatch = null;
  const segs = path.split("/");
  for (const c of compiled) {
    const params = matchPattern(c.parts, segs);
    if (params) {
      found = { rule: c.rule, params };
      break;
    }
  }
  if (matchCache.size >= 10_000) matchCache.clear();
  matchCache.set(path, found);
  return found;
}

export function canRead(ctx: AccessContext, path: string, data: DocData | null): boolean {
  const m = findRule(path);
  return m ? m.rule.read(ctx, m.params, data) : false;
}

export function canWrite(
  ctx: AccessContext,
  path: string,
  before: DocData | null,
  after: DocData | null,
): boolean {
  const m = findRule(path);
  return m ? m.rule.write(ctx, m.params, before, after) : false;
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
