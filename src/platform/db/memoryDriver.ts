import { checkCommitSize } from "./commitLimits";
import { DocSet } from "./docSet";
import { DbError, type DbErrorCode, toDbError } from "./errors";
import { checkQuerySpec } from "./queryEngine";
import type {
  DbDriver,
  DocData,
  Precondition,
  QuerySpec,
  SnapshotError,
  StoredDoc,
  Unsubscribe,
  VersionedDoc,
  WriteOp,
} from "./types";
import { copyData } from "./values";

interface Listener {
  active: boolean;
  /** Collection path for a query, document path for a document listener. */
  target: string;
  fail: (err: DbError) => void;
  stop?: () => void;
}

/**
 * The database kept in memory, for tests and the in-memory platform. Listeners get their first
 * snapshot in a microtask, then one per change that affects them, in write order; a write's
 * promise settles after its snapshots have been delivered.
 */
export class MemoryDriver implements DbDriver {
  private readonly set: DocSet;
  private readonly queue: (() => void)[] = [];
  private flushing = false;
  private readonly listeners = new Set<Listener>();
  private failures: DbErrorCode[] = [];

  constructor(opts?: { now?: () => number }) {
    this.set = new DocSet(opts?.now ?? Date.now);
  }

  async getDoc(path: string): Promise<DocData | null> {
    return this.set.get(path)?.data ?? null;
  }

  async runQuery(spec: QuerySpec): Promise<StoredDoc[]> {
    checkQuerySpec(spec);
    return this.set.query(spec);
  }

  write(op: WriteOp): Promise<void> {
    const code = this.failures.shift();
    if (code) return Promise.reject(new DbError(code, `write refused (${code})`));
    try {
      this.set.write(op);
    } catch (err) {
      return Promise.reject(toDbError(err));
    }
    return new Promise((resolve) => this.enqueue(resolve));
  }

  async readVersioned(path: string): Promise<VersionedDoc> {
    return { data: this.set.get(path)?.data ?? null, version: this.set.version(path) };
  }

  /** A commit counts as one write for `failNext`. */
  commit(writes: WriteOp[], preconditions: Precondition[]): Promise<void> {
    const code = this.failures.shift();
    if (code) return Promise.reject(new DbError(code, `commit refused (${code})`));
    try {
      checkCommitSize(writes.length);
      this.set.writeAll(writes, { preconditions });
    } catch (err) {
      return Promise.reject(toDbError(err));
    }
    return new Promise((resolve) => this.enqueue(resolve));
  }

  listenDoc(
    path: string,
    next: (data: DocData | null) => void,
    error: (err: SnapshotError) => void,
  ): Unsubscribe {
    const l = this.addListener(path, error);
    const stop = this.set.watchDoc(path, (data) => this.deliver(l, () => next(data)));
    const initial = this.set.get(path)?.data ?? null;
    this.deliver(l, () => next(initial));
    return this.removeWith(l, stop);
  }

  listenQuery(
    spec: QuerySpec,
    next: (docs: StoredDoc[]) => void,
    error: (err: SnapshotError) => void,
  ): Unsubscribe {
    const l = this.addListener(spec.collection, error);
    try {
      checkQuerySpec(spec);
    } catch (err) {
      this.enqueue(() => l.fail(toDbError(err)));
      return this.removeWith(l, () => {});
    }
    const { initial, unsubscribe } = this.set.watchQuery(spec, (docs) =>
      this.deliver(l, () => next(docs)),
    );
    this.deliver(l, () => next(initial));
    return this.removeWith(l, unsubscribe);
  }

  /** Makes the next write (or the next n writes with repeated calls) fail with this code. */
  failNext(code: DbErrorCode): void {
    this.failures.push(code);
  }

  /**
   * Stops every live listener whose document or collection path starts with `prefix` (all when
   * omitted) with an error of this code, as a lost permission or a dropped backend would.
   */
  failListeners(code: DbErrorCode, prefix = ""): void {
    for (const l of [...this.listeners]) {
      if (l.target.startsWith(prefix)) l.fail(new DbError(code, `listener stopped (${code})`));
    }
  }

  /** Stores a document directly (a set that replaces it); listeners are told. */
  seed(path: string, data: DocData): void {
    this.set.write({ kind: "set", path, data, merge: false });
    this.enqueue(() => {});
  }

  /** Every stored document by path, copied. */
  dump(): Record<string, DocData> {
    const out: Record<string, DocData> = {};
    for (const doc of this.set.all()) out[doc.path] = copyData(doc.data);
    return out;
  }

  /** One stored document, copied, or null. */
  peek(path: string): DocData | null {
    const d = this.set.get(path)?.data;
    return d ? copyData(d) : null;
  }

  /** Live listeners (for tests of teardown). */
  listenerCount(): number {
    return this.listeners.size;
  }

  /** The targets of the live listeners, one entry per listener (for tests of restarts). */
  listenerTargets(): string[] {
    return [...this.listeners].map((l) => l.target);
  }

  /** Settles once every snapshot queued so far has been delivered. */
  settle(): Promise<void> {
    return new Promise((resolve) => this.enqueue(resolve));
  }

  private addListener(target: string, error: (err: SnapshotError) => void): Listener {
    const l: Listener = {
      active: true,
      target,
      fail: (err) => {
        if (!l.active) return;
        l.active = false;
        this.listeners.delete(l);
        l.stop?.();
        error(err);
      },
    };
    this.listeners.add(l);
    return l;
  }

  private removeWith(l: Listener, stop: () => void): Unsubscribe {
    l.stop = stop;
    if (!l.active) stop();
    return () => {
      l.active = false;
      this.listeners.delete(l);
      stop();
    };
  }

  private deliver(l: Listener, call: () => void): void {
    this.enqueue(() => {
      if (l.active) call();
    });
  }

  private enqueue(call: () => void): void {
    this.queue.push(call);
    if (!this.flushing) {
      this.flushing = true;
      queueMicrotask(() => this.flush());
    }
  }

  private flush(): void {
    let i = 0;
    while (i < this.queue.length) {
      const call = this.queue[i++];
      try {
        call();
      } catch (err) {
        queueMicrotask(() => {
          throw err;
        });
      }
    }
    this.queue.length = 0;
    this.flushing = false;
  }
}
