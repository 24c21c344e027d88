import type { DocData, QuerySpec } from "../../src/platform/db/types";
import { isMap } from "../../src/platform/db/values";
import {
  type AccessContext,
  changedKeys,
  hasBusiness,
  type StaffLevel,
  staffLevel,
} from "./access";
import { all, fieldOf, rulesFunction } from "./cloudForm";

/** The field by which a member business names its franchise head. */
export const FRANCHISE_HEAD_FIELD = "orderFranchiseDetails.id";

/** The keys of a member's business that its franchise head's panel changes. */
export const memberBusinessKeys = ["available", "updatedOn", "isCityDisable", "willBeAvailableAt"];

const outsideSuffixes = ["Uber", "Glovo", "BoltFood", "Deliveroo", "JustEat"];

/** The keys of a member's `business_extra` that its head's panel changes. */
export const memberExtraKeys = [
  "language",
  ...outsideSuffixes.flatMap((s) => [`available${s}`, `updatedOn${s}`, `willBeAvailableAt${s}`]),
];

/** The levels that manage a franchise: "Empleado" and "Gerente". */
const MANAGER_LEVELS: readonly StaffLevel[] = [1, 2];

/** Platform codes: the keys of a `business_platform` document. */
export const platformCodeKeys = ["0", "1", "2", "3", "4", "5"];

/** The franchise head a business document names in its locked `orderFranchiseDetails`, or null. */
export function headIdOf(member: DocData | null): string | null {
  const details = member?.orderFranchiseDetails;
  const id = isMap(details) ? details.id : undefined;
  return typeof id === "string" && id !== "" && !id.includes("/") ? id : null;
}

/** Whether the caller manages the franchise that `head` heads: level 1 or 2, lists it, it heads one. */
export function managesHead(ctx: AccessContext, head: unknown): boolean {
  const level = staffLevel(ctx);
  if (level === null || !MANAGER_LEVELS.includes(level)) return false;
  if (typeof head !== "string" || head.includes("/") || !hasBusiness(ctx, head)) return false;
  return ctx.peek?.(`businesses/${head}`)?.franchise === true;
}

/** Whether the caller manages the franchise that a member document names as its head. */
export function managesMemberDoc(ctx: AccessContext, member: DocData | null): boolean {
  return managesHead(ctx, headIdOf(member));
}

/** Whether the caller manages the franchise of the business `bid` (its stored head). */
export function managesMember(ctx: AccessContext, bid: unknown): boolean {
  if (typeof bid !== "string" || bid === "" || bid.includes("/")) return false;
  return managesMemberDoc(ctx, ctx.peek?.(`businesses/${bid}`) ?? null);
}

/** A query pinned to members of a franchise the caller manages. */
export function queriesManagedMembers(ctx: AccessContext, spec: QuerySpec): boolean {
  return spec.filters.some(
    (f) => f.field === FRANCHISE_HEAD_FIELD && f.op === "==" && managesHead(ctx, f.value),
  );
}

/** Whether a change touches only the given keys. */
export function changesOnly(
  before: DocData | null,
  after: DocData | null,
  keys: readonly string[],
): boolean {
  return (
    before !== null && after !== null && changedKeys(before, after).every((k) => keys.includes(k))
  );
}

/**
 * The same checks as functions of the cloud rules: `managesHead(id)`, `managesMemberDoc(data)`
 * and `managesMember(bid)`; a query pinned to a managed head passes `managesMemberDoc` of
 * `resource.data`.
 */
export const franchiseCloudFunctions = [
  rulesFunction(
    "managesHead(head)",
    all(
      `level() in [${MANAGER_LEVELS.join(", ")}]`,
      "isDocId(head)",
      "ownsBusiness(head)",
      'exists(docPath("businesses", head))',
      'get(docPath("businesses", head)).data.get("franchise", false) == true',
    ),
  ),
  rulesFunction(
    "managesMemberDoc(member)",
    `managesHead(${fieldOf("member", FRANCHISE_HEAD_FIELD)})`,
  ),
  rulesFunction(
    "managesMember(bid)",
    all(
      "isDocId(bid)",
      'exists(docPath("businesses", bid))',
      'managesMemberDoc(get(docPath("businesses", bid)).data)',
    ),
  ),
];
