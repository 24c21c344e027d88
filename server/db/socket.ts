import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyInstance } from "fastify";
import { type WebSocket, WebSocketServer } from "ws";
import { DbError, toDbError } from "../../src/platform/db/errors";
import { collectionPath, docPath } from "../../src/platform/db/paths";
import { checkQuerySpec } from "../../src/platform/db/queryEngine";
import type { DocData, StoredDoc, Unsubscribe } from "../../src/platform/db/types";
import { decodeOp, decodeSpec, encodeData } from "../../src/platform/db/wire";
import { answerCommitRequest } from "./commit";
import { type AccessContext, canRead, canWrite, readableData } from "./rules";
import type { DocStore } from "./store";

export interface SessionUser {
  uid: string;
  email: string;
}

/** Checks a session token; null when it is unknown or expired. */
export interface SessionVerifier {
  verify(token: string): SessionUser | null | Promise<SessionUser | null>;
}

export interface DbSocketHandle {
  /** Open connections. */
  clientCount(): number;
  /** Cuts every connection at once (as a network drop would). */
  dropAll(): void;
}

const DB_SOCKET_PATH = "/api/db";

/** JSON of a stored object's encoded data, computed once per stored version. */
const jsonCache = new WeakMap<DocData, string>();

function dataJson(data: DocData): string {
  let s = jsonCache.get(data);
  if (s === undefined) {
    s = JSON.stringify(encodeData(data));
    jsonCache.set(data, s);
  }
  return s;
}

function errorFields(err: unknown): { code: string; message: string } {
  const e = toDbError(err);
  return { code: e.code, message: e.code === "internal" ? "internal error" : e.message };
}

const signInRequired = () => new DbError("permission-denied", "sign-in required");

class Connection {
  private user: SessionUser | null = null;
  private readonly listeners = new Map<string, Unsubscribe>();
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly ws: WebSocket,
    private readonly store: DocStore,
    private readonly sessions: SessionVerifier,
  ) {
    ws.on("message", (raw, isBinary) => {
      if (isBinary) return;
      const text = raw.toString();
      this.chain = this.chain.then(() => this.handle(text)).catch(() => {});
    });
    ws.on("close", () => this.stopAll());
    ws.on("error", () => {});
  }

  private send(text: string): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(text);
  }

  private ctx(): AccessContext {
    const uid = this.user?.uid ?? "";
    if (!uid || uid.includes("/")) return { uid, staff: null };
    try {
      return { uid, staff: this.store.peek(`business_users/${uid}`) };
    } catch {
      return { uid, staff: null };
    }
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

  private async auth(token: unknown): Promise<void> {
    let user: SessionUser | null = null;
    if (typeof token === "string" && token !== "") {
      try {
        user = await this.sessions.verify(token);
      } catch {
        user = null;
      }
    }
    // A new identity starts over: the client listens again under it.
    this.stopAll();
    this.user = user;
    this.send(JSON.stringify({ t: "auth", ok: user !== null, ...(user ? { uid: user.uid } : {}) }));
  }

  private request(msg: Record<string, unknown>): void {
    const id = msg.id;
    if (typeof id !== "number") return;
    try {
      if (!this.user) throw signInRequired();
      const body = this.answer(msg);
      this.send(`{"t":"ack","id":${id},"ok":true${body}}`);
    } catch (err) {
      this.send(JSON.stringify({ t: "ack", id, ok: false, ...errorFields(err) }));
    }
  }

  /** The JSON tail of a successful answer. */
  private answer(msg: Record<string, unknown>): string {
    const ctx = this.ctx();
    if (msg.t === "tread" || msg.t === "commit") return answerCommitRequest(this.store, ctx, msg);
    if (msg.t === "get") {
      const path = docPath(String(msg.path));
      const data = this.store.peek(path);
      if (!canRead(ctx, path, data)) throw new DbError("permission-denied", "not allowed");
      const shown = data ? readableData(ctx, path, data) : null;
      return `,"data":${shown ? dataJson(shown) : "null"}`;
    }
    if (msg.t === "query") {
      const spec = decodeSpec(msg.spec);
      checkQuerySpec(spec);
      spec.collection = collectionPath(spec.collection);
      const parts: string[] = [];
      for (const doc of this.store.queryShared(spec)) {
        const shown = readableData(ctx, doc.path, doc.data);
        if (shown) parts.push(docJson(doc, shown));
      }
      return `,"docs":[${parts.join(",")}]`;
    }
    const op = decodeOp(msg.op);
    this.store.write(op, (before, after, path) => {
      if (!canWrite(ctx, path, before, after)) {
        throw new DbError("permission-denied", "not allowed");
      }
    });
    return "";
  }

  private listen(msg: Record<string, unknown>): void {
    const id = String(msg.id);
    this.listeners.get(id)?.();
    this.listeners.delete(id);
    const fail = (err: unknown) => {
      this.listeners.get(id)?.();
      this.listeners.delete(id);
      this.send(JSON.stringify({ t: "lerr", id, ...errorFields(err) }));
    };
    try {
      if (!this.user) throw signInRequired();
      const stop =
        typeof msg.path === "string"
          ? this.listenDoc(id, msg.path, fail)
          : this.listenQuery(id, msg.spec);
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

  private listenQuery(id: string, rawSpec: unknown): Unsubscribe {
    const spec = decodeSpec(rawSpec);
    checkQuerySpec(spec);
    spec.collection = collectionPath(spec.collection);
    const head = `{"t":"snap","id":${JSON.stringify(id)}`;
    // Paths of the documents the client holds.
    const held = new Set<string>();
    return this.store.listenQuery(spec, (docs, change) => {
      const ctx = this.ctx();
      const put: string[] = [];
      const del: string[] = [];
      for (const doc of change ? change.put : docs) {
        const shown = readableData(ctx, doc.path, doc.data);
        if (shown) {
          held.add(doc.path);
          put.push(docJson(doc, shown));
        } else if (held.delete(doc.path)) {
          del.push(doc.path);
        }
      }
      for (const path of change?.del ?? []) if (held.delete(path)) del.push(path);
      if (change && put.length === 0 && del.length === 0) return;
      this.send(
        `${head},"full":${change ? "false" : "true"},"put":[${put.join(",")}],"del":${JSON.stringify(del)}}`,
      );
    });
  }
}

function docJson(doc: StoredDoc, shown: DocData): string {
  return `{"path":${JSON.stringify(doc.path)},"id":${JSON.stringify(doc.id)},"data":${dataJson(shown)}}`;
}

/** The document database over a WebSocket at "/api/db" of the app's server. */
export function registerDbSocket(
  app: FastifyInstance,
  opts: { store: DocStore; sessions: SessionVerifier },
): DbSocketHandle {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 });
  wss.on("connection", (ws) => {
    new Connection(ws, opts.store, opts.sessions);
  });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? "").split("?")[0];
    if (path !== DB_SOCKET_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
  };
  app.server.on("upgrade", onUpgrade);
  const dropAll = () => {
    for (const ws of wss.clients) ws.terminate();
  };
  app.addHook("preClose", (done) => {
    app.server.off("upgrade", onUpgrade);
    dropAll();
    wss.close();
    done();
  });
  return { clientCount: () => wss.clients.size, dropAll };
}
