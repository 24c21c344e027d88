import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { BackendDb } from "../backendDb";
import { hashPassword, isPasswordTooLong, spendCheckTime, verifyPassword } from "./passwords";

export interface UserRecord {
  uid: string;
  email: string;
}

/** A sign-in failure; `code` follows the cloud sign-in service. */
export class AuthFailure extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = "AuthFailure";
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(email: unknown): email is string {
  return typeof email === "string" && email.length <= 320 && EMAIL.test(email);
}

export const MIN_PASSWORD_LENGTH = 6;

/** The refusal code for a new password, or null when it may be set. */
export function newPasswordProblem(password: unknown): string | null {
  if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) return "weak-password";
  if (isPasswordTooLong(password)) return "invalid-password";
  return null;
}

export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

interface UserRow {
  uid: string;
  email: string;
  hash: Buffer;
  salt: Buffer;
}

interface SessionRow {
  uid: string;
  email: string;
  expires: number;
  auth_at: number;
}

/** Users with scrypt hashes and sessions kept as hashes of random tokens. */
export class UserStore {
  private readonly endWatchers = new Set<() => void>();

  constructor(
    private readonly db: BackendDb,
    private readonly now: () => number,
    private readonly sessionMs: number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        hash BLOB NOT NULL,
        salt BLOB NOT NULL,
        created INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sessions (
        hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        created INTEGER NOT NULL,
        expires INTEGER NOT NULL,
        auth_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
    `);
  }

  async createUser(
    email: string,
    password: string,
    uid: string = randomUUID(),
  ): Promise<UserRecord> {
    if (!isValidEmail(email)) throw new AuthFailure("invalid-email");
    const problem = newPasswordProblem(password);
    if (problem) throw new AuthFailure(problem);
    const normal = email.toLowerCase();
    if (this.findByEmail(normal)) throw new AuthFailure("email-already-in-use");
    if (this.findByUid(uid)) throw new AuthFailure("uid-already-exists");
    const { hash, salt } = await hashPassword(password);
    this.db
      .prepare("INSERT INTO users (uid, email, hash, salt, created) VALUES (?, ?, ?, ?, ?)")
      .run(uid, normal, hash, salt, this.now());
    return { uid, email: normal };
  }

  findByEmail(email: string): UserRecord | null {
    const row = this.db
      .prepare("SELECT uid, email FROM users WHERE email = ?")
      .get(email.toLowerCase()) as UserRecord | undefined;
    return row ?? null;
  }

  findByUid(uid: string): UserRecord | null {
    const row = this.db.prepare("SELECT uid, email FROM users WHERE uid = ?").get(uid) as
      | UserRecord
      | undefined;
    return row ?? null;
  }

  /**
   * The account of an address and password, or null. An unknown address takes as long as a wrong
   * password, so the answer's time does not tell which accounts exist.
   */
  async checkCredentials(email: string, password: string): Promise<UserRecord | null> {
    if (isPasswordTooLong(password)) return null;
    const row = this.db.prepare("SELECT * FROM users WHERE email = ?").get(email.toLowerCase()) as
      | UserRow
      | undefined;
    if (!row) {
      await spendCheckTime(password);
      return null;
    }
    return (await verifyPassword(password, row.hash, row.salt))
      ? { uid: row.uid, email: row.email }
      : null;
  }

  async setPassword(uid: string, password: string): Promise<void> {
    const problem = newPasswordProblem(password);
    if (problem) throw new AuthFailure(problem);
    const { hash, salt } = await hashPassword(password);
    this.db.prepare("UPDATE users SET hash = ?, salt = ? WHERE uid = ?").run(hash, salt, uid);
  }

  /** Opens a session and returns its token; only the token's hash is stored. */
  createSession(uid: string): string {
    const token = randomBytes(32).toString("base64url");
    const now = this.now();
    this.db
      .prepare("INSERT INTO sessions (hash, uid, created, expires, auth_at) VALUES (?, ?, ?, ?, ?)")
      .run(tokenHash(token), uid, now, now + this.sessionMs, now);
    return token;
  }

  /** The session's user and the time of its last password check, or null when unknown or expired. */
  session(token: string): (UserRecord & { authAt: number }) | null {
    if (!token) return null;
    const row = this.db
      .prepare(
        "SELECT s.uid, u.email, s.expires, s.auth_at FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.hash = ?",
      )
      .get(tokenHash(token)) as SessionRow | undefined;
    if (!row) return null;
    if (row.expires <= this.now()) {
      this.revoke(token);
      return null;
    }
    return { uid: row.uid, email: row.email, authAt: row.auth_at };
  }

  markReauthenticated(token: string): void {
    this.db
      .prepare("UPDATE sessions SET auth_at = ? WHERE hash = ?")
      .run(this.now(), tokenHash(token));
  }

  revoke(token: string): void {
    const { changes } = this.db
      .prepare("DELETE FROM sessions WHERE hash = ?")
      .run(tokenHash(token));
    if (changes > 0) this.sessionsEnded();
  }

  /** Ends every session of the user but the given one (after a password change). */
  revokeOthers(uid: string, keepToken: string): void {
    const { changes } = this.db
      .prepare("DELETE FROM sessions WHERE uid = ? AND hash != ?")
      .run(uid, tokenHash(keepToken));
    if (changes > 0) this.sessionsEnded();
  }

  /** Ends every session of the user (after a password reset). */
  revokeAll(uid: string): void {
    const { changes } = this.db.prepare("DELETE FROM sessions WHERE uid = ?").run(uid);
    if (changes > 0) this.sessionsEnded();
  }

  /** Removes the account and ends every one of its sessions. */
  deleteUser(uid: string): void {
    this.db.prepare("DELETE FROM sessions WHERE uid = ?").run(uid);
    this.db.prepare("DELETE FROM users WHERE uid = ?").run(uid);
    this.sessionsEnded();
  }

  /** Calls `fn` after sessions were ended; returns the way to stop. */
  onSessionsEnded(fn: () => void): () => void {
    this.endWatchers.add(fn);
    return () => this.endWatchers.delete(fn);
  }

  private sessionsEnded(): void {
    for (const fn of this.endWatchers) fn();
  }
}
