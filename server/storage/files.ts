import { randomBytes } from "node:crypto";
import { mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { BackendDb } from "../backendDb";
import { resolveInside } from "./paths";

export interface StoredFile {
  path: string;
  file: string;
  contentType: string;
  size: number;
  /** Secret part of the download address; a new upload of a deleted path gets a new one. */
  downloadToken: string;
}

interface FileRow {
  path: string;
  content_type: string;
  size: number;
  token: string;
}

/** Files under `<root>`, their content types and download tokens in the backend database. */
export class FileStore {
  constructor(
    private readonly db: BackendDb,
    readonly root: string,
    private readonly now: () => number,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      token TEXT NOT NULL,
      updated INTEGER NOT NULL
    )`);
  }

  /** Stores bytes under a path; null when the path leaves the root. Keeps the token of an existing file. */
  put(path: string, contentType: string, bytes: Uint8Array): StoredFile | null {
    const file = resolveInside(this.root, path);
    if (!file) return null;
    mkdirSync(dirname(file), { recursive: true });
    const temp = `${file}.${randomBytes(6).toString("hex")}.part`;
    writeFileSync(temp, bytes, { mode: 0o600 });
    renameSync(temp, file);
    const token = this.row(path)?.token ?? randomBytes(24).toString("base64url");
    this.db
      .prepare(
        `INSERT INTO files (path, content_type, size, token, updated) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type,
           size = excluded.size, updated = excluded.updated`,
      )
      .run(path, contentType, bytes.byteLength, token, this.now());
    return { path, file, contentType, size: bytes.byteLength, downloadToken: token };
  }

  get(path: string): StoredFile | null {
    const file = resolveInside(this.root, path);
    const row = file ? this.row(path) : undefined;
    if (!file || !row) return null;
    return { path, file, contentType: row.content_type, size: row.size, downloadToken: row.token };
  }

  remove(path: string): boolean {
    const found = this.get(path);
    if (!found) return false;
    rmSync(found.file, { force: true });
    this.db.prepare("DELETE FROM files WHERE path = ?").run(path);
    return true;
  }

  private row(path: string): FileRow | undefined {
    return this.db.prepare("SELECT * FROM files WHERE path = ?").get(path) as FileRow | undefined;
  }
}
