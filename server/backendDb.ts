import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type BackendDb = Database.Database;

/** The backend's own tables (users, sessions, devices, files), apart from the documents. */
export function openBackendDb(dataDir: string | ":memory:"): BackendDb {
  if (dataDir === ":memory:") return new Database(":memory:");
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "backend.sqlite"));
  db.pragma("journal_mode = WAL");
  return db;
}
