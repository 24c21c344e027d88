/*
 * Implements the backend's document store on Firestore through the admin SDK. Values are converted
 * to SDK types on the way in and back to the layer's on the way out, and SDK failures are rethrown
 * as the layer's errors. Single calls go through one guard for this; transactions handle it
 * themselves, because an error raised by the caller's function has to come out untouched.
 */
import type { App } from "firebase-admin/app";
import {
  type DocumentReference,
  FieldPath,
  type Firestore,
  getFirestore,
  type Query,
  type Transaction,
  type WriteBatch,
} from "firebase-admin/firestore";
import { toLayerDbError } from "../../src/platform/cloud/errors";
import { DOC_ID_FIELD, orderFields } from "../../src/platform/db/queryEngine";
import type { QuerySpec, StoredDoc, WriteOp } from "../../src/platform/db/types";
import type { BackendDocs, DocReads } from "../db/backendDocs";
import { fromAdminData, toAdminData, toAdminValue } from "./adminValues";

/** Runs of a transaction's function before it fails with "aborted". */
const MAX_ATTEMPTS = 5;

/** The service's numeric (gRPC) codes by the names the layer's mapping knows. */
const GRPC_NAMES: Readonly<Record<number, string>> = {
  1: "cancelled",
  3: "invalid-argument",
  4: "deadline-exceeded",
  5: "not-found",
  6: "already-exists",
  7: "permission-denied",
  8: "resource-exhausted",
  9: "failed-precondition",
  10: "aborted",
  11: "out-of-range",
  14: "unavailable",
  16: "unauthenticated",
};

/** A failure of the admin SDK in the layer's terms. */
export function adminDbError(err: unknown) {
  // The optional access lets a thrown null or undefined through to the general mapping below.
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === "number" && err instanceof Error) {
    // The name goes on a new error, leaving the SDK's own unchanged. Code 5 becomes `not-found`; a
    // number outside the table, such as 13, becomes `internal`.
    const named = Object.assign(new Error(err.message), { code: GRPC_NAMES[code] ?? "internal" });
    return toLayerDbError(named);
  }
  return toLayerDbError(err);
}

const fieldPath = (field: string) => (field === DOC_ID_FIELD ? FieldPath.documentId() : field);

/** The admin SDK's query for a layer query. */
export function adminQuery(fs: Firestore, spec: QuerySpec): Query {
  // A cursor longer than the explicit ordering needs the implicit one spelled out.
  const cursorLength = spec.startAfter?.length ?? 0;
  // Ordering by `n` with cursor `[2, "b"]` gives 2 > 1, so the full ordering is used; cursor `[2]`
  // gives 1 > 1, which is false, and the explicit ordering stays.
  const order = cursorLength > spec.orderBy.length ? orderFields(spec) : spec.orderBy;
  let q: Query = fs.collection(spec.collection);
  for (const f of spec.filters) q = q.where(fieldPath(f.field), f.op, toAdminValue(f.value));
  for (const o of order) q = q.orderBy(fieldPath(o.field), o.direction);
  // Cursor values match the orderings by position, and the SDK refuses an `orderBy` added after a
  // cursor, so this has to follow the loop above.
  if (spec.startAfter) q = q.startAfter(...spec.startAfter.map(toAdminValue));
  // Compared with undefined so that a limit of 0 is passed on and not taken for no limit.
  if (spec.limit !== undefined) q = q.limit(spec.limit);
  return q;
}

/** What the admin SDK's batch and transaction both take. */
export interface AdminWriteSink {
  set(ref: DocumentReference, data: Record<string, unknown>, options: { merge: boolean }): unknown;
  update(ref: DocumentReference, data: Record<string, unknown>): unknown;
  delete(ref: DocumentReference): unknown;
}

/**
 * On a batch or transaction this only queues the write; nothing is stored until the commit. A
 * `set` without `merge` replaces the whole document.
 */
export function addAdminWrite(fs: Firestore, sink: AdminWriteSink, op: WriteOp): void {
  const ref = fs.doc(op.path);
  if (op.kind === "delete") sink.delete(ref);
  else if (op.kind === "update") sink.update(ref, toAdminData(op.data));
  else sink.set(ref, toAdminData(op.data), { merge: op.merge });
}

/** A failure of the transaction's own function, passed through the SDK unchanged. */
class OwnFailure {
  /**
   * Without the wrapper, the outer catch in `transact` could not tell the caller's error from an
   * SDK failure and would map both.
   */
  constructor(readonly error: unknown) {}
}

const storedDocs = (
  docs: { ref: DocumentReference; id: string; data(): Record<string, unknown> }[],
) => docs.map((d): StoredDoc => ({ path: d.ref.path, id: d.id, data: fromAdminData(d.data()) }));

/** The cloud database through the admin SDK, which the rules do not bind. */
export function cloudDocs(fs: Firestore): BackendDocs {
  const guarded = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      // The `await` is needed: returning the bare promise would let its rejection skip this catch.
      return await run();
    } catch (err) {
      throw adminDbError(err);
    }
  };
  const txReads = (tx: Transaction): DocReads => ({
    get: async (path) => {
      const snap = await tx.get(fs.doc(path));
      // Null means there is no such document; an existing one without fields gives an empty
      // object.
      return snap.exists ? fromAdminData(snap.data() ?? {}) : null;
    },
    query: async (spec) => storedDocs((await tx.get(adminQuery(fs, spec))).docs),
  });
  return {
    get: (path) =>
      guarded(async () => {
        const snap = await fs.doc(path).get();
        return snap.exists ? fromAdminData(snap.data() ?? {}) : null;
      }),
    query: (spec) => guarded(async () => storedDocs((await adminQuery(fs, spec).get()).docs)),
    write: (op) =>
      guarded(async () => {
        const ref = fs.doc(op.path);
        if (op.kind === "delete") await ref.delete();
        else if (op.kind === "update") await ref.update(toAdminData(op.data));
        else await ref.set(toAdminData(op.data), { merge: op.merge });
      }),
    commit: (ops) =>
      guarded(async () => {
        const batch: WriteBatch = fs.batch();
        // A batch is applied as a whole, so one refused write keeps the others from being stored.
        for (const op of ops) addAdminWrite(fs, batch, op);
        await batch.commit();
      }),
    // The SDK may run the function again after a conflict, up to `MAX_ATTEMPTS` runs in all, so
    // `attempt` should have no effects beyond its reads and the writes it returns.
    async transact(attempt) {
      try {
        return await fs.runTransaction(
          async (tx) => {
            let done: Awaited<ReturnType<typeof attempt>>;
            try {
              done = await attempt(txReads(tx));
            } catch (err) {
              throw new OwnFailure(err);
            }
            // Writes are queued only after `attempt` has finished, since Firestore refuses a
            // transaction read that follows a write.
            for (const op of done.writes) addAdminWrite(fs, tx, op);
            return done.result;
          },
          { maxAttempts: MAX_ATTEMPTS },
        );
      } catch (err) {
        if (err instanceof OwnFailure) throw err.error;
        throw adminDbError(err);
      }
    },
  };
}

/** The cloud database of the admin SDK's app. */
export const cloudDocsOf = (app: App): BackendDocs => cloudDocs(getFirestore(app));
