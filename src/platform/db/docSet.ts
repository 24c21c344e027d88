import { applyWrite } from "./applyWrite";
import { docPath, lastSegment, parentPath } from "./paths";
import { matchesQuery, runQuerySpec, valuesEqual } from "./queryEngine";
import type { DocData, QuerySpec, StoredDoc, Unsubscribe, WriteOp } from "./types";
import { specKey } from "./wire";

interface Watcher<T> {
  fn: (value: T) => void;
  active: boolean;
}

/** How a query result changed: documents that joined or changed, paths that left. */
export interface ResultChange {
  put: StoredDoc[];
  del: string[];
}

export type QueryWatcher = (docs: StoredDoc[], change: ResultChange) => void;

interface QueryGroup {
  spec: QuerySpec;
  result: StoredDoc[];
  watchers: Set<{ fn: QueryWatcher; active: boolean }>;
}

export interface WriteResult {
  path: string;
  before: DocData | null;
  after: DocData | null;
  changed: boolean;
}

function sameResult(a: StoredDoc[], b: StoredDoc[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function resultChange(before: StoredDoc[], after: StoredDoc[]): ResultChange {
  const old = new Map<string, StoredDoc>();
  for (const d of before) old.set(d.path, d);
  const put: StoredDoc[] = [];
  for (const d of after) {
    if (old.get(d.path) !== d) put.push(d);
    old.delete(d.path);
  }
  return { put, del: [...old.keys()] };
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

  /** `onWatcherError` gets what a watcher threw (by default it is rethrown asynchronously). */
  constructor(
    private readonly now: () => number = Date.now,
    private readonly onWatcherError: (err: unknown) => void = (err) =>
      queueMicrotask(() => {
        throw err;
      }),
  ) {}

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
    this.commit(docPath(path), data);
  }

  /**
   * Applies a write. `beforeCommit` sees the outcome first and may throw to refuse it (access
   * checks, persistence); nothing is stored or told then.
   */
  write(
    op: WriteOp,
    beforeCommit?: (
      before: DocData | null,
      after: DocData | null,
      path: string,
      changed: boolean,
    ) => void,
  ): WriteResult {
    const path = docPath(op.path);
    const prev = this.docs.get(path);
    const before = prev?.data ?? null;
    const after = applyWrite(before, { ...op, path }, this.now);
    const changed =
      !(before === null && after === null) && !(before && after && valuesEqual(before, after));
    beforeCommit?.(before, after, path, changed);
    if (!changed) return { path, before, after: before, changed };
    const next = this.commit(path, after);
    this.notify(path, prev, next);
    return { path, before, after, changed };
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
      group = { spec, result: this.query(spec), watchers: new Set() };
      byKey.set(key, group);
    }
    const w = { fn, active: true };
    group.watchers.add(w);
    const g = group;
    return {
      initial: g.result,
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
      this.docs.delete(path);
      const m = this.byCollection.get(coll);
      m?.delete(path);
      if (m && m.size === 0) this.byCollection.delete(coll);
      return undefined;
    }
    const doc: StoredDoc = { path, id: lastSegment(path), data };
    this.docs.set(path, doc);
    let m = this.byCollection.get(coll);
    if (!m) {
      m = new Map();
      this.byCollection.set(coll, m);
    }
    m.set(path, doc);
    return doc;
  }

  private notify(path: string, prev: StoredDoc | undefined, next: StoredDoc | undefined): void {
    const data = next?.data ?? null;
    for (const w of this.docWatchers.get(path) ?? []) {
      this.emit(() => {
        if (w.active) w.fn(data);
      });
    }
    const byKey = this.groups.get(parentPath(path));
    if (byKey) {
      for (const g of byKey.values()) {
        const touches =
          (prev && matchesQuery(prev, g.spec)) || (next && matchesQuery(next, g.spec));
        if (!touches) continue;
        const result = this.query(g.spec);
        if (sameResult(result, g.result)) continue;
        const change = resultChange(g.result, result);
        g.result = result;
        for (const w of g.watchers) {
          this.emit(() => {
            if (w.active) w.fn(result, change);
          });
        }
      }
    }
    this.drain();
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
