import { cursorFilter, docComparator, matchesQuery } from "./queryEngine";
import type { QuerySpec, StoredDoc } from "./types";

/** How a query result changed: documents that joined or changed, paths that left. */
export interface ResultChange {
  put: StoredDoc[];
  del: string[];
}

/** One document's change: the stored object before and after (absent when there is none). */
export interface DocChange {
  path: string;
  prev?: StoredDoc;
  next?: StoredDoc;
}

function sameResult(a: readonly StoredDoc[], b: readonly StoredDoc[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The change from one full result to the next, in result order (put: new, del: old). */
export function resultChange(
  before: readonly StoredDoc[],
  after: readonly StoredDoc[],
): ResultChange {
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
 * A query's result kept up to date change by change: each changed document is taken out of the
 * result and put back where the query's order places it, if it still belongs, instead of running
 * the query over the whole collection again. A limited result that is full cannot tell which
 * document follows its last one, so when such a window loses a member without a replacement the
 * query is run again in full (`run`). The result arrays handed out are never changed afterwards.
 */
export class LiveResult {
  private docs: StoredDoc[] = [];
  /** The result's documents by path. */
  private members = new Map<string, StoredDoc>();
  private readonly compare: (a: StoredDoc, b: StoredDoc) => number;
  private readonly afterCursor: (doc: StoredDoc) => boolean;
  private stale = false;

  constructor(
    private readonly spec: QuerySpec,
    private readonly run: () => StoredDoc[],
  ) {
    this.compare = docComparator(spec);
    this.afterCursor = cursorFilter(spec);
    this.reset(run());
  }

  /** The current result, in query order. */
  get result(): StoredDoc[] {
    return this.docs;
  }

  /** Documents were stored without being told here: the next change runs the query in full. */
  invalidate(): void {
    this.stale = true;
  }

  /**
   * Applies the changes of one commit (one per path) to the result; returns how the result
   * changed, or null when it stayed the same.
   */
  apply(changes: readonly DocChange[]): ResultChange | null {
    if (this.stale) {
      const touches = changes.some(
        (c) =>
          (c.prev && matchesQuery(c.prev, this.spec)) ||
          (c.next && matchesQuery(c.next, this.spec)),
      );
      return touches ? this.rerun() : null;
    }
    const relevant = changes.filter((c) => this.members.has(c.path) || this.belongs(c.next));
    if (relevant.length === 0) return null;
    const docs = this.docs.slice();
    /** The result's document of each path touched, as it was before these changes. */
    const before = new Map<string, StoredDoc | undefined>();
    for (const c of relevant) {
      if (!this.step(docs, c, before)) return this.rerun();
    }
    const put: StoredDoc[] = [];
    const gone: StoredDoc[] = [];
    for (const [path, was] of before) {
      const now = this.members.get(path);
      if (now && now !== was) put.push(now);
      else if (!now && was) gone.push(was);
    }
    if (put.length === 0 && gone.length === 0) return null;
    this.docs = docs;
    put.sort(this.compare);
    gone.sort(this.compare);
    return { put, del: gone.map((d) => d.path) };
  }

  private belongs(doc: StoredDoc | undefined): doc is StoredDoc {
    return doc !== undefined && matchesQuery(doc, this.spec) && this.afterCursor(doc);
  }

  /** Applies one change to `docs` and `members`; false when only a full run can tell. */
  private step(
    docs: StoredDoc[],
    c: DocChange,
    before: Map<string, StoredDoc | undefined>,
  ): boolean {
    const limit = this.spec.limit;
    // A full window may have documents after it; they all sort after its last one.
    const last = limit !== undefined && docs.length >= limit ? docs[docs.length - 1] : undefined;
    const note = (path: string) => {
      if (!before.has(path)) before.set(path, this.members.get(path));
    };
    note(c.path);
    const old = this.members.get(c.path);
    if (old) {
      const at = this.indexOf(docs, old);
      if (at < 0) return false;
      docs.splice(at, 1);
      this.members.delete(c.path);
    }
    const next = c.next;
    if (this.belongs(next) && (last === undefined || this.compare(next, last) <= 0)) {
      docs.splice(this.insertionPoint(docs, next), 0, next);
      this.members.set(next.path, next);
      if (limit !== undefined && docs.length > limit) {
        const out = docs[docs.length - 1];
        note(out.path);
        docs.pop();
        this.members.delete(out.path);
      }
      return true;
    }
    // A full window that lost a member cannot know what moves up into it.
    return !(old && last !== undefined);
  }

  /** Position of a document of the result (binary search by the query order). */
  private indexOf(docs: readonly StoredDoc[], doc: StoredDoc): number {
    let lo = 0;
    let hi = docs.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(docs[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    return docs[lo] === doc ? lo : docs.indexOf(doc);
  }

  /** Where a document goes: after every document that sorts before or with it. */
  private insertionPoint(docs: readonly StoredDoc[], doc: StoredDoc): number {
    let lo = 0;
    let hi = docs.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(docs[mid], doc) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private rerun(): ResultChange | null {
    const prev = this.docs;
    const next = this.run();
    this.reset(next);
    return sameResult(prev, next) ? null : resultChange(prev, next);
  }

  private reset(docs: StoredDoc[]): void {
    this.stale = false;
    this.docs = docs;
    this.members = new Map(docs.map((d) => [d.path, d]));
  }
}
