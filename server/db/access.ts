import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData, QuerySpec } from "../../src/platform/db/types";
import type { CloudForm } from "./cloudForm";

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
  /**
   * Whether a query over the collection may run: only when its own constraints prove that every
   * document it could return is readable. `params` are those of the collection's path. Without
   * it, the collection cannot be queried.
   */
  query?(ctx: AccessContext, params: PathParams, spec: QuerySpec): boolean;
  /** Fields never sent to a browser (device tokens of other people); never filtered on. */
  hidden?: readonly string[];
  /** The same rule for the cloud database (generated into firestore.rules). */
  cloud?: CloudForm;
}

/** The staff levels: 1 "Empleado", 2 "Gerente", 3 "Gestión de pedidos", 4 "Cocina". */
export type StaffLevel = 1 | 2 | 3 | 4;

export const ALL_LEVELS: readonly StaffLevel[] = [1, 2, 3, 4];

/** The caller's staff level, or null when the staff document has none of the four. */
export function staffLevel(ctx: AccessContext): StaffLevel | null {
  const level = ctx.staff?.level;
  return level === 1 || level === 2 || level === 3 || level === 4 ? level : null;
}

/** The caller's businesses: the non-empty texts of `businessIds`. */
export function businessIds(ctx: AccessContext): string[] {
  const ids = ctx.staff?.businessIds;
  return Array.isArray(ids)
    ? ids.filter((id): id is string => typeof id === "string" && id !== "")
    : [];
}

export function hasBusiness(ctx: AccessContext, id: unknown): boolean {
  return typeof id === "string" && id !== "" && businessIds(ctx).includes(id);
}

/** The top-level keys whose values differ between two versions (all keys of a lone version). */
export function changedKeys(before: DocData | null, after: DocData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter(
    (key) =>
      before === null ||
      after === null ||
      !Object.hasOwn(before, key) ||
      !Object.hasOwn(after, key) ||
      !valuesEqual(before[key], after[key]),
  );
}

/** Whether `after` holds `before`'s list followed by new entries only. */
export function onlyAppends(before: unknown, after: unknown): after is unknown[] {
  const was = Array.isArray(before) ? before : before === undefined ? [] : null;
  if (!was || !Array.isArray(after) || after.length < was.length) return false;
  return was.every((entry, i) => valuesEqual(entry, after[i]));
}
