import type { Unsubscribe } from "./db/types";

export interface AuthUser {
  readonly uid: string;
  readonly email: string;
  /** A short-lived identity token that the backend and the services accept. */
  getIdToken(): Promise<string>;
}

/** Error codes follow the cloud sign-in service: "invalid-email", "user-not-found", "wrong-password", "invalid-credential", "user-disabled", "too-many-requests", "network-request-failed", "requires-recent-login", "weak-password". */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "AuthError";
  }
}

export interface AuthClient {
  readonly currentUser: AuthUser | null;
  /** Resolves once a stored session has been restored (or found absent). */
  ready(): Promise<void>;
  onAuthStateChanged(cb: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  reauthenticate(email: string, password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in user's own account on the backend (after a recent `reauthenticate`):
   * the order service removes the user first; only on its success are the deletion log, the
   * avatar, the staff document and the account removed and every sign-in ended, and this client
   * is signed out. Resolves with the service's "error" text when it refused; rejects with an
   * AuthError when it could not be asked.
   */
  deleteAccount(request: { reason: string; businessId: string }): Promise<DeleteAccountResult>;
}

export type DeleteAccountResult = { ok: true } | { ok: false; error: string };
