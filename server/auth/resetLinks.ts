import { randomBytes } from "node:crypto";
import type { BackendDb } from "../backendDb";
import { tokenHash } from "./users";

/**
 * The codes of password reset links: random, kept only as hashes, each valid once and until its
 * expiry. A code taken for a new password is gone, and with it every other code of the account;
 * a password change on the account page ends them all too.
 */
export class ResetLinks {
  constructor(
    private readonly db: BackendDb,
    private readonly now: () => number,
    private readonly lifetimeMs: number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS password_resets (
        hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        expires INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS password_resets_uid ON password_resets(uid);
    `);
  }

  /** A new code for the account. */
  issue(uid: string): string {
    const code = randomBytes(32).toString("base64url");
    this.db.prepare("DELETE FROM password_resets WHERE expires <= ?").run(this.now());
    this.db
      .prepare("INSERT INTO password_resets (hash, uid, expires) VALUES (?, ?, ?)")
      .run(tokenHash(code), uid, this.now() + this.lifetimeMs);
    return code;
  }

  /** The account of a code that can still be used, or null. */
  peek(code: string): string | null {
    if (!code) return null;
    const row = this.db
      .prepare("SELECT uid FROM password_resets WHERE hash = ? AND expires > ?")
      .get(tokenHash(code), this.now()) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  /**
   * Uses a code up: its account, or null when it was not valid. Of two uses at once only one
   * gets the account. The account's other codes end too.
   */
  take(code: string): string | null {
    const uid = this.peek(code);
    if (uid === null) return null;
    const { changes } = this.db
      .prepare("DELETE FROM password_resets WHERE hash = ?")
      .run(tokenHash(code));
    if (changes === 0) return null;
    this.endAll(uid);
    return uid;
  }

  /** Ends every code of the account (its password was changed, or it is gone). */
  endAll(uid: string): void {
    this.db.prepare("DELETE FROM password_resets WHERE uid = ?").run(uid);
  }
}
