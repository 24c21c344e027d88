import type { ResultChange } from "../../src/platform/db/docSet";
import type { QuerySpec, StoredDoc, Unsubscribe } from "../../src/platform/db/types";
import { specKey } from "../../src/platform/db/wire";
import { accessContext, staffPath } from "./accessContext";
import { docJson } from "./docJson";
import type { OpenEnd } from "./frameOutbox";
import { readableData } from "./rules";
import type { DocStore } from "./store";

/** A query listener of a socket: receives the encoded part of each snapshot after its id. */
export type FeedMember = (tail: Buffer | OpenEnd) => void;

/**
 * Changes of a feed on their way to its members, as one snapshot tail: later changes of other
 * documents join it until it is sealed, so a busy query sends one snapshot a round, not one a
 * change. Every version of a document is still sent: a document already in it starts another.
 */
class ChangeBatch implements OpenEnd {
  private readonly put: string[] = [];
  private readonly del: string[] = [];
  private readonly paths = new Set<string>();
  private bytes: Buffer | null = null;

  get sealed(): boolean {
    return this.bytes !== null;
  }

  /** Whether none of `paths` is in the batch yet. */
  takes(paths: Iterable<string>): boolean {
    for (const path of paths) if (this.paths.has(path)) return false;
    return true;
  }

  add(put: [string, string][], del: string[]): void {
    for (const [path, json] of put) {
      this.paths.add(path);
      this.put.push(json);
    }
    for (const path of del) {
      this.paths.add(path);
      this.del.push(path);
    }
  }

  seal(): Buffer {
    if (this.bytes === null) {
      this.bytes = Buffer.from(
        `,"full":false,"put":[${this.put.join(",")}],"del":${JSON.stringify(this.del)}}`,
      );
    }
    return this.bytes;
  }
}

/**
 * One query as one user sees it, shared by all of that user's listeners of the query: each
 * change is filtered by the access rules and encoded once, and the same text goes to every
 * listener. Users never share a feed, since what a user may read depends on who they are; when
 * the user's staff document (their rights) changes, the feed is filtered again and its
 * listeners start over with what they may see now.
 */
class QueryFeed {
  readonly members = new Set<FeedMember>();
  /** JSON of each document the members hold, by path. */
  private visible = new Map<string, string>();
  /** The staff document `visible` was filtered with. */
  private staffUsed: unknown;
  /** The query's result as last told, in query order. */
  private result: StoredDoc[] = [];
  private full: Buffer | null = null;
  /** The batch the next changes may join, while it is not sealed. */
  private batch: ChangeBatch | null = null;
  private readonly stops: Unsubscribe[] = [];

  constructor(
    private readonly store: DocStore,
    spec: QuerySpec,
    private readonly uid: string,
  ) {
    this.stops.push(store.listenQuery(spec, (docs, change) => this.update(docs, change)));
    const staff = staffPath(uid);
    if (staff) this.stops.push(store.listenDoc(staff, () => this.recheckRights()));
  }

  stop(): void {
    for (const s of this.stops.splice(0)) s();
  }

  private broadcast(tail: Buffer | ChangeBatch): void {
    for (const member of this.members) member(tail);
  }

  /** Adds a member, which is sent everything visible now; later changes start a new batch. */
  add(member: FeedMember): void {
    this.batch = null;
    this.members.add(member);
    member(this.fullTail());
  }

  private broadcastFull(): void {
    this.batch = null;
    this.broadcast(this.fullTail());
  }

  /** The tail of a snapshot that starts a listener over with everything visible now. */
  fullTail(): Buffer {
    if (this.full === null) {
      const put: string[] = [];
      for (const doc of this.result) {
        const json = this.visible.get(doc.path);
        if (json !== undefined) put.push(json);
      }
      this.full = Buffer.from(`,"full":true,"put":[${put.join(",")}],"del":[]}`);
    }
    return this.full;
  }

  /** Filters the whole result again; true when what the members may see changed. */
  private refilter(): boolean {
    const ctx = accessContext(this.store, this.uid);
    const next = new Map<string, string>();
    for (const doc of this.result) {
      const shown = readableData(ctx, doc.path, doc.data);
      if (shown) next.set(doc.path, docJson(doc, shown));
    }
    const same =
      next.size === this.visible.size &&
      [...next].every(([path, json]) => this.visible.get(path) === json);
    this.visible = next;
    this.staffUsed = ctx.staff;
    this.full = null;
    return !same;
  }

  private rightsChanged(): boolean {
    return accessContext(this.store, this.uid).staff !== this.staffUsed;
  }

  recheckRights(): void {
    if (this.rightsChanged() && this.refilter()) this.broadcastFull();
  }

  private update(docs: StoredDoc[], change?: ResultChange): void {
    this.result = docs;
    if (!change || this.rightsChanged()) {
      if (this.refilter() && change) this.broadcastFull();
      return;
    }
    const ctx = accessContext(this.store, this.uid);
    const put: [string, string][] = [];
    const del: string[] = [];
    for (const doc of change.put) {
      const shown = readableData(ctx, doc.path, doc.data);
      if (shown) {
        const json = docJson(doc, shown);
        this.visible.set(doc.path, json);
        put.push([doc.path, json]);
      } else if (this.visible.delete(doc.path)) {
        del.push(doc.path);
      }
    }
    for (const path of change.del) if (this.visible.delete(path)) del.push(path);
    if (put.length === 0 && del.length === 0) return;
    this.full = null;
    const open = this.batch;
    if (open && !open.sealed && open.takes(put.map(([path]) => path)) && open.takes(del)) {
      open.add(put, del);
      return;
    }
    const batch = new ChangeBatch();
    batch.add(put, del);
    this.batch = batch;
    this.broadcast(batch);
  }
}

/** The live query feeds of a store, by user and query. */
export class QueryFeeds {
  private readonly feeds = new Map<string, QueryFeed>();

  constructor(private readonly store: DocStore) {}

  /**
   * Adds a listener of `uid` to the query; it is sent the full visible result at once, then
   * every change of it. Returns the way to leave.
   */
  join(spec: QuerySpec, uid: string, member: FeedMember): Unsubscribe {
    const key = `${uid}\u0000${specKey(spec)}`;
    let feed = this.feeds.get(key);
    if (!feed) {
      feed = new QueryFeed(this.store, spec, uid);
      this.feeds.set(key, feed);
    }
    const f = feed;
    f.recheckRights();
    f.add(member);
    return () => {
      if (!f.members.delete(member) || f.members.size > 0) return;
      f.stop();
      if (this.feeds.get(key) === f) this.feeds.delete(key);
    };
  }

  /** Number of live feeds. */
  get size(): number {
    return this.feeds.size;
  }
}
