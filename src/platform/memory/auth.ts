/*
 * Plays an authentication backend in memory, with accounts that a test registers and errors it can
 * plan ahead. Calls that take credentials go through one shared check, and sign-ins and sign-outs
 * go through one method that stores the user and then tells the listeners. A planned failure is
 * used up by the next call that looks for it, before that call does anything else. Account
 * deletions are recorded and answered from a queue the test fills.
 */
import { type AuthClient, AuthError, type AuthUser, type DeleteAccountResult } from "../auth";
import type { Unsubscribe } from "../db/types";
import { Listeners } from "./listeners";

interface Account {
  uid: string;
  email: string;
  password: string;
  disabled: boolean;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

class MemoryUser implements AuthUser {
  constructor(
    readonly uid: string,
    readonly email: string,
  ) {}

  async getIdToken(): Promise<string> {
    return `memory-token:${this.uid}`;
  }
}

/** Sign-in against accounts that a test adds. */
export class MemoryAuth implements AuthClient {
  /**
   * Keyed by the lower-case address, so lookups by e-mail ignore case; lookups by uid have to scan
   * the values.
   */
  private readonly accounts = new Map<string, Account>();
  private readonly changes = new Listeners<[AuthUser | null]>();
  private user: MemoryUser | null = null;
  private failure: string | null = null;
  /** Addresses that asked for a password-reset e-mail. */
  readonly resetEmails: string[] = [];
  /** When set, updatePassword fails until the user re-authenticates. */
  requireRecentLogin = false;

  get currentUser(): AuthUser | null {
    return this.user;
  }

  addUser(email: string, password: string, uid: string): AuthUser {
    // Adding an address again, even in other capitals, replaces the account and leaves it enabled.
    // Nobody is signed in by this.
    this.accounts.set(email.toLowerCase(), { uid, email, password, disabled: false });
    return new MemoryUser(uid, email);
  }

  disableUser(email: string): void {
    const acc = this.accounts.get(email.toLowerCase());
    // Only later credential checks notice this; a user who is already signed in stays so.
    if (acc) acc.disabled = true;
  }

  /** Password of an account, as last set. */
  passwordOf(email: string): string | undefined {
    return this.accounts.get(email.toLowerCase())?.password;
  }

  /** Makes the next call fail with this code (e.g. "network-request-failed"). */
  failNext(code: string): void {
    this.failure = code;
  }

  /** Signs a known account in without a password; null signs out. */
  setCurrentUser(uid: string | null): void {
    if (uid === null) {
      this.change(null);
      return;
    }
    const acc = [...this.accounts.values()].find((a) => a.uid === uid);
    // A uid without an account is signed in all the same, with an empty e-mail, so a test need not
    // register one first.
    this.change(new MemoryUser(uid, acc?.email ?? ""));
  }

  async ready(): Promise<void> {}

  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe {
    const off = this.changes.add(cb);
    // The listener hears the present state at once, null when signed out, and after that each
    // change.
    cb(this.user);
    return off;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.takeFailure();
    const acc = this.check(email, password);
    const user = new MemoryUser(acc.uid, acc.email);
    // Cleared before the change is announced, so a listener that updates the password straight
    // away is not refused for an old login.
    this.requireRecentLogin = false;
    this.change(user);
    return user;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.takeFailure();
    if (!EMAIL.test(email.trim())) throw new AuthError("invalid-email");
    if (!this.accounts.has(email.trim().toLowerCase())) throw new AuthError("user-not-found");
    this.resetEmails.push(email.trim());
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    this.takeFailure();
    if (!this.user) throw new AuthError("user-not-found");
    const acc = this.check(email, password);
    // Correct credentials of a different account do not count; the signed-in user stays as it was.
    if (acc.uid !== this.user.uid) throw new AuthError("invalid-credential");
    this.requireRecentLogin = false;
  }

  async updatePassword(newPassword: string): Promise<void> {
    this.takeFailure();
    const user = this.user;
    if (!user) throw new AuthError("user-not-found");
    // Comes before the length test, so a short password after an old login reports
    // requires-recent-login.
    if (this.requireRecentLogin) throw new AuthError("requires-recent-login");
    if (newPassword.length < 6) throw new AuthError("weak-password");
    const acc = [...this.accounts.values()].find((a) => a.uid === user.uid);
    if (acc) acc.password = newPassword;
  }

  async signOut(): Promise<void> {
    this.change(null);
  }

  /** What the next deletions answer (the backend's work is not played here), oldest first. */
  readonly deleteAnswers: (DeleteAccountResult | AuthError)[] = [];
  readonly deleteRequests: { uid: string; reason: string; businessId: string }[] = [];

  async deleteAccount(request: {
    reason: string;
    businessId: string;
  }): Promise<DeleteAccountResult> {
    this.takeFailure();
    const user = this.user;
    if (!user) throw new AuthError("user-not-found");
    // Recorded before the answer is known, so requests that end in an error or a refusal are
    // listed too.
    this.deleteRequests.push({ uid: user.uid, ...request });
    // With nothing queued the deletion succeeds. A queued AuthError is thrown, and an answer that
    // is not ok leaves both account and sign-in untouched.
    const answer = this.deleteAnswers.shift() ?? { ok: true };
    if (answer instanceof AuthError) throw answer;
    if (answer.ok) {
      for (const [k, acc] of this.accounts) if (acc.uid === user.uid) this.accounts.delete(k);
      this.change(null);
    }
    return answer;
  }

  /**
   * The order decides which error a caller sees: a disabled account reports user-disabled even
   * when the password is wrong too.
   */
  private check(email: string, password: string): Account {
    const key = email.trim().toLowerCase();
    if (!EMAIL.test(key)) throw new AuthError("invalid-email");
    const acc = this.accounts.get(key);
    if (!acc) throw new AuthError("user-not-found");
    if (acc.disabled) throw new AuthError("user-disabled");
    if (acc.password !== password) throw new AuthError("wrong-password");
    return acc;
  }

  private takeFailure(): void {
    const code = this.failure;
    if (code === null) return;
    // Cleared before throwing, so one planned failure hits one call and a retry goes through.
    this.failure = null;
    throw new AuthError(code);
  }

  private change(user: MemoryUser | null): void {
    // Set before emitting, so a listener that reads currentUser sees the same user it is handed.
    this.user = user;
    this.changes.emit(user);
  }
}
