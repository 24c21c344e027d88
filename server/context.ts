import type { Auth } from "./auth";
import type { ServerConfig } from "./config";
import type { BackendDocs } from "./db/backendDocs";
import type { DocStore } from "./db/store";
import type { Outbox } from "./outbox";
import type { PushService } from "./push/hub";
import type { FileStore } from "./storage/files";
import type { StoredFiles } from "./storage/storedFiles";

/** What routes of the backend and its sandbox services reach. */
export interface BackendContext {
  config: ServerConfig;
  /** The backend's own store (local mode's documents; demo data, the socket). */
  store: DocStore;
  /** The documents relays and sandbox services read and write, in either mode. */
  docs: BackendDocs;
  auth: Auth;
  push: PushService;
  files: FileStore;
  /** Where routes remove uploaded files, in either mode. */
  storedFiles: StoredFiles;
  outbox: Outbox;
  now: () => number;
}

declare module "fastify" {
  interface FastifyInstance {
    backend: BackendContext;
  }
}
