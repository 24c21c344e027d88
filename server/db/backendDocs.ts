import type { DocData, QuerySpec, StoredDoc, WriteOp } from "../../src/platform/db/types";
import type { DocStore } from "./store";

/** Reads of the documents the backend's routes see. */
export interface DocReads {
  /** A copy of the document's fields, or null when it does not exist. */
  get(path: string): Promise<DocData | null>;
  /** Copies of the query's documents, in its order. */
  query(spec: QuerySpec): Promise<StoredDoc[]>;
}

/**
 * The documents as the backend's relays and sandbox services read and write them: the
 * backend's own store in local mode, the cloud database (through the admin SDK, past the rules)
 * in cloud mode. Failures are DbErrors with the layer's codes.
 */
export interface BackendDocs extends DocReads {
  write(op: WriteOp): Promise<void>;
  /** Applies the writes all or nothing. */
  commit(ops: readonly WriteOp[]): Promise<void>;
  /**
   * Runs `attempt`, whose reads see one state of the documents, and commits its writes only if
   * nothing it read changed meanwhile; otherwise runs it again. `attempt` only reads documents
   * (no outside calls), as it may run more than once. A failure it throws ends it unchanged.
   */
  transact<T>(attempt: (read: DocReads) => Promise<{ result: T; writes: WriteOp[] }>): Promise<T>;
}

/**
 * The backend's own store behind the async access. Transactions run one at a time; their reads
 * come from memory without waiting on anything outside, so no socket write lands in between.
 */
export function localDocs(store: DocStore): BackendDocs {
  let queue: Promise<unknown> = Promise.resolve();
  const reads: DocReads = {
    get: async (path) => store.get(path),
    query: async (spec) => store.query(spec),
  };
  return {
    ...reads,
    write: async (op) => store.write(op),
    commit: async (ops) => store.commit(ops, []),
    transact<T>(attempt: (read: DocReads) => Promise<{ result: T; writes: WriteOp[] }>) {
      const run = queue.then(async () => {
        const done = await attempt(reads);
        store.commit(done.writes, []);
        return done.result;
      });
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
