import Fastify, { type FastifyInstance } from "fastify";
import { WebSocket } from "ws";
import { createDatabase } from "../../src/platform/db/database";
import type { DocumentDatabase } from "../../src/platform/db/types";
import { createWsDriver, type WsDriver } from "../../src/platform/db/wsDriver";
import { registerDbSocket } from "./socket";
import { type DocStore, openDocStore } from "./store";

/** The database socket on a fresh in-memory store, for tests that act as browsers would. */
export interface DbSocketKit {
  store: DocStore;
  /** "ws://127.0.0.1:<port>/api/db" */
  url: string;
  /** A database client signed in with the session token (null: no session). */
  client(token: string | null): DocumentDatabase;
  close(): Promise<void>;
}

/** `sessions` maps a session token to the uid it signs in. */
export async function startDbSocket(sessions: Record<string, string>): Promise<DbSocketKit> {
  const store = openDocStore(":memory:");
  const app: FastifyInstance = Fastify({ logger: false });
  registerDbSocket(app, {
    store,
    sessions: {
      verify: (token) =>
        Object.hasOwn(sessions, token)
          ? { uid: sessions[token], email: `${sessions[token]}@example.test` }
          : null,
    },
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = `ws://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/db`;
  const drivers: WsDriver[] = [];
  return {
    store,
    url,
    client: (token) => {
      const driver = createWsDriver({
        url,
        getToken: async () => token,
        WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
        backoff: { minMs: 5, maxMs: 20 },
      });
      drivers.push(driver);
      return createDatabase(driver);
    },
    close: async () => {
      for (const d of drivers.splice(0)) d.close();
      await app.close();
      store.close();
    },
  };
}
