import { applyWrite } from "./applyWrite";
import { DbError } from "./errors";
import { type DocChange, LiveResult, type ResultChange } from "./liveResult";
import { docPath, lastSegment, parentPath } from "./paths";
import { runQuerySpec, valuesEqual } from "./queryEngine";
import type { DocData, Precondition, QuerySpec, StoredDoc, Unsubscribe, WriteOp } from "./types";
import { specKey } from "./wire";

interface Watcher<T> {
  fn: (value: T) => void;
  active: boolean;
}

export type { ResultChange } from "./liveResult";

export type QueryWatcher = (docs: StoredDoc[], change: ResultChange) => void;

interface QueryGroup {
  live: LiveResult;
  watchers: Set<{ fn: QueryWatcher; active: boolean }>;
}

export interface WriteResult {
  path: string;
  before: DocData | null;
  after: DocData | null;
  changed: boolean;
}

/** Sees one write's outcome before anything is stored; throws to refuse the whole commit. */
export type WriteCheck = (
  before: DocData | null,
  after: DocData | null,
  path: string,
  changed: boolean,
) => void;

export interface CommitOptions {
  /** Versions the documents must still have (else "aborted"). */
  preconditions?: readonly Precondition[];
  /** Called for every write in order, against the commit's own earlier writes. */
  check?: WriteCheck;
  /** Stores the changed documents elsewhere (SQLite) after every check; throws to refuse. */
  persist?: (changes: WriteResult[]) => void;
}

function differs(before: DocData | null, after: DocData | null): boolean {
  return !(before === null && after === null) && !(before && after && valuesEqual(before, after));
}

/**
 * Documents kept in memory with live watchers, shared by the in-memory driver and the backend
 * store. Stored objects are never changed after they are stored: each write stores new ones, so
 * watchers receive them uncopied and must not change them. Watchers are called synchronously,
 * in write order, and only when what they watch changed.
 */
export class DocSet {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly byCollection = new Map<string, Map<string, StoredDoc>>();
  private readonly docWatchers = new Map<string, Set<Watcher<DocData | null>>>();
  private readonly groups = new Map<string, Map<string, QueryGroup>>();
  private readonly outbox: (() => void)[] = [];
  private draining = false;
  /** Version of each stored document: the write sequence number of its last change. */
  private readonly versions = new Map<string, number>();
  private sequence: number;

  /** `onWatcherError` gets what a watcher threw (by default it is rethrown asynchronously). */
  constructor(
    private readonly now: () => number = Date.now,
    private readonly onWatcherError: (err: unknown) => void = (err) =>
      queueMicrotask(() => {
        throw err;
      }),
  ) {
    // Versions start above any that a previous run of the process handed out.
    this.sequence = Math.max(0, Math.floor(now())) * 1000;
  }

  get size(): number {
    return this.docs.size;
  }

  get(path: string): StoredDoc | undefined {
    return this.docs.get(path);
  }

  all(): IterableIterator<StoredDoc> {
    return this.docs.values();
  }

  query(spec: QuerySpec): StoredDoc[] {
    return runQuerySpec(this.byCollection.get(spec.collection)?.values() ?? [], spec);
  }

  /** Stores a document without telling watchers (loading at start). */
  load(path: string, data: DocData): void {
    const p = docPath(path);
    this.commit(p, data);
    for (const g of this.groups.get(parentPath(p))?.values() ?? []) g.live.invalidate();
  }

  /** The version of a document; 0 when it does not exist. */
  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  /**
   * Applies a write. `beforeCommit` sees the outcome first and may throw to refuse it (access
   * checks, persistence); nothing is stored or told then.
   */
  write(op: WriteOp, beforeCommit?: WriteCheck): WriteResult {
    const path = docPath(op.path);
    const prev = this.docs.get(path);
    const before = prev?.data ?? null;
    const after = applyWrite(before, { ...op, path }, this.now);
    const changed = differs(before, after);
    beforeCommit?.(before, after, path, changed);
    if (!changed) return { path, before, after: before, changed };
    const next = this.commit(path, after);
    this.notify([{ path, prev, next }]);
    return { path, before, after, changed };
  }

  /**
   * Applies several writes at once, all or nothing: the preconditions are checked, then every
   * write in order (each sees the ones before it), then `persist`; a throw anywhere stores and
   * tells nothing. Watchers are told once, with the final state. Server timestamps of one commit
   * are equal. Returns the net change of each document written.
   */
  writeAll(ops: readonly WriteOp[], opts: CommitOptions = {}): WriteResult[] {
    for (const p of opts.preconditions ?? []) {
      if (this.version(docPath(p.path)) !== p.version) {
        throw new DbError("aborted", `${p.path} changed since it was read`);
      }
    }
    const at = this.now();
    const now = () => at;
    const pending = new Map<string, DocData | null>();
    for (const op of ops) {
      const path = docPath(op.path);
      const before = pending.has(path)
        ? (pending.get(path) ?? null)
        : (this.get(path)?.data ?? null);
      const after = applyWrite(before, { ...op, path }, now);
      const changed = differs(before, after);
      opts.check?.(before, after, path, changed);
      if (changed) pending.set(path, after);
    }
    const results: WriteResult[] = [];
    for (const [path, after] of pending) {
      const before = this.get(path)?.data ?? null;
      results.push({ path, before, after, changed: differs(before, after) });
    }
    const changes = results.filter((r) => r.changed);
    if (changes.length > 0) opts.persist?.(changes);
    const told: DocChange[] = [];
    for (const c of changes) {
      const prev = this.docs.get(c.path);
      told.push({ path: c.path, prev, next: this.commit(c.path, c.after) });
    }
    if (told.length > 0) this.notify(told);
    return results.map((r) => (r.changed ? r : { ...r, after: r.before }));
  }

  watchDoc(path: string, fn: (data: DocData | null) => void): Unsubscribe {
    const w: Watcher<DocData | null> = { fn, active: true };
    let set = this.docWatchers.get(path);
    if (!set) {
      set = new Set();
      this.docWatchers.set(path, set);
    }
    set.add(w);
    return () => {
      w.active = false;
      const s = this.docWatchers.get(path);
      s?.delete(w);
      if (s && s.size === 0) this.docWatchers.delete(path);
    };
  }

  /** Watches a query's result; returns the current result and the way to stop. */
  watchQuery(
    spec: QuerySpec,
    fn: QueryWatcher,
  ): { initial: StoredDoc[]; unsubscribe: Unsubscribe } {
    const key = specKey(spec);
    let byKey = this.groups.get(spec.collection);
    if (!byKey) {
      byKey = new Map();
      this.groups.set(spec.collection, byKey);
    }
    let group = byKey.get(key);
    if (!group) {
      group = { live: new LiveResult(spec, () => this.query(spec)), watchers: new Set() };
      byKey.set(key, group);
    }
    const w = { fn, active: true };
    group.watchers.add(w);
    const g = group;
    return {
      initial: g.live.result,
      unsubscribe: () => {
        w.active = false;
        g.watchers.delete(w);
        if (g.watchers.size === 0) {
          const m = this.groups.get(spec.collection);
          m?.delete(key);
          if (m && m.size === 0) this.groups.delete(spec.collection);
        }
      },
    };
  }

  /** Number of live watchers (documents and queries). */
  watcherCount(): number {
    let n = 0;
    for (const s of this.docWatchers.values()) n += s.size;
    for (const m of this.groups.values()) for (const g of m.values()) n += g.watchers.size;
    return n;
  }

  private commit(path: string, data: DocData | null): StoredDoc | undefined {
    const coll = parentPath(path);
    if (data === null) {
      this.versions.delete(path);
      this.docs.delete(path);
      const m = this.byCollection.get(coll);
      m?.delete(path);
      if (m && m.size === 0) this.byCollection.delete(coll);
      return undefined;
    }
    const doc: StoredDoc = { path, id: lastSegment(path), data };
    this.docs.set(path, doc);
    this.versions.set(path, ++this.sequence);
    let m = this.byCollection.get(coll);
    if (!m) {
      m = new Map();
      this.byCollection.set(coll, m);
    }
    m.set(path, doc);
    return doc;
  }

  /** Tells the watchers of the changed documents and of the queries they touch, once each. */
  private notify(changes: DocChange[]): void {
    const byCollection = new Map<string, DocChange[]>();
    for (const c of changes) {
      const { path, next } = c;
      const data = next?.data ?? null;
      for (const w of this.docWatchers.get(path) ?? []) {
        this.emit(() => {
          if (w.active) w.fn(data);
        });
      }
      const coll = parentPath(path);
      const list = byCollection.get(coll);
      if (list) list.push(c);
      else byCollection.set(coll, [c]);
    }
    for (const [coll, list] of byCollection) this.notifyQueries(coll, list);
    this.drain();
  }

  private notifyQueries(coll: string, list: DocChange[]): void {
    for (const g of this.groups.get(coll)?.values() ?? []) {
      const change: ResultChange | null = g.live.apply(list);
      if (!change) continue;
      const result = g.live.result;
      for (const w of g.watchers) {
        this.emit(() => {
          if (w.active) w.fn(result, change);
        });
      }
    }
  }

  /** Calls watchers one after another, so that a write made inside one is told after it. */
  private emit(call: () => void): void {
    this.outbox.push(call);
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.outbox.length > 0) {
        const call = this.outbox.shift()!;
        try {
          call();
        } catch (err) {
          this.onWatcherError(err);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
