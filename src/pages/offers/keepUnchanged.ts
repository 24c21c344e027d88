import type { DocData } from "../../platform/db/types";

/**
 * The entries of `next`, where an entry equal to one of `prev` (same stored value) is that
 * object of `prev`: a snapshot that changed one offer of thousands leaves the others as they
 * were, so their cards are not drawn again.
 */
export function keepUnchanged(prev: readonly DocData[], next: DocData[]): DocData[] {
  if (prev.length === 0) return next;
  const known = new Map<string, DocData>();
  for (const p of prev) known.set(JSON.stringify(p), p);
  return next.map((n) => known.get(JSON.stringify(n)) ?? n);
}
