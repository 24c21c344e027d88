import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { DocData } from "../src/platform/db/types";
import { type Auth, createAuth, type SignInLimits } from "./auth";
import type { BackendDb } from "./backendDb";
import { cloudAuth } from "./cloud/cloudAuth";
import type { IdentityVerifier } from "./cloud/identity";
import { Outbox } from "./outbox";
import { DeviceRegistry } from "./push/devices";
import { createPushService, type PushSends, type PushService, type TopicJoins } from "./push/hub";
import { FileStore } from "./storage/files";
import { registerStorageRoutes } from "./storage/routes";
import { localFiles, type StoredFiles } from "./storage/storedFiles";

export interface BackendServices {
  auth: Auth;
  outbox: Outbox;
  files: FileStore;
  /** Where routes remove uploaded files: `files`, or the cloud bucket in cloud mode. */
  storedFiles: StoredFiles;
  push: PushService;
}

export interface ServiceOptions {
  db: BackendDb;
  /** Files go to `<dataDir>/files`, the sandbox's mails to `<dataDir>/outbox.jsonl`. */
  dataDir: string;
  now: () => number;
  brandName: string;
  /** The backend's own address, as a browser on this machine reaches it. */
  origin: () => string;
  uploadLimitBytes: number;
  sessionDays: number;
  signInLimits?: Partial<SignInLimits>;
  /** Keep sandbox mails in memory only. */
  memoryOutbox?: boolean;
  /**
   * A signed-in user's `business_users` document, which grants storage paths of their
   * businesses. Default: read from the backend's document store once it is mounted.
   */
  staffOf?: (uid: string) => DocData | null;
  /** Cloud mode: callers are checked by their cloud identity token; no local sign-in. */
  identity?: IdentityVerifier;
  /** Cloud mode: topic joins go to the messaging service. */
  topics?: TopicJoins;
  /** Cloud mode: pushes go out through the messaging service. */
  sends?: PushSends;
  /** Cloud mode: the bucket's files. */
  cloudFiles?: StoredFiles;
}

/** Sign-in, file storage and push on one Fastify instance. */
export function mountServices(app: FastifyInstance, opts: ServiceOptions): BackendServices {
  const { db, now } = opts;
  const local = createAuth({
    db,
    now,
    sessionDays: opts.sessionDays,
    limits: opts.signInLimits,
  });
  let auth = local;
  if (opts.identity) {
    const cloud = cloudAuth(local, opts.identity, now);
    cloud.install(app);
    auth = cloud.auth;
  }
  const outbox = new Outbox(opts.memoryOutbox ? null : join(opts.dataDir, "outbox.jsonl"));
  auth.register(app, { outbox, brandName: opts.brandName, origin: opts.origin });
  const files = new FileStore(db, join(opts.dataDir, "files"), now);
  const staffOf =
    opts.staffOf ??
    ((uid: string) =>
      app.hasDecorator("backend") ? app.backend.store.peek(`business_users/${uid}`) : null);
  // In cloud mode files live in the project's bucket, which the browser reaches itself.
  if (!opts.identity) {
    registerStorageRoutes(app, { files, auth, uploadLimitBytes: opts.uploadLimitBytes, staffOf });
  }
  const push = createPushService(app, {
    devices: new DeviceRegistry(db, now),
    auth,
    topics: opts.topics,
    sends: opts.sends,
  });
  return { auth, outbox, files, storedFiles: opts.cloudFiles ?? localFiles(files), push };
}
