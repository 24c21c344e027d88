import type { Auth } from "./auth";
import type { ServerConfig } from "./config";
import type { DocStore } from "./db/store";
import type { PushService } from "./push/hub";
import type { Outbox } from "./sandbox/outbox";
import type { FileStore } from "./storage/files";

/** What routes of the backend and its sandbox services reach. */
export interface BackendContext {
  config: ServerConfig;
  store: DocStore;
  auth: Auth;
  push: PushService;
  files: FileStore;
  outbox: Outbox;
  now: () => number;
}

declare module "fastify" {
  interface FastifyInstance {
    backend: BackendContext;
  }
}
