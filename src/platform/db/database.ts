/*
 * Turns fluent calls into query specs and write operations for a DbDriver, and wraps what the
 * driver returns in snapshots. Db is the hub: references, queries and document snapshots hold it
 * and reach the driver through it. Stored data travels uncopied into the snapshots and is copied
 * when a caller asks for it. Listeners pass through guardedListen, which ends them at the first
 * error, and transactions and batches are handed to their own module with Db as host.
 */
import { type Clock, systemClock } from "../clock";
import { autoId } from "./autoId";
import { DbError, toDbError } from "./errors";
import { collectionPath, docPath, lastSegment, parentPath } from "./paths";
import { checkQuerySpec, DOC_ID_FIELD, orderFields } from "./queryEngine";
import { type CommitHost, createBatch, runTransaction } from "./transaction";
import type {
  CollectionReference,
  DbDriver,
  DocData,
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
  OrderDirection,
  Query,
  QuerySnapshot,
  QuerySpec,
  SetOptions,
  SnapshotError,
  StoredDoc,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WhereOp,
  WriteBatch,
} from "./types";
import { checkWriteData, copyData, copyValue, getField } from "./values";

/**
 * One document as read at one moment; `raw` is null when the document does not exist, and `data()`
 * and `get()` then give undefined.
 */
class DocSnap implements DocumentSnapshot {
  constructor(
    private readonly db: Db,
    private readonly path: string,
    /** Shared with the driver and never changed; handed out only as copies. */
    private readonly raw: DocData | null,
    readonly id: string = lastSegment(path),
  ) {}

  get ref(): DocumentReference {
    return this.db.doc(this.path);
  }

  get exists(): boolean {
    return this.raw !== null;
  }

  data(): DocData | undefined {
    return this.raw ? copyData(this.raw) : undefined;
  }

  get(field: string): unknown {
    return this.raw ? copyValue(getField(this.raw, field)) : undefined;
  }

  /** The value a cursor uses for one ordering field. */
  cursorValue(field: string): unknown {
    // The id is not part of the stored data, so it is answered from the path. Other values are
    // returned uncopied; `startAfter` copies them.
    if (field === DOC_ID_FIELD) return this.id;
    return this.raw ? getField(this.raw, field) : undefined;
  }
}

class QuerySnap implements QuerySnapshot {
  constructor(readonly docs: DocumentSnapshot[]) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
}

/** Runs a listener until it fails once; later deliveries and errors are dropped. */
function guardedListen<T>(
  start: (next: (v: T) => void, error: (err: SnapshotError) => void) => Unsubscribe,
  next: (v: T) => void,
  error: ((err: SnapshotError) => void) | undefined,
): Unsubscribe {
  // Set by the first error or by unsubscribing; from then on both callbacks do nothing, even for
  // deliveries the driver had already queued.
  let done = false;
  // Stays null while `start` runs, so an error raised inside `start` finds nothing to stop yet.
  let stop: Unsubscribe | null = null;
  let failed = false;
  stop = start(
    (v) => {
      if (!done) next(v);
    },
    (err) => {
      if (done) return;
      // Set before the caller's handler runs, so an error raised from within that handler is
      // dropped.
      done = true;
      failed = true;
      stop?.();
      error?.(toDbError(err));
    },
  );
  // Covers an error raised inside `start`: the unsubscribe function exists only now, so the
  // driver's listener is released here.
  if (failed) stop();
  return () => {
    done = true;
    stop?.();
  };
}

/**
 * An immutable query: each builder method returns a new one, so a base query can be shared and
 * extended in several ways.
 */
class QueryImpl implements Query {
  constructor(
    protected readonly db: Db,
    readonly spec: QuerySpec,
  ) {}

  private derive(change: Partial<QuerySpec>): Query {
    const spec: QuerySpec = { ...this.spec, ...change };
    // The spec is checked at each step, so a bad query throws from the builder call that made it
    // bad, before `get` or `onSnapshot`.
    checkQuerySpec(spec);
    return new QueryImpl(this.db, spec);
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    // The value is copied so that a caller who later changes a list passed to an "in" filter does
    // not change the query.
    return this.derive({ filters: [...this.spec.filters, { field, op, value: copyValue(value) }] });
  }

  orderBy(field: string, direction: OrderDirection = "asc"): Query {
    return this.derive({ orderBy: [...this.spec.orderBy, { field, direction }] });
  }

  limit(n: number): Query {
    return this.derive({ limit: n });
  }

  startAfter(...cursor: [DocumentSnapshot] | unknown[]): Query {
    const first = cursor[0];
    // Only a lone snapshot made by this module is read as a document; other arguments are taken as
    // plain cursor values.
    if (cursor.length === 1 && first instanceof DocSnap) {
      if (!first.exists) throw new DbError("invalid-argument", "cursor document does not exist");
      // Takes one value per ordering field, in order, from the query as built so far; an `orderBy`
      // added afterwards is not covered by this cursor.
      const values = orderFields(this.spec).map((o) => {
        const v = first.cursorValue(o.field);
        // A document without an ordering field has no position in that order, so it cannot serve
        // as a cursor.
        if (v === undefined) {
          throw new DbError("invalid-argument", `cursor document has no "${o.field}"`);
        }
        return copyValue(v);
      });
      return this.derive({ startAfter: values });
    }
    return this.derive({ startAfter: cursor.map(copyValue) });
  }

  async get(): Promise<QuerySnapshot> {
    try {
      const docs = await this.db.driver.runQuery(this.spec);
      return this.db.querySnap(docs);
    } catch (err) {
      throw toDbError(err);
    }
  }

  onSnapshot(
    next: (snap: QuerySnapshot) => void,
    error?: (err: SnapshotError) => void,
  ): Unsubscribe {
    return guardedListen<StoredDoc[]>(
      (n, e) => this.db.driver.listenQuery(this.spec, n, e),
      (docs) => next(this.db.querySnap(docs)),
      error,
    );
  }
}

class CollRef extends QueryImpl implements CollectionReference {
  readonly id: string;
  constructor(
    db: Db,
    readonly path: string,
  ) {
    // A collection reference is a query with no filters and no ordering, which is why it can be
    // read or listened to directly.
    super(db, { collection: path, filters: [], orderBy: [] });
    this.id = lastSegment(path);
  }

  doc(id?: string): DocumentReference {
    // An id is generated only when the argument is undefined; a given id goes through the path
    // check in `Db.doc`.
    return this.db.doc(`${this.path}/${id === undefined ? autoId() : id}`);
  }

  async add(data: DocData): Promise<DocumentReference> {
    // The id is chosen here before the write, so the driver sees an ordinary `set`; if that fails,
    // the caller gets the error and no reference.
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class DocRef implements DocumentReference {
  readonly id: string;
  constructor(
    private readonly db: Db,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  get parent(): CollectionReference {
    return this.db.collection(parentPath(this.path));
  }

  collection(name: string): CollectionReference {
    return this.db.collection(`${this.path}/${name}`);
  }

  async get(): Promise<DocumentSnapshot> {
    try {
      return new DocSnap(this.db, this.path, await this.db.driver.getDoc(this.path));
    } catch (err) {
      throw toDbError(err);
    }
  }

  async set(data: DocData, options?: SetOptions): Promise<void> {
    // Only a literal `true` merges; anything else replaces the document.
    const merge = options?.merge === true;
    // Bad data is refused before the driver is called, and as the method is async the error
    // reaches the caller as a rejection.
    checkWriteData(data, merge);
    await this.db.write({ kind: "set", path: this.path, data, merge });
  }

  async update(data: DocData): Promise<void> {
    // Checked under the same rules as a merging `set`, which allow field deletes.
    checkWriteData(data, true);
    await this.db.write({ kind: "update", path: this.path, data });
  }

  async delete(): Promise<void> {
    await this.db.write({ kind: "delete", path: this.path });
  }

  onSnapshot(
    next: (snap: DocumentSnapshot) => void,
    error?: (err: SnapshotError) => void,
  ): Unsubscribe {
    return guardedListen<DocData | null>(
      (n, e) => this.db.driver.listenDoc(this.path, n, e),
      (data) => next(new DocSnap(this.db, this.path, data)),
      error,
    );
  }
}

/**
 * Also serves as the CommitHost that transactions and batches work through.
 */
class Db implements DocumentDatabase, CommitHost {
  constructor(
    readonly driver: DbDriver,
    readonly clock: Clock,
  ) {}

  collection(path: string): CollectionReference {
    // Paths are checked and normalised here and in `doc`, so a reference holds a clean path from
    // the start.
    return new CollRef(this, collectionPath(path));
  }

  doc(path: string): DocumentReference {
    return new DocRef(this, docPath(path));
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return runTransaction(this, fn, options);
  }

  writeBatch(): WriteBatch {
    return createBatch(this);
  }

  /**
   * Wraps data that comes without a StoredDoc, so it makes a new snapshot each time and bypasses
   * the `snaps` cache.
   */
  snapshot(path: string, data: DocData | null): DocumentSnapshot {
    return new DocSnap(this, path, data);
  }

  /** The snapshot of each stored document, so that a document that did not change keeps it. */
  private readonly snaps = new WeakMap<StoredDoc, DocSnap>();

  querySnap(docs: StoredDoc[]): QuerySnapshot {
    return new QuerySnap(
      docs.map((d) => {
        // The cache is keyed by the StoredDoc object, not its path, and so relies on the driver
        // handing out a new object when a document changes and the same one when it does not. If
        // `o2` changes and `o1` does not, `o1` keeps its snapshot. The WeakMap lets entries go
        // once their documents are no longer held.
        let snap = this.snaps.get(d);
        if (!snap) {
          snap = new DocSnap(this, d.path, d.data, d.id);
          this.snaps.set(d, snap);
        }
        return snap;
      }),
    );
  }

  async write(op: Parameters<DbDriver["write"]>[0]): Promise<void> {
    try {
      await this.driver.write(op);
    } catch (err) {
      throw toDbError(err);
    }
  }
}

/**
 * The fluent document database over a driver (in memory, or the backend's socket). The clock
 * times the waits between runs of a transaction.
 */
export function createDatabase(driver: DbDriver, opts?: { clock?: Clock }): DocumentDatabase {
  return new Db(driver, opts?.clock ?? systemClock);
}
