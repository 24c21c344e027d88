import { type Clock, systemClock } from "../clock";
import { DbError, isDbErrorCode, toDbError } from "./errors";
import type { ServerMessage, WireQuerySnap } from "./protocol";
import { docComparator } from "./queryEngine";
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
import { decodeData, decodeDoc, encodeOp, encodeSpec } from "./wire";

export interface WsDriverOptions {
  url: string;
  /** The session token of the signed-in user, or null. */
  getToken: () => Promise<string | null> | string | null;
  WebSocketImpl?: typeof WebSocket;
  clock?: Clock;
  /** First and longest wait before reconnecting (ms). */
  backoff?: { minMs: number; maxMs: number };
}

export interface WsDriver extends DbDriver {
  /** Closes the socket for good; pending calls fail with "unavailable". */
  close(): void;
  readonly connected: boolean;
}

interface Pending {
  resolve: (msg: ServerMessage & { t: "ack"; ok: true }) => void;
  reject: (err: DbError) => void;
}

/** One listener of the app. */
interface Member {
  onDoc?: (data: DocData | null) => void;
  onDocs?: (docs: StoredDoc[]) => void;
  error: (err: SnapshotError) => void;
}

/**
 * One listener on the socket, shared by every listener of the app on the same document or
 * query: the backend sends each change once, and all of them get it in the same turn.
 */
interface Listener {
  id: string;
  /** The target as sent; listeners with the same key share this one. */
  key: string;
  target: { path: string } | { spec: unknown };
  /** Orders what a query listener holds. */
  compare?: (a: StoredDoc, b: StoredDoc) => number;
  /** A query's documents as last delivered, in order. */
  docs: StoredDoc[];
  /** A document's data as last delivered. */
  data: DocData | null;
  /** Whether a snapshot arrived since the last subscription, so a new member gets it at once. */
  current: boolean;
  readonly members: Set<Member>;
  /** The connection generation it was last subscribed on. */
  sentOn: number;
}

const OPEN = 1;

function unavailable(): DbError {
  return new DbError("unavailable", "connection to the database lost");
}

function messageText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  return String(data);
}

class SocketDriver implements WsDriver {
  private socket: WebSocket | null = null;
  private status: "closed" | "connecting" | "open" = "closed";
  private generation = 0;
  private attempts = 0;
  private cancelRetry: (() => void) | null = null;
  private closedForGood = false;
  private token: string | null = null;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly outbox: string[] = [];
  private readonly listeners = new Map<string, Listener>();
  private readonly byKey = new Map<string, Listener>();
  private chain: Promise<void> = Promise.resolve();
  private readonly clock: Clock;

  constructor(private readonly opts: WsDriverOptions) {
    this.clock = opts.clock ?? systemClock;
  }

  get connected(): boolean {
    return this.status === "open";
  }

  async getDoc(path: string): Promise<DocData | null> {
    const ack = await this.request({ t: "get", path });
    return ack.data ? decodeData(ack.data) : null;
  }

  async runQuery(spec: QuerySpec): Promise<StoredDoc[]> {
    const ack = await this.request({ t: "query", spec: encodeSpec(spec) });
    return (ack.docs ?? []).map(decodeDoc);
  }

  async write(op: WriteOp): Promise<void> {
    await this.request({ t: "write", op: encodeOp(op) });
  }

  async readVersioned(path: string): Promise<VersionedDoc> {
    const ack = await this.request({ t: "tread", path });
    return { data: ack.data ? decodeData(ack.data) : null, version: ack.v ?? 0 };
  }

  async commit(writes: WriteOp[], preconditions: Precondition[]): Promise<void> {
    await this.request({
      t: "commit",
      writes: writes.map(encodeOp),
      pre: preconditions.map((p) => ({ path: p.path, v: p.version })),
    });
  }

  listenDoc(
    path: string,
    next: (data: DocData | null) => void,
    error: (err: SnapshotError) => void,
  ): Unsubscribe {
    return this.addListener({ path }, { onDoc: next, error });
  }

  listenQuery(
    spec: QuerySpec,
    next: (docs: StoredDoc[]) => void,
    error: (err: SnapshotError) => void,
  ): Unsubscribe {
    return this.addListener({ spec: encodeSpec(spec) }, { onDocs: next, error }, () =>
      docComparator(spec),
    );
  }

  close(): void {
    this.closedForGood = true;
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.listeners.clear();
    this.byKey.clear();
    const s = this.socket;
    this.dropConnection();
    s?.close();
  }

  private request(body: Record<string, unknown>): Promise<ServerMessage & { t: "ack"; ok: true }> {
    if (this.closedForGood) return Promise.reject(unavailable());
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.serial(() => {
        if (this.pending.has(id)) this.send(JSON.stringify({ ...body, id }));
      });
    });
  }

  private addListener(
    target: Listener["target"],
    member: Member,
    comparator?: () => (a: StoredDoc, b: StoredDoc) => number,
  ): Unsubscribe {
    if (this.closedForGood) {
      queueMicrotask(() => member.error(unavailable()));
      return () => {};
    }
    const key = JSON.stringify(target);
    let l = this.byKey.get(key);
    if (l) {
      l.members.add(member);
      if (l.current) this.catchUp(l, member);
    } else {
      const made: Listener = {
        id: `l${++this.seq}`,
        key,
        target,
        compare: comparator?.(),
        docs: [],
        data: null,
        current: false,
        members: new Set([member]),
        sentOn: -1,
      };
      l = made;
      this.listeners.set(made.id, made);
      this.byKey.set(key, made);
      this.serial(() => {
        if (this.listeners.get(made.id) !== made) return;
        if (this.status !== "open") this.connect();
        else if (made.sentOn !== this.generation) this.subscribe(made);
      });
    }
    const shared = l;
    return () => {
      if (!shared.members.delete(member) || shared.members.size > 0) return;
      if (this.listeners.get(shared.id) !== shared) return;
      this.forget(shared);
      if (this.status === "open" && shared.sentOn === this.generation) {
        this.socket?.send(JSON.stringify({ t: "unlisten", id: shared.id }));
      }
    };
  }

  /** A listener that joins a shared one is given what the others hold, as its first snapshot. */
  private catchUp(l: Listener, member: Member): void {
    const sentOn = l.sentOn;
    queueMicrotask(() => {
      if (!l.members.has(member) || !l.current || l.sentOn !== sentOn) return;
      this.deliver(member, l);
    });
  }

  private forget(l: Listener): void {
    this.listeners.delete(l.id);
    if (this.byKey.get(l.key) === l) this.byKey.delete(l.key);
  }

  /** Runs steps in call order, each after the token has been checked. */
  private serial(step: () => void): void {
    this.chain = this.chain
      .then(() => this.syncToken())
      .then(step)
      .catch(() => {});
  }

  /** A changed sign-in is sent at once, and every listener starts over under it. */
  private async syncToken(): Promise<void> {
    const token = await this.readToken();
    if (token === this.token) return;
    this.token = token;
    if (this.status !== "open") return;
    this.socket?.send(JSON.stringify({ t: "auth", token }));
    for (const l of this.listeners.values()) this.subscribe(l);
  }

  private async readToken(): Promise<string | null> {
    try {
      return await this.opts.getToken();
    } catch {
      return null;
    }
  }

  private subscribe(l: Listener): void {
    l.sentOn = this.generation;
    l.docs = [];
    l.current = false;
    this.socket?.send(JSON.stringify({ t: "listen", id: l.id, ...l.target }));
  }

  private send(text: string): void {
    if (this.status === "open") {
      this.socket?.send(text);
    } else {
      this.outbox.push(text);
      this.connect();
    }
  }

  private connect(): void {
    if (this.status !== "closed" || this.closedForGood || this.cancelRetry) return;
    const Impl = this.opts.WebSocketImpl ?? globalThis.WebSocket;
    this.status = "connecting";
    const gen = ++this.generation;
    let socket: WebSocket;
    try {
      socket = new Impl(this.opts.url);
    } catch {
      this.onClosed(gen);
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (gen !== this.generation) return;
      void this.onOpen(gen);
    };
    socket.onmessage = (ev: MessageEvent) => {
      if (gen === this.generation) this.onMessage(messageText(ev.data));
    };
    socket.onclose = () => this.onClosed(gen);
    socket.onerror = () => {};
  }

  private async onOpen(gen: number): Promise<void> {
    this.token = await this.readToken();
    if (gen !== this.generation || this.socket?.readyState !== OPEN) return;
    this.attempts = 0;
    this.status = "open";
    const s = this.socket;
    s.send(JSON.stringify({ t: "auth", token: this.token }));
    for (const l of this.listeners.values()) this.subscribe(l);
    for (const text of this.outbox.splice(0)) s.send(text);
  }

  private onClosed(gen: number): void {
    if (gen !== this.generation) return;
    this.dropConnection();
    if (this.closedForGood || this.listeners.size === 0) return;
    const base = this.opts.backoff?.minMs ?? 250;
    const max = this.opts.backoff?.maxMs ?? 10_000;
    const wait = Math.min(max, base * 2 ** this.attempts);
    this.attempts++;
    this.cancelRetry = this.clock.setTimeout(() => {
      this.cancelRetry = null;
      this.connect();
    }, wait);
  }

  /** Forgets the socket; every call waiting on it fails with "unavailable". */
  private dropConnection(): void {
    const s = this.socket;
    this.socket = null;
    this.status = "closed";
    this.generation++;
    if (s) {
      s.onopen = null;
      s.onmessage = null;
      s.onclose = null;
    }
    this.outbox.length = 0;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(unavailable());
  }

  private onMessage(text: string): void {
    let msg: ServerMessage;
    try {
      msg = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    switch (msg.t) {
      case "ack": {
        const p = this.pending.get(msg.id);
        if (!p) return;
        this.pending.delete(msg.id);
        if (msg.ok) p.resolve(msg);
        else p.reject(new DbError(isDbErrorCode(msg.code) ? msg.code : "internal", msg.message));
        return;
      }
      case "snap": {
        const l = this.listeners.get(msg.id);
        if (!l) return;
        try {
          if ("put" in msg) this.applyDocs(l, msg);
          else l.data = msg.data === null ? null : decodeData(msg.data);
        } catch (err) {
          this.failListener(l, toDbError(err));
          return;
        }
        l.current = true;
        for (const member of [...l.members]) {
          // Members that left during another member's callback get nothing more.
          if (l.members.has(member)) this.deliver(member, l);
        }
        return;
      }
      case "lerr": {
        const l = this.listeners.get(msg.id);
        if (!l) return;
        this.failListener(
          l,
          new DbError(isDbErrorCode(msg.code) ? msg.code : "internal", msg.message),
        );
        return;
      }
    }
  }

  /** What a listener holds, handed to one member (each query member gets its own list). */
  private deliver(member: Member, l: Listener): void {
    try {
      if (l.compare) member.onDocs?.(l.docs.slice());
      else member.onDoc?.(l.data);
    } catch (err) {
      // A failing callback is the app's fault, not the listener's: report it, keep listening.
      queueMicrotask(() => {
        throw err;
      });
    }
  }

  /** Applies a query snapshot message to what the listener holds, in order. */
  private applyDocs(l: Listener, msg: WireQuerySnap): void {
    const compare = l.compare;
    if (!compare) return;
    const put = msg.put.map(decodeDoc);
    const gone = new Set(msg.del);
    for (const d of put) gone.add(d.path);
    const docs = msg.full ? [] : l.docs.filter((d) => !gone.has(d.path));
    for (const d of put) {
      let lo = 0;
      let hi = docs.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compare(docs[mid], d) < 0) lo = mid + 1;
        else hi = mid;
      }
      docs.splice(lo, 0, d);
    }
    l.docs = docs;
  }

  private failListener(l: Listener, err: DbError): void {
    this.forget(l);
    const members = [...l.members];
    l.members.clear();
    for (const m of members) m.error(err);
  }
}

/** The database driver over the local backend's socket (browser WebSocket or Node's `ws`). */
export function createWsDriver(opts: WsDriverOptions): WsDriver {
  return new SocketDriver(opts);
}
