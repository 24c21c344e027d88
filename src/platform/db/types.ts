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

export interface DocumentDatabase {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
}

/**
 * The low-level engine behind a DocumentDatabase: the in-memory store for tests and the
 * WebSocket client of the local backend both implement it; the fluent references are shared.
 */
export interface DbDriver {
  getDoc(path: string): Promise<DocData | null>;
  runQuery(spec: QuerySpec): Promise<StoredDoc[]>;
  write(op: WriteOp): Promise<void>;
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
}

export type { Timestamp };
