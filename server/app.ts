import { mkdirSync } from "node:fs";
import type { Agent, IncomingMessage } from "node:http";
import { join } from "node:path";
import type { Duplex } from "node:stream";
import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { openBackendDb } from "./backendDb";
import { cloudFiles } from "./cloud/cloudFiles";
import { createIdentityVerifier } from "./cloud/identity";
import { cloudSends } from "./cloud/pushSends";
import { cloudTopics } from "./cloud/topics";
import { backendOrigin, publicSettings, type ServerConfig, servesHttps } from "./config";
import type { BackendContext } from "./context";
import { type BackendDocs, localDocs } from "./db/backendDocs";
import { registerDbSocket } from "./db/socket";
import { type DocStore, openDocStore } from "./db/store";
import { type DemoInfo, demoInfo, seedDemo } from "./demo";
import type { HttpFailure } from "./httpFailure";
import { loggerOptions } from "./logging";
import { COMMON_HEADERS } from "./pageHeaders";
import { PUSH_SOCKET_PATH, type PushSends, type PushService, type TopicJoins } from "./push/hub";
import { registerRelay } from "./relay/index";
import { registerSandbox } from "./sandbox";
import { installApp } from "./serveApp";
import { mountServices } from "./services";
import type { StoredFiles } from "./storage/storedFiles";
import { readTls } from "./tls";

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

/** The port the backend listens on, once it does; the configured one before. */
function boundPort(app: FastifyInstance, configured: number): number {
  const address = app.server.address();
  return typeof address === "object" && address ? address.port : configured;
}

/** What tests put in place of the cloud project's services. */
export interface CloudStandIns {
  docs?: BackendDocs;
  files?: StoredFiles;
  deleteUser?: (uid: string) => Promise<void>;
  sends?: PushSends;
}

/** The local backend: documents, sign-in, files, push, the sandbox services and the built app. */
export async function buildServer(
  config: ServerConfig,
  opts: {
    now?: () => number;
    logStream?: { write(line: string): void };
    /** Carries the admin SDK's requests in cloud mode (tests answer its key fetch locally). */
    identityAgent?: Agent;
    /** Cloud mode's topic joins; by default the messaging service of the project. */
    topics?: TopicJoins;
    /** Cloud mode's database, bucket and account removal; by default the project's. */
    cloud?: CloudStandIns;
  } = {},
): Promise<BackendServer> {
  const tls = readTls(config);
  const now = opts.now ?? Date.now;
  const verifier =
    config.settings.platformMode === "cloud"
      ? createIdentityVerifier({
          projectId: String(config.settings.cloudProjectId ?? ""),
          httpAgent: opts.identityAgent,
        })
      : undefined;
  const deleteUser = opts.cloud?.deleteUser;
  const identity = verifier && deleteUser ? { ...verifier, deleteUser } : verifier;
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const store = openDocStore(join(config.dataDir, "db.sqlite"), {
    now,
    maxDocumentBytes: config.dbLimits.maxDocumentBytes,
  });
  const db = openBackendDb(config.dataDir);
  // With a certificate the same port serves HTTPS, and its sockets wss:.
  const app = Fastify({
    logger: loggerOptions(config.logLevel, opts.logStream),
    ...(tls ? { https: tls } : {}),
  });
  installErrorHandling(app);
  await app.register(fastifyCompress, { global: true, encodings: ["br", "gzip"] });
  app.addHook("onSend", async (_req, reply) => {
    // A page that sets one of them itself (a stricter referrer policy) keeps its own.
    for (const [name, value] of Object.entries(COMMON_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
  });

  const services = mountServices(app, {
    db,
    dataDir: config.dataDir,
    now,
    brandName: config.settings.brandName,
    origin: () => backendOrigin(config.host, boundPort(app, config.port), servesHttps(config)),
    uploadLimitBytes: config.uploadLimitBytes,
    sessionDays: config.sessionDays,
    signInLimits: config.signInLimits,
    identity,
    topics: identity ? (opts.topics ?? cloudTopics(identity.app)) : undefined,
    sends: identity ? (opts.cloud?.sends ?? cloudSends(identity.app)) : undefined,
    cloudFiles: identity
      ? (opts.cloud?.files ??
        cloudFiles(identity.app, String(config.settings.cloudStorageBucket ?? "")))
      : undefined,
  });
  // The admin SDK's database client (and its transport) loads only in cloud mode.
  const docs = identity
    ? (opts.cloud?.docs ?? (await import("./cloud/cloudDocs")).cloudDocsOf(identity.app))
    : localDocs(store);
  const ctx: BackendContext = { config, store, docs, now, ...services };
  app.decorate("backend", ctx);

  // In cloud mode the browser reads and writes the cloud database itself.
  if (!identity) {
    registerDbSocket(app, { store, sessions: services.auth, limits: config.dbLimits, now });
  }
  app.server.on("upgrade", (req: IncomingMessage, socket: Duplex) => {
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    if (!SOCKET_PATHS.has(path) || (identity && path === "/api/db")) socket.destroy();
  });

  // The demo account and data are the local mode's; the project has its own.
  if (!identity) await seedDemo(store, { config, auth: services.auth, now });

  app.get("/api/health", async () => ({ ok: true }));
  const settings = () => publicSettings(config, boundPort(app, config.port));
  app.get("/api/settings", async () => settings());
  registerRelay(app);
  await registerSandbox(app, ctx);
  installApp(app, config.distDir, settings);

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
      await identity?.close();
      store.close();
      db.close();
    },
  };
}
