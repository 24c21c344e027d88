import type { DocData } from "../../src/platform/db/types";
import type { DocReads } from "../db/backendDocs";
import { headIdOf } from "../db/franchiseAccess";
import { HttpFailure } from "../httpFailure";

/** The stored business documents of a relay's targets, by id. */
export type TargetBusinesses = ReadonlyMap<string, DocData>;

/**
 * Refuses with 403 unless every target is the head itself or a member of its franchise, judged
 * only by fields that staff cannot change: the head's `franchise` flag and, on each member's own
 * business document, `orderFranchiseDetails.id` naming the head. The head's `businessesOrder`
 * list, which its staff write, plays no part. Unless `headRequired`, a list naming the head alone
 * needs no franchise. Answers the targets' documents (the head's too).
 */
export async function requireFranchiseTargets(
  docs: DocReads,
  headId: string,
  targets: readonly string[],
  headRequired = true,
): Promise<TargetBusinesses> {
  const ids = [...new Set([headId, ...targets])];
  const found = await Promise.all(ids.map((id) => docs.get(`businesses/${id}`)));
  const byId = new Map<string, DocData>();
  ids.forEach((id, i) => {
    const doc = found[i];
    if (doc) byId.set(id, doc);
  });
  const members = ids.filter((id) => id !== headId);
  if (members.length === 0 && !headRequired) return byId;
  if (byId.get(headId)?.franchise !== true) {
    throw new HttpFailure(403, "permission-denied", "not a franchise head");
  }
  if (!members.every((id) => headIdOf(byId.get(id) ?? null) === headId)) {
    throw new HttpFailure(403, "permission-denied", "not a member");
  }
  return byId;
}

/** A business's own stored name, "" without one. */
export function businessName(targets: TargetBusinesses, id: string): string {
  const name = targets.get(id)?.name;
  return typeof name === "string" ? name : "";
}
