import type { FastifyInstance, FastifyRequest } from "fastify";
import type { BackendDb } from "../backendDb";
import type { Outbox } from "../outbox";
import { bearerToken } from "./bearer";
import { defaultSignInLimits, type SignInLimits } from "./limits";
import { ResetLinks } from "./resetLinks";
import { registerAuthRoutes } from "./routes";
import { type UserRecord, UserStore } from "./users";

export { defaultSignInLimits, type SignInLimits } from "./limits";
export { AuthFailure, isValidEmail, type UserRecord, UserStore } from "./users";

/** Sign-in for the backend: users, sessions and the check of a session (identity) token. */
export interface Auth {
  readonly users: UserStore;
  /** The signed-in user of a session token, or null. The session token is the identity token too. */
  verify(token: string): UserRecord | null;
  /** Calls `fn` whenever sessions end (sign-out, password change, expiry); returns the way to stop. */
  onSessionsEnded(fn: () => void): () => void;
  /** The user of a request's Bearer token, or null. */
  verifyRequest(req: FastifyRequest): UserRecord | null;
  /** When the caller of a request last signed in with their password (ms), or null. */
  signedInAt(req: FastifyRequest): number | null;
  /** Deletes an account with all its sign-ins. */
  deleteAccount(uid: string): Promise<void>;
  createUser(email: string, password: string, uid?: string): Promise<UserRecord>;
  /** The sign-in routes; `origin` is the backend's own address, named by the reset mail's link. */
  register(
    app: FastifyInstance,
    opts: { outbox: Outbox; brandName: string; origin: () => string },
  ): void;
}

export function createAuth(opts: {
  db: BackendDb;
  now?: () => number;
  sessionDays?: number;
  limits?: Partial<SignInLimits>;
}): Auth {
  const limits = { ...defaultSignInLimits, ...opts.limits };
  const now = opts.now ?? Date.now;
  const users = new UserStore(opts.db, now, (opts.sessionDays ?? 30) * 24 * 3600 * 1000);
  const resetLinks = new ResetLinks(opts.db, now, limits.resetLinkMinutes * 60 * 1000);
  const verify = (token: string): UserRecord | null => {
    const s = users.session(token);
    return s ? { uid: s.uid, email: s.email } : null;
  };
  return {
    users,
    verify,
    onSessionsEnded: (fn) => users.onSessionsEnded(fn),
    verifyRequest: (req) => verify(bearerToken(req)),
    signedInAt: (req) => users.session(bearerToken(req))?.authAt ?? null,
    deleteAccount: async (uid) => {
      users.deleteUser(uid);
      resetLinks.endAll(uid);
    },
    createUser: (email, password, uid) => users.createUser(email, password, uid),
    register: (app, r) => registerAuthRoutes(app, { users, resetLinks, now, limits, ...r }),
  };
}
