import { existsSync, mkdirSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import type { Duplex } from "node:stream";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { openBackendDb } from "./backendDb";
import { publicSettings, type ServerConfig } from "./config";
import type { BackendContext } from "./context";
import { registerDbSocket } from "./db/socket";
import { type DocStore, openDocStore } from "./db/store";
import { type DemoInfo, demoInfo, seedDemo } from "./demo";
import type { HttpFailure } from "./httpFailure";
import { loggerOptions } from "./logging";
import { PUSH_SOCKET_PATH, type PushService } from "./push/hub";
import { registerRelay } from "./relay/index";
import { registerSandbox } from "./sandbox";
import { mountServices } from "./services";

/** WebSocket endpoints; upgrades to any other path are refused. */
const SOCKET_PATHS = new Set(["/api/db", PUSH_SOCKET_PATH]);

export interface BackendServer {
  app: FastifyInstance;
  store: DocStore;
  push: PushService;
  ctx: BackendContext;
  demo: DemoInfo;
  close(): Promise<void>;
}

function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpFailure, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      req.log.error({ err }, "request failed");
      return reply.code(500).send({ code: "internal", message: "internal error" });
    }
    return reply.code(status).send({ code: err.code ?? "invalid-argument", message: err.message });
  });
}

function installApp(app: FastifyInstance, distDir: string): void {
  const index = join(distDir, "index.html");
  const built = existsSync(index);
  if (built) app.register(fastifyStatic, { root: distDir, wildcard: false, index: false });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0];
    if (path.startsWith("/api/") || path === "/api" || req.method !== "GET") {
      return reply.code(404).send({ code: "not-found" });
    }
    if (!built) {
      return reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .send("The app is not built yet: run `npm run build` (or `npm start`).");
    }
    // Routes of the single-page app all get its page.
    return reply.header("Cache-Control", "no-cache").sendFile("index.html");
  });
}

/** The local backend: documents, sign-in, files, push, the sandbox services and the built app. */
export async function buildServer(
  config: ServerConfig,
  opts: { now?: () => number; logStream?: { write(line: string): void } } = {},
): Promise<BackendServer> {
  const now = opts.now ?? Date.now;
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const store = openDocStore(join(config.dataDir, "db.sqlite"), {
    now,
    maxDocumentBytes: config.dbLimits.maxDocumentBytes,
  });
  const db = openBackendDb(config.dataDir);
  const app = Fastify({ logger: loggerOptions(config.logLevel, opts.logStream) });
  installErrorHandling(app);

  const services = mountServices(app, {
    db,
    dataDir: config.dataDir,
    now,
    brandName: config.settings.brandName,
    uploadLimitBytes: config.uploadLimitBytes,
    sessionDays: config.sessionDays,
  });
  const ctx: BackendContext = { config, store, now, ...services };
  app.decorate("backend", ctx);

  registerDbSocket(app, { store, sessions: services.auth, limits: config.dbLimits, now });
  app.server.on("upgrade", (req: IncomingMessage, socket: Duplex) => {
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    if (!SOCKET_PATHS.has(path)) socket.destroy();
  });

  await seedDemo(store, { config, auth: services.auth, now });

  app.get("/api/health", async () => ({ ok: true }));
  app.get("/api/settings", async () => publicSettings(config));
  registerRelay(app);
  await registerSandbox(app, ctx);
  installApp(app, config.distDir);

  let closed = false;
  return {
    app,
    store,
    push: services.push,
    ctx,
    demo: demoInfo(config),
    close: async () => {
      if (closed) return;
      closed = true;
      services.push.close();
      await app.close();
      store.close();
      db.close();
    },
  };
}
