/*
 * Starts a complete backend for socket tests: a Fastify app with the real services, a document
 * store and the database socket, listening on a local port. From the returned kit a test opens
 * database clients or raw sockets, creates staff accounts, and reaches the store directly to seed
 * or inspect documents. The kit keeps track of the connections it opens, and close() has to be
 * called to end them and remove the temporary folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { WebSocket } from "ws";
import { createDatabase } from "../../src/platform/db/database";
import type { DocumentDatabase } from "../../src/platform/db/types";
import { createWsDriver, type WsDriver } from "../../src/platform/db/wsDriver";
import { type BackendDb, openBackendDb } from "../backendDb";
import { type BackendServices, mountServices } from "../services";
import type { DbLimits } from "./limits";
import { type DbSocketHandle, registerDbSocket } from "./socket";
import { type DocStore, openDocStore } from "./store";

/** The database socket with real sign-in on a free port, for tests. */
export interface SocketKit extends BackendServices {
  app: FastifyInstance;
  store: DocStore;
  socket: DbSocketHandle;
  url: string;
  /** A database client over the socket, signed in with `token`. */
  client(token: string | null): DocumentDatabase;
  /** A raw socket, open. */
  raw(): Promise<RawSocket>;
  /** A session token of a new account with the given staff document. */
  staff(uid: string, businessIds: string[]): Promise<string>;
  close(): Promise<void>;
}

/**
 * A connection that speaks the socket's JSON messages directly, without the client driver, for
 * tests that need exact messages, replies or close codes.
 */
export interface RawSocket {
  ws: WebSocket;
  /** Every message received so far, parsed. */
  received: Record<string, unknown>[];
  send(msg: unknown): void;
  /** Resolves with the first received message that `match` accepts, waiting for it. */
  next(match: (msg: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  /** Resolves with the close code. */
  closed: Promise<number>;
}

export async function startSocketKit(
  opts: { now?: () => number; limits?: Partial<DbLimits>; storeFile?: string } = {},
): Promise<SocketKit> {
  const now = opts.now ?? Date.now;
  const dataDir = mkdtempSync(join(tmpdir(), "zelmo-socket-"));
  const db: BackendDb = openBackendDb(":memory:");
  // The document size limit goes to the store as well as to the socket below, so both work with
  // the same number.
  const store = openDocStore(opts.storeFile ?? ":memory:", {
    now,
    maxDocumentBytes: opts.limits?.maxDocumentBytes,
  });
  const app = Fastify({ logger: false });
  const services = mountServices(app, {
    db,
    dataDir,
    now,
    brandName: "Zelmo",
    origin: () => "http://127.0.0.1",
    uploadLimitBytes: 1024,
    sessionDays: 30,
    memoryOutbox: true,
  });
  // Comes after mountServices, whose auth service it uses to look up sessions, and before listen,
  // since Fastify takes no new routes once it is listening.
  const socket = registerDbSocket(app, {
    store,
    sessions: services.auth,
    limits: opts.limits,
    now,
  });
  // Port 0 lets the system pick a free port, so kits can run side by side; the real number is read
  // back for the url.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/db`;
  const drivers: WsDriver[] = [];
  const raws: WebSocket[] = [];
  return {
    ...services,
    app,
    store,
    socket,
    url,
    client(token) {
      // Each call makes a new driver, so two clients with the same token do not share one. The
      // short backoff keeps reconnects from slowing the tests.
      const driver = createWsDriver({
        url,
        getToken: () => token,
        WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
        backoff: { minMs: 5, maxMs: 20 },
      });
      drivers.push(driver);
      return createDatabase(driver);
    },
    async raw() {
      const ws = new WebSocket(url);
      raws.push(ws);
      const received: Record<string, unknown>[] = [];
      const waiters: { match: (m: Record<string, unknown>) => boolean; done: () => void }[] = [];
      ws.on("message", (data) => {
        const msg = JSON.parse(String(data)) as Record<string, unknown>;
        // Stored before the waiters run, because done() looks the message up in received.
        received.push(msg);
        // splice(0) empties the list first, so waiters that don't match can be put back while
        // looping over the removed ones. A waiter that matches is not put back and so fires once.
        for (const w of waiters.splice(0)) {
          if (w.match(msg)) w.done();
          else waiters.push(w);
        }
      });
      // Registered before waiting for the connection to open, so that an early close is not
      // missed.
      const closed = new Promise<number>((resolve) => ws.once("close", resolve));
      await new Promise((resolve) => ws.once("open", resolve));
      return {
        ws,
        received,
        // Strings are sent as they are, which lets a test send text that JSON.stringify would not
        // produce.
        send: (msg) => ws.send(typeof msg === "string" ? msg : JSON.stringify(msg)),
        next: (match) =>
          new Promise((resolve) => {
            const done = () => resolve(received.find(match) as Record<string, unknown>);
            if (received.some(match)) done();
            else waiters.push({ match, done });
          }),
        closed,
      };
    },
    async staff(uid, businessIds) {
      await services.auth.createUser(`${uid}@example.test`, "secret1", uid);
      // The staff document is what ties the account to its businesses. Call this once per uid;
      // further sessions of the same account come from auth.users.createSession.
      store.seed(`business_users/${uid}`, { businessIds, level: 2 });
      return services.auth.users.createSession(uid);
    },
    async close() {
      // Clients go first, so that no driver tries to reconnect while the server shuts down. The
      // stores close after the app that uses them, and the folder is removed last.
      for (const d of drivers.splice(0)) d.close();
      for (const ws of raws.splice(0)) ws.terminate();
      services.push.close();
      await app.close();
      store.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
