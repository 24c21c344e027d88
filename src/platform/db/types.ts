import type { Timestamp } from "./timestamp";

/** A document's fields: a string-keyed map written by any app of the platform. */
export type DocData = Record<string, unknown>;

export type Unsubscribe = () => void;

export type WhereOp =
  "==" | "!=" | "<" | "<=" | ">" | ">=" | "array-contains" | "array-contains-any" | "in" | "not-in";

export type OrderDirection = "asc" | "desc";

export interface Filter {
  field: string;
  op: WhereOp;
  value: unknown;
}

/** A serialisable description of a query over one collection. */
export interface QuerySpec {
  /** Collection path, e.g. "orders" or "business_user_data/b1/bus_users". */
  collection: string;
  filters: Filter[];
  orderBy: { field: string; direction: OrderDirection }[];
  limit?: number;
  /** Values of the orderBy fields (document id last when ordering ties are broken by id). */
  startAfter?: unknown[];
}

/** A stored document as the engines hand it around. */
export interface StoredDoc {
  path: string;
  id: string;
  data: DocData;
}

export type WriteOp =
  | { kind: "set"; path: string; data: DocData; merge: boolean }
  | { kind: "update"; path: string; data: DocData }
  | { kind: "delete"; path: string };

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocData | undefined;
  /** One field by dotted path. */
  get(field: string): unknown;
}

export interface QuerySnapshot {
  /** A document that did not change since the listener's last snapshot is the same object. */
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type SnapshotError = Error & { code?: string };

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(n: number): Query;
  /** Continue after a document (its orderBy values) or after explicit orderBy values. */
  startAfter(...cursor: [DocumentSnapshot] | unknown[]): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(
    next: (snap: QuerySnapshot) => void,
    error?: (err: SnapshotError) => void,
  ): Unsubscribe;
  readonly spec: QuerySpec;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** A document of this collection; without an id, one with a generated id. */
  doc(id?: string): DocumentReference;
  add(data: DocData): Promise<DocumentReference>;
}

export interface SetOptions {
  merge?: boolean;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(name: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocData, options?: SetOptions): Promise<void>;
  /** Fails with code "not-found" when the document does not exist. Keys may be dotted paths. */
  update(data: DocData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(
    next: (snap: DocumentSnapshot) => void,
    error?: (err: SnapshotError) => void,
  ): Unsubscribe;
}

/**
 * The writes of a transaction, queued until it commits. All reads come before the first write;
 * writes return the transaction so that they chain.
 */
export interface Transaction {
  /** Reads a document; the commit fails (and the transaction runs again) if it changes meanwhile. */
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocData, options?: SetOptions): Transaction;
  /** Fails the whole commit with "not-found" when the document does not exist. */
  update(ref: DocumentReference, data: DocData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

/** Writes committed together, all or nothing. A batch commits once. */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocData, options?: SetOptions): WriteBatch;
  /** Fails the whole commit with "not-found" when the document does not exist. */
  update(ref: DocumentReference, data: DocData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface TransactionOptions {
  /** Runs of the function before the transaction fails with "aborted" (default 5). */
  maxAttempts?: number;
}

export interface DocumentDatabase {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  /**
   * Runs `fn`, then commits its writes if no document it read has changed since; otherwise runs
   * it again, up to `maxAttempts` times, then fails with code "aborted". A failure thrown by
   * `fn` ends the transaction at once. Resolves to what `fn` resolved to in the committed run.
   */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  writeBatch(): WriteBatch;
}

/** A document as read for a transaction: `version` 0 when it does not exist. */
export interface VersionedDoc {
  data: DocData | null;
  version: number;
}

/** A commit goes ahead only if the document still has the version read. */
export interface Precondition {
  path: string;
  version: number;
}

/**
 * The low-level engine behind a DocumentDatabase: the in-memory store for tests and the
 * WebSocket client of the local backend both implement it; the fluent references are shared.
 */
export interface DbDriver {
  getDoc(path: string): Promise<DocData | null>;
  runQuery(spec: QuerySpec): Promise<StoredDoc[]>;
  write(op: WriteOp): Promise<void>;
  /** Reads a document with its version, for a transaction. */
  readVersioned(path: string): Promise<VersionedDoc>;
  /**
   * Applies the writes at once, all or nothing, if every precondition holds (else "aborted");
   * listeners see one change.
   */
  commit(writes: WriteOp[], preconditions: Precondition[]): Promise<void>;
  listenDoc(
    path: string,
    next: (data: DocData | null) => void,
    error: (err: SnapshotError) => void,
  ): Unsubscribe;
  listenQuery(
    spec: QuerySpec,
    next: (docs: StoredDoc[]) => void,
    error: (err: SnapshotError) => void,
  ): Unsubscribe;
  /**
   * Present where the service runs transactions itself (then `readVersioned` and preconditions
   * are not used): `attempt` reads through `read` and returns its writes, which commit only if
   * nothing it read changed meanwhile; otherwise it runs again, up to `maxAttempts` times.
   */
  transact?<T>(
    attempt: (read: TxRead) => Promise<{ result: T; writes: WriteOp[] }>,
    maxAttempts: number,
  ): Promise<T>;
}

/** Reads a document inside a running transaction: null when it does not exist. */
export type TxRead = (path: string) => Promise<DocData | null>;

export type { Timestamp };
