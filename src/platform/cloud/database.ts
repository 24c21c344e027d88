/*
 * Implements the layer's database driver on the Firestore SDK. Paths, query specs and write
 * operations become SDK calls, and document data passes through conversion helpers in both
 * directions. Direct reads, writes and listeners report SDK failures as the layer's DbError.
 * Transactions are handed to the SDK as a whole through transact, so the versioned read and
 * commits with preconditions refuse to run. Query listeners hold on to their document objects
 * between snapshots, which keeps unchanged documents identical for the layer above.
 */
import {
  type DocumentData,
  type DocumentReference,
  deleteDoc,
  doc,
  documentId,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  type QueryConstraint,
  type QuerySnapshot,
  query,
  runTransaction,
  type SnapshotOptions,
  collection as sdkCollection,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
} from "firebase/firestore";
import { DbError } from "../db/errors";
import { DOC_ID_FIELD, orderFields } from "../db/queryEngine";
import type {
  DbDriver,
  DocData,
  QuerySpec,
  SnapshotError,
  StoredDoc,
  TxRead,
  Unsubscribe,
  VersionedDoc,
  WriteOp,
} from "../db/types";
import { toLayerDbError } from "./errors";
import { fromSdkData, toSdkData, toSdkValue } from "./values";

/** Server times not yet confirmed read as the device's estimate, as the local layer gives them. */
const readOptions: SnapshotOptions = { serverTimestamps: "estimate" };

/**
 * A document's id is not part of its data, so the layer's reserved name for it has to become the
 * SDK's documentId() marker.
 */
const fieldPath = (field: string) => (field === DOC_ID_FIELD ? documentId() : field);

function sdkQuery(fs: Firestore, spec: QuerySpec) {
  // The SDK takes a cursor no longer than the explicit ordering: spell out the implicit one.
  const cursorLength = spec.startAfter?.length ?? 0;
  // For an ordering by one field and a cursor of two values, 2 > 1, so the order comes from
  // orderFields with its implicit part. With a one-value cursor the explicit order is enough.
  const order = cursorLength > spec.orderBy.length ? orderFields(spec) : spec.orderBy;
  const parts: QueryConstraint[] = [
    ...spec.filters.map((f) => where(fieldPath(f.field), f.op, toSdkValue(f.value))),
    ...order.map((o) => orderBy(fieldPath(o.field), o.direction)),
  ];
  // Cursor values match the orderings by position, so both must keep the same sequence.
  if (spec.startAfter) parts.push(startAfter(...spec.startAfter.map(toSdkValue)));
  // Compared with undefined, so that a limit of 0 is passed on rather than read as no limit.
  if (spec.limit !== undefined) parts.push(limit(spec.limit));
  return query(sdkCollection(fs, spec.collection), ...parts);
}

function storedDoc(path: string, id: string, data: DocumentData): StoredDoc {
  return { path, id, data: fromSdkData(data) };
}

/** What the SDK's batch and transaction both take. */
interface WriteSink {
  /**
   * The results are typed unknown because the batch and the transaction each return their own type
   * for chaining, and addWrite ignores it.
   */
  set(ref: DocumentReference, data: DocumentData, options: { merge: boolean }): unknown;
  update(ref: DocumentReference, data: DocumentData): unknown;
  delete(ref: DocumentReference): unknown;
}

/**
 * Only queues the operation: nothing is stored until the batch is committed or the transaction's
 * function has returned.
 */
function addWrite(fs: Firestore, sink: WriteSink, op: WriteOp): void {
  const ref = doc(fs, op.path);
  // The kinds differ on a missing document: an update makes the commit fail, while a set creates
  // it. A set without merge replaces everything that was there.
  if (op.kind === "delete") sink.delete(ref);
  else if (op.kind === "update") sink.update(ref, toSdkData(op.data));
  else sink.set(ref, toSdkData(op.data), { merge: op.merge });
}

/** A failure of the transaction's own function, passed through the SDK unchanged. */
class OwnFailure {
  /**
   * Holds a value of unknown type, since JavaScript can throw anything, not only an Error.
   */
  constructor(readonly error: unknown) {}
}

/**
 * The document database of the cloud service, through its SDK. Writes settle when the service
 * has confirmed them; listeners see local writes at once.
 */
export class CloudDbDriver implements DbDriver {
  constructor(private readonly fs: Firestore) {}

  async getDoc(path: string): Promise<DocData | null> {
    try {
      // The bare name is the imported SDK function; the method of the same name is reachable only
      // through this, so there is no recursion.
      const snap = await getDoc(doc(this.fs, path));
      return snap.exists() ? fromSdkData(snap.data(readOptions)) : null;
    } catch (err) {
      throw toLayerDbError(err);
    }
  }

  async runQuery(spec: QuerySpec): Promise<StoredDoc[]> {
    try {
      const snap = await getDocs(sdkQuery(this.fs, spec));
      return snap.docs.map((d) => storedDoc(d.ref.path, d.id, d.data(readOptions)));
    } catch (err) {
      throw toLayerDbError(err);
    }
  }

  async write(op: WriteOp): Promise<void> {
    const ref = doc(this.fs, op.path);
    try {
      if (op.kind === "delete") await deleteDoc(ref);
      else if (op.kind === "update") await updateDoc(ref, toSdkData(op.data));
      else await setDoc(ref, toSdkData(op.data), { merge: op.merge });
    } catch (err) {
      throw toLayerDbError(err);
    }
  }

  async readVersioned(): Promise<VersionedDoc> {
    throw new DbError("internal", "the cloud service runs transactions itself");
  }

  /** A batch: the service runs transactions through `transact`, never with preconditions. */
  async commit(writes: WriteOp[], preconditions: { path: string }[]): Promise<void> {
    if (preconditions.length > 0) {
      throw new DbError("internal", "the cloud service runs transactions itself");
    }
    const batch = writeBatch(this.fs);
    // Operations are queued in list order, so a later one builds on an earlier one for the same
    // document. The commit then applies all of them or none.
    for (const op of writes) addWrite(this.fs, batch, op);
    try {
      await batch.commit();
    } catch (err) {
      throw toLayerDbError(err);
    }
  }

  async transact<T>(
    attempt: (read: TxRead) => Promise<{ result: T; writes: WriteOp[] }>,
    maxAttempts: number,
  ): Promise<T> {
    try {
      // The SDK may run this function again when a document it read has changed meanwhile, up to
      // maxAttempts runs in all. So attempt must be repeatable, and each run gets its own tx and a
      // fresh list of writes.
      return await runTransaction(
        this.fs,
        async (tx) => {
          const read: TxRead = async (path) => {
            const snap = await tx.get(doc(this.fs, path));
            return snap.exists() ? fromSdkData(snap.data(readOptions)) : null;
          };
          let done: { result: T; writes: WriteOp[] };
          try {
            done = await attempt(read);
          } catch (err) {
            throw new OwnFailure(err);
          }
          // Queued only after attempt has finished its reads, because the SDK refuses a read that
          // follows a write in the same transaction.
          for (const op of done.writes) addWrite(this.fs, tx, op);
          // The caller receives this only after the SDK has committed the writes.
          return done.result;
        },
        { maxAttempts },
      );
    } catch (err) {
      // Unwrapped before the general mapping, so the caller gets the very object that was thrown
      // inside attempt; toLayerDbError would put a new DbError in the place of an ordinary Error.
      if (err instanceof OwnFailure) throw err.error;
      throw toLayerDbError(err);
    }
  }

  listenDoc(
    path: string,
    next: (data: DocData | null) => void,
    error: (err: SnapshotError) => void,
  ): Unsubscribe {
    // A missing or deleted document arrives as null through next, not as an error, and the
    // listener stays active for a later creation.
    return onSnapshot(
      doc(this.fs, path),
      (snap) => next(snap.exists() ? fromSdkData(snap.data(readOptions)) : null),
      (err) => error(toLayerDbError(err)),
    );
  }

  /**
   * The query's documents in the service's order; a document the change list does not name keeps
   * the object it had, so that the layer hands out the same snapshot for it.
   */
  listenQuery(
    spec: QuerySpec,
    next: (docs: StoredDoc[]) => void,
    error: (err: SnapshotError) => void,
  ): Unsubscribe {
    // Belongs to this listener alone and mirrors its current results by full path.
    const held = new Map<string, StoredDoc>();
    const apply = (snap: QuerySnapshot) => {
      // The first snapshot lists every document as added, which fills the map; later ones list
      // only differences. When b joins a result of a, only b gets a new object and a keeps its old
      // one.
      for (const change of snap.docChanges()) {
        const d = change.doc;
        // Without this the map would keep documents that have left the result for as long as the
        // listener lives.
        if (change.type === "removed") held.delete(d.ref.path);
        else held.set(d.ref.path, storedDoc(d.ref.path, d.id, d.data(readOptions)));
      }
      // The order is taken from snap.docs, because the map keeps insertion order and would not
      // follow a document that moves.
      next(
        snap.docs.map(
          (d) => held.get(d.ref.path) ?? storedDoc(d.ref.path, d.id, d.data(readOptions)),
        ),
      );
    };
    let q: ReturnType<typeof sdkQuery>;
    try {
      q = sdkQuery(this.fs, spec);
    } catch (err) {
      // The SDK throws at once on a query it does not allow. Reporting in a microtask gives the
      // caller its unsubscribe function before the error callback runs; that function does
      // nothing, as no listener was started.
      queueMicrotask(() => error(toLayerDbError(err)));
      return () => {};
    }
    return onSnapshot(q, apply, (err) => error(toLayerDbError(err)));
  }
}
