import Database from "better-sqlite3";
import { DocSet, type ResultChange } from "../../src/platform/db/docSet";
import { toDbError } from "../../src/platform/db/errors";
import { collectionPath, docPath, lastSegment, parentPath } from "../../src/platform/db/paths";
import { checkQuerySpec } from "../../src/platform/db/queryEngine";
import type {
  DocData,
  Precondition,
  QuerySpec,
  StoredDoc,
  Unsubscribe,
  WriteOp,
} from "../../src/platform/db/types";
import { copyData } from "../../src/platform/db/values";
import { encodeData } from "../../src/platform/db/wire";
import { defaultDbLimits, storableJson } from "./limits";
import { decodeStored } from "./storedJson";

/** Sees a write's outcome before it is stored; throws to refuse it. */
export type WriteGuard = (before: DocData | null, after: DocData | null, path: string) => void;

/**
 * The backend's documents: kept in memory for queries and listeners, written through to SQLite.
 * `get`/`query` hand out copies; `peek`, `queryShared` and listeners hand out the stored
 * objects, which nobody may change.
 */
export interface DocStore {
  get(path: string): DocData | null;
  query(spec: QuerySpec): StoredDoc[];
  peek(path: string): DocData | null;
  queryShared(spec: QuerySpec): StoredDoc[];
  /** Applies a write or throws a DbError ("not-found", "invalid-argument", or the guard's). */
  write(op: WriteOp, guard?: WriteGuard): void;
  /** The version of a stored document (0 when missing), for transactions. */
  version(path: string): number;
  /**
   * Applies several writes at once in one SQLite transaction if every precondition holds (else
   * "aborted"); the guard sees every write and one refusal refuses them all. Listeners are told
   * once.
   */
  commit(ops: readonly WriteOp[], preconditions: readonly Precondition[], guard?: WriteGuard): void;
  /** Sets a document whole (demo data, sandbox services). */
  seed(path: string, data: DocData): void;
  /** Calls `next` now with the current data, then on each change. */
  listenDoc(path: string, next: (data: DocData | null) => void): Unsubscribe;
  /**
   * Calls `next` now with the current result (no change given), then on each change of it with
   * the documents that joined or changed and the paths that left.
   */
  listenQuery(
    spec: QuerySpec,
    next: (docs: StoredDoc[], change?: ResultChange) => void,
  ): Unsubscribe;
  /** Number of stored documents. */
  readonly size: number;
  /** Live listeners. */
  listenerCount(): number;
  close(): void;
}

export interface DocStoreOptions {
  now?: () => number;
  /** Writes whose document would exceed this many bytes of stored JSON are refused. */
  maxDocumentBytes?: number;
}

const storedJsonOf = (data: DocData) => JSON.stringify(encodeData(data));

/** Puts every stored row into `set`; a row that cannot be read is logged and left out. */
function loadRows(sql: Database.Database, set: DocSet): void {
  const rows = sql.prepare("SELECT path, json FROM docs").iterate() as Iterable<{
    path: string;
    json: string;
  }>;
  for (const row of rows) {
    try {
      set.load(row.path, decodeStored(JSON.parse(row.json)));
    } catch (err) {
      console.error(`stored document ${JSON.stringify(row.path)} not loaded:`, err);
    }
  }
}

export function openDocStore(file: string, opts?: DocStoreOptions): DocStore {
  const maxBytes = opts?.maxDocumentBytes ?? defaultDbLimits.maxDocumentBytes;
  const sql = new Database(file);
  if (file !== ":memory:") {
    sql.pragma("journal_mode = WAL");
    sql.pragma("synchronous = NORMAL");
  }
  sql.exec(`CREATE TABLE IF NOT EXISTS docs (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    json TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS docs_collection ON docs (collection);`);
  const upsert = sql.prepare(
    "INSERT INTO docs (path, collection, id, json) VALUES (?, ?, ?, ?) " +
      "ON CONFLICT(path) DO UPDATE SET json = excluded.json",
  );
  const remove = sql.prepare("DELETE FROM docs WHERE path = ?");

  // A failing listener must not take the backend down.
  const set = new DocSet(opts?.now ?? Date.now, (err) =>
    console.error("document listener failed:", err),
  );
  loadRows(sql, set);

  const persist = (path: string, after: DocData | null) => {
    if (after === null) remove.run(path);
    else
      upsert.run(
        path,
        parentPath(path),
        lastSegment(path),
        storableJson(after, maxBytes, storedJsonOf),
      );
  };

  const write = (op: WriteOp, guard?: WriteGuard) => {
    try {
      set.write(op, (before, after, path, changed) => {
        guard?.(before, after, path);
        if (changed) persist(path, after);
      });
    } catch (err) {
      throw toDbError(err);
    }
  };

  const persistAll = sql.transaction((changes: { path: string; after: DocData | null }[]) => {
    for (const c of changes) persist(c.path, c.after);
  });

  const commit = (
    ops: readonly WriteOp[],
    preconditions: readonly Precondition[],
    guard?: WriteGuard,
  ) => {
    try {
      set.writeAll(ops, {
        preconditions,
        check: guard && ((before, after, path) => guard(before, after, path)),
        persist: persistAll,
      });
    } catch (err) {
      throw toDbError(err);
    }
  };

  const checked = (spec: QuerySpec): QuerySpec => {
    checkQuerySpec(spec);
    return { ...spec, collection: collectionPath(spec.collection) };
  };

  return {
    get: (path) => {
      const d = set.get(docPath(path))?.data;
      return d ? copyData(d) : null;
    },
    query: (spec) =>
      set.query(checked(spec)).map((d) => ({ path: d.path, id: d.id, data: copyData(d.data) })),
    peek: (path) => set.get(docPath(path))?.data ?? null,
    queryShared: (spec) => set.query(checked(spec)),
    write,
    version: (path) => set.version(docPath(path)),
    commit,
    seed: (path, data) => write({ kind: "set", path, data, merge: false }),
    listenDoc: (path, next) => {
      const p = docPath(path);
      const stop = set.watchDoc(p, next);
      next(set.get(p)?.data ?? null);
      return stop;
    },
    listenQuery: (spec, next) => {
      const { initial, unsubscribe } = set.watchQuery(checked(spec), next);
      next(initial);
      return unsubscribe;
    },
    get size() {
      return set.size;
    },
    listenerCount: () => set.watcherCount(),
    close: () => sql.close(),
  };
}
