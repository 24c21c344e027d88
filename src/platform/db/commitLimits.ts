import { DbError } from "./errors";

/** Most writes one commit (a batch or a transaction) may carry, as in the cloud database. */
export const MAX_COMMIT_WRITES = 500;

export function checkCommitSize(writes: number): void {
  if (writes > MAX_COMMIT_WRITES) {
    throw new DbError(
      "invalid-argument",
      `a commit carries at most ${MAX_COMMIT_WRITES} writes (${writes} given)`,
    );
  }
}
