import type { DocData } from "../../src/platform/db/types";
import type { DocReads } from "../db/backendDocs";

/**
 * Runs a check that reads documents through a synchronous `peek` (an access rule's) over async
 * reads: a pass that peeks a document not read yet runs again once it is read. The check must
 * decide on what it peeked alone.
 */
export async function peekedCheck<T>(
  reads: DocReads,
  check: (peek: (path: string) => DocData | null) => T,
): Promise<T> {
  const known = new Map<string, DocData | null>();
  for (;;) {
    const wanted = new Set<string>();
    const result = check((path) => {
      const doc = known.get(path);
      if (doc === undefined) wanted.add(path);
      return doc ?? null;
    });
    if (wanted.size === 0) return result;
    const paths = [...wanted];
    const found = await Promise.all(paths.map((p) => reads.get(p)));
    for (const [i, p] of paths.entries()) known.set(p, found[i] ?? null);
  }
}
