import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyInstance } from "fastify";
import { type WebSocket, WebSocketServer } from "ws";
import { DbError, toDbError } from "../../src/platform/db/errors";
import { collectionPath, docPath } from "../../src/platform/db/paths";
import { checkQuerySpec } from "../../src/platform/db/queryEngine";
import type { QuerySpec, Unsubscribe } from "../../src/platform/db/types";
import { decodeOp, decodeSpec } from "../../src/platform/db/wire";
import { accessContext } from "./accessContext";
import { answerCommitRequest } from "./commit";
import { dataJson, docJson } from "./docJson";
import { FrameOutbox, type FrameQueue, type OpenEnd } from "./frameOutbox";
import { type DbLimits, deeperThan, defaultDbLimits, MAX_MESSAGE_DEPTH } from "./limits";
import { QueryFeeds } from "./queryFeeds";
import { type AccessContext, canRead, canWrite, checkQuery, readableData } from "./rules";
import type { DocStore } from "./store";
import { WriteRate } from "./writeRate";

export interface SessionUser {
  uid: string;
  email: string;
}

/** Checks a session token; null when it is unknown, ended or expired. */
export interface SessionVerifier {
  verify(token: string): SessionUser | null | Promise<SessionUser | null>;
  /**
   * Calls `changed` whenever sessions may have ended (sign-out, password change), so open
   * sockets check theirs at once. Returns the way to stop.
   */
  onSessionsEnded?(changed: () => void): () => void;
}

export interface DbSocketHandle {
  /** Open connections. */
  clientCount(): number;
  /** Cuts every connection at once (as a network drop would). */
  dropAll(): void;
  /** Checks every open socket's session now; resolves when done. */
  checkSessions(): Promise<void>;
}

export interface DbSocketOptions {
  store: DocStore;
  sessions: SessionVerifier;
  limits?: Partial<DbLimits>;
  now?: () => number;
}

const DB_SOCKET_PATH = "/api/db";

function errorFields(err: unknown): { code: string; message: string } {
  const e = toDbError(err);
  return { code: e.code, message: e.code === "internal" ? "internal error" : e.message };
}

const signInRequired = () => new DbError("permission-denied", "sign-in required");

/** What the connections of one socket server share. */
interface Shared {
  store: DocStore;
  sessions: SessionVerifier;
  limits: DbLimits;
  feeds: QueryFeeds;
  writes: WriteRate;
  outbox: FrameOutbox;
}

class Connection {
  private user: SessionUser | null = null;
  private token = "";
  private readonly listeners = new Map<string, Unsubscribe>();
  private chain: Promise<void> = Promise.resolve();
  private readonly out: FrameQueue;

  constructor(
    ws: WebSocket,
    /** The connection's network socket, which the outbox writes frames to. */
    raw: Duplex,
    private readonly shared: Shared,
  ) {
    this.out = shared.outbox.queue(raw, () => ws.readyState === ws.OPEN);
    ws.on("message", (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      this.serial(() => this.handle(text));
    });
    ws.on("close", () => this.stopAll());
    ws.on("error", () => {});
  }

  private get store(): DocStore {
    return this.shared.store;
  }

  private serial(step: () => Promise<void> | void): Promise<void> {
    this.chain = this.chain.then(step).catch(() => {});
    return this.chain;
  }

  /** Sends a message; `shared` is an encoded ending that other connections are sent too. */
  private send(start: string | Buffer, shared?: Buffer | OpenEnd): void {
    this.out.send(start, shared);
  }

  private ctx(): AccessContext {
    return accessContext(this.store, this.user?.uid ?? "");
  }

  private stopAll(): void {
    for (const stop of this.listeners.values()) stop();
    this.listeners.clear();
  }

  private async handle(text: string): Promise<void> {
    let msg: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return;
      msg = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    switch (msg.t) {
      case "auth":
        return this.auth(msg.token);
      case "get":
      case "query":
      case "write":
      case "tread":
      case "commit":
        return this.request(msg);
      case "listen":
        return this.listen(msg);
      case "unlisten": {
        const id = String(msg.id);
        this.listeners.get(id)?.();
        this.listeners.delete(id);
        return;
      }
    }
  }

  private async verified(token: string): Promise<SessionUser | null> {
    if (token === "") return null;
    try {
      return await this.shared.sessions.verify(token);
    } catch {
      return null;
    }
  }

  private async auth(token: unknown): Promise<void> {
    this.token = typeof token === "string" ? token : "";
    const user = await this.verified(this.token);
    // A new identity starts over: the client listens again under it.
    this.stopAll();
    this.user = user;
    this.send(JSON.stringify({ t: "auth", ok: user !== null, ...(user ? { uid: user.uid } : {}) }));
  }

  /**
   * The signed-in user, checked again now: when the session has ended (sign-out, password
   * change, expiry) every listener of the socket stops and the caller is refused.
   */
  private async session(): Promise<SessionUser> {
    if (!this.user) throw signInRequired();
    const now = await this.verified(this.token);
    if (now && now.uid === this.user.uid) return this.user;
    this.endSession();
    throw signInRequired();
  }

  private endSession(): void {
    this.user = null;
    this.token = "";
    const ids = [...this.listeners.keys()];
    this.stopAll();
    const err = errorFields(new DbError("permission-denied", "session ended"));
    for (const id of ids) this.send(JSON.stringify({ t: "lerr", id, ...err }));
  }

  /** Checks the session of a signed-in socket without a request (expiry, sign-out elsewhere). */
  recheck(): Promise<void> {
    return this.serial(async () => {
      if (this.user) await this.session().catch(() => {});
    });
  }

  private async request(msg: Record<string, unknown>): Promise<void> {
    const id = msg.id;
    if (typeof id !== "number") return;
    try {
      refuseDeep(msg);
      await this.session();
      const body = this.answer(msg);
      this.send(`{"t":"ack","id":${id},"ok":true${body}}`);
    } catch (err) {
      this.send(JSON.stringify({ t: "ack", id, ok: false, ...errorFields(err) }));
    }
  }

  /** A query of a request or listener, checked; the access rules' own check of it goes here. */
  private checkedSpec(raw: unknown, ctx: AccessContext): QuerySpec {
    const spec = decodeSpec(raw);
    checkQuerySpec(spec);
    spec.collection = collectionPath(spec.collection);
    checkQuery(ctx, spec);
    return spec;
  }

  /** The JSON tail of a successful answer. */
  private answer(msg: Record<string, unknown>): string {
    const ctx = this.ctx();
    // A commit (a batch or a transaction, at most MAX_COMMIT_WRITES writes) is one write request.
    if (msg.t === "commit") this.chargeWrites(1);
    if (msg.t === "tread" || msg.t === "commit") return answerCommitRequest(this.store, ctx, msg);
    if (msg.t === "get") {
      const path = docPath(String(msg.path));
      const data = this.store.peek(path);
      if (!canRead(ctx, path, data)) throw new DbError("permission-denied", "not allowed");
      const shown = data ? readableData(ctx, path, data) : null;
      return `,"data":${shown ? dataJson(shown) : "null"}`;
    }
    if (msg.t === "query") {
      const spec = this.checkedSpec(msg.spec, ctx);
      const parts: string[] = [];
      for (const doc of this.store.queryShared(spec)) {
        const shown = readableData(ctx, doc.path, doc.data);
        if (shown) parts.push(docJson(doc, shown));
      }
      return `,"docs":[${parts.join(",")}]`;
    }
    this.chargeWrites(1);
    const op = decodeOp(msg.op);
    this.store.write(op, (before, after, path) => {
      if (!canWrite(ctx, path, before, after)) {
        throw new DbError("permission-denied", "not allowed");
      }
    });
    return "";
  }

  /** Counts writes against the account's rate; throws "resource-exhausted" over it. */
  private chargeWrites(count: number): void {
    this.shared.writes.take(this.user?.uid ?? "", count);
  }

  private async listen(msg: Record<string, unknown>): Promise<void> {
    const id = String(msg.id);
    this.listeners.get(id)?.();
    this.listeners.delete(id);
    const fail = (err: unknown) => {
      this.listeners.get(id)?.();
      this.listeners.delete(id);
      this.send(JSON.stringify({ t: "lerr", id, ...errorFields(err) }));
    };
    try {
      refuseDeep(msg);
      const user = await this.session();
      if (this.listeners.size >= this.shared.limits.maxListenersPerSocket) {
        throw new DbError("resource-exhausted", "too many listeners on one connection");
      }
      const stop =
        typeof msg.path === "string"
          ? this.listenDoc(id, msg.path, fail)
          : this.listenQuery(id, user.uid, msg.spec);
      if (stop) this.listeners.set(id, stop);
    } catch (err) {
      fail(err);
    }
  }

  /** Returns null when the listener failed on its first snapshot. */
  private listenDoc(id: string, rawPath: string, fail: (err: unknown) => void): Unsubscribe | null {
    const path = docPath(rawPath);
    let failed = false;
    let stop: Unsubscribe | null = null;
    const idJson = JSON.stringify(id);
    stop = this.store.listenDoc(path, (data) => {
      if (failed) return;
      const ctx = this.ctx();
      const shown = data ? readableData(ctx, path, data) : null;
      if ((data && !shown) || (!data && !canRead(ctx, path, null))) {
        failed = true;
        stop?.();
        fail(new DbError("permission-denied", "not allowed"));
        return;
      }
      this.send(`{"t":"snap","id":${idJson},"data":${shown ? dataJson(shown) : "null"}}`);
    });
    if (failed) {
      stop();
      return null;
    }
    return stop;
  }

  private listenQuery(id: string, uid: string, rawSpec: unknown): Unsubscribe {
    const spec = this.checkedSpec(rawSpec, this.ctx());
    const head = Buffer.from(`{"t":"snap","id":${JSON.stringify(id)}`);
    return this.shared.feeds.join(spec, uid, (tail) => this.send(head, tail));
  }
}

/** Refuses a message nested deeper than any document may be, before it is decoded. */
function refuseDeep(msg: Record<string, unknown>): void {
  if (deeperThan(msg, MAX_MESSAGE_DEPTH)) {
    throw new DbError("invalid-argument", "message nests too deep");
  }
}

/** The document database over a WebSocket at "/api/db" of the app's server. */
export function registerDbSocket(app: FastifyInstance, opts: DbSocketOptions): DbSocketHandle {
  const limits: DbLimits = { ...defaultDbLimits, ...opts.limits };
  const shared: Shared = {
    store: opts.store,
    sessions: opts.sessions,
    limits,
    feeds: new QueryFeeds(opts.store),
    writes: new WriteRate(limits.writesPerSecond, limits.writeBurst, opts.now ?? Date.now),
    outbox: new FrameOutbox(),
  };
  const connections = new Set<Connection>();
  // No compression: the outbox writes plain frames.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: limits.maxMessageBytes,
    perMessageDeflate: false,
  });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? "").split("?")[0];
    if (path !== DB_SOCKET_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const c = new Connection(ws, socket, shared);
      connections.add(c);
      ws.on("close", () => connections.delete(c));
    });
  };
  app.server.on("upgrade", onUpgrade);
  const checkSessions = async () => {
    await Promise.all([...connections].map((c) => c.recheck()));
  };
  const sweep = setInterval(() => void checkSessions(), limits.sessionCheckMs);
  sweep.unref();
  const stopWatching = opts.sessions.onSessionsEnded?.(() => void checkSessions());
  const dropAll = () => {
    for (const ws of wss.clients) ws.terminate();
  };
  app.addHook("preClose", (done) => {
    clearInterval(sweep);
    stopWatching?.();
    app.server.off("upgrade", onUpgrade);
    dropAll();
    wss.close();
    done();
  });
  return { clientCount: () => wss.clients.size, dropAll, checkSessions };
}
