import type { DocData } from "../../platform/db/types";

/** Whether two stored values are the same: equal primitives, or equal keys holding the same values. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (
    Array.isArray(a) !== Array.isArray(b) ||
    Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)
  ) {
    return false;
  }
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const k of ka) if (!(k in rb) || !sameValue(ra[k], rb[k])) return false;
  return true;
}

/**
 * The entries of `next`, where an entry equal to one of `prev` (at the same place, or with the
 * same id) is that object of `prev`: a snapshot that changed one offer of thousands leaves the
 * others as they were, so their cards are not drawn again.
 */
export function keepUnchanged(prev: readonly DocData[], next: DocData[]): DocData[] {
  if (prev.length === 0) return next;
  let byId: Map<unknown, DocData> | null = null;
  return next.map((n, i) => {
    const there = prev[i];
    if (there !== undefined && sameValue(there, n)) return there;
    byId ??= new Map(prev.map((p) => [p.id, p]));
    const other = byId.get(n.id);
    return other !== undefined && sameValue(other, n) ? other : n;
  });
}
