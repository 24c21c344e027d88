import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import type { DocData } from "../src/platform/db/types";
import { type BackendDb, openBackendDb } from "./backendDb";
import { type BackendServices, mountServices } from "./services";

export interface TestBackend extends BackendServices {
  app: FastifyInstance;
  db: BackendDb;
  /** "http://127.0.0.1:<port>" */
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** Sign-in, storage and push on a fresh in-memory database and temp folder, listening on a free port. */
export async function startTestBackend(
  opts: {
    now?: () => number;
    uploadLimitBytes?: number;
    /** `business_users` documents by uid, for the storage rules. */
    staff?: Record<string, DocData>;
  } = {},
): Promise<TestBackend> {
  // The data folder sits alone in a fresh folder, so a path that escapes it lands nowhere shared.
  const root = mkdtempSync(join(tmpdir(), "zelmo-test-"));
  const dataDir = join(root, "data");
  mkdirSync(dataDir);
  const db = openBackendDb(":memory:");
  const app = Fastify({ logger: false });
  let url = "";
  const services = mountServices(app, {
    db,
    dataDir,
    now: opts.now ?? Date.now,
    brandName: "Zelmo",
    origin: () => url,
    uploadLimitBytes: opts.uploadLimitBytes ?? 1024 * 1024,
    sessionDays: 30,
    memoryOutbox: true,
    staffOf: (uid) => opts.staff?.[uid] ?? null,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  url = `http://127.0.0.1:${port}`;
  return {
    ...services,
    app,
    db,
    url,
    dataDir,
    close: async () => {
      services.push.close();
      await app.close();
      db.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
