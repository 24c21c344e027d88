import type { Agent } from "node:http";
import { type App, deleteApp, initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";

/** The signed-in user an identity token names. */
export interface CloudUser {
  uid: string;
  email: string;
  /** When the user last signed in with their password (ms). */
  authAt: number;
}

export interface IdentityVerifier {
  /** The admin SDK's app of the project. */
  readonly app: App;
  /** The user of a valid identity token; null for a missing, malformed, expired or forged one. */
  verify(token: string): Promise<CloudUser | null>;
  /** Deletes the account with all its sign-ins. */
  deleteUser(uid: string): Promise<void>;
  close(): Promise<void>;
}

let apps = 0;

/** Clock difference allowed between this machine and the service, in seconds. */
const SKEW_S = 300;

/**
 * Checks the cloud sign-in service's identity tokens with the admin SDK: signature against the
 * service's published keys, issuer and audience of the project, expiry. `httpAgent` carries the
 * SDK's requests (the key fetch).
 */
export function createIdentityVerifier(opts: {
  projectId: string;
  httpAgent?: Agent;
}): IdentityVerifier {
  const app: App = initializeApp(
    { projectId: opts.projectId, ...(opts.httpAgent ? { httpAgent: opts.httpAgent } : {}) },
    `identity-${++apps}`,
  );
  const auth = getAuth(app);
  return {
    app,
    async verify(token) {
      if (!token) return null;
      try {
        const decoded = await auth.verifyIdToken(token);
        // The SDK does not check that the token was issued in the past, as the service requires.
        const latest = Math.floor(Date.now() / 1000) + SKEW_S;
        if (decoded.iat > latest || decoded.auth_time > latest) return null;
        return {
          uid: decoded.uid,
          email: typeof decoded.email === "string" ? decoded.email : "",
          authAt: decoded.auth_time * 1000,
        };
      } catch {
        return null;
      }
    },
    deleteUser: (uid) => auth.deleteUser(uid),
    close: () => deleteApp(app),
  };
}
