import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Auth } from "../auth";
import { bearerToken } from "../auth/bearer";
import type { UserRecord } from "../auth/users";
import type { CloudUser, IdentityVerifier } from "./identity";

/** Identity tokens checked lately, for the calls that check one without a request (sockets). */
const REMEMBERED_TOKENS = 1000;
const REMEMBER_MS = 5 * 60_000;

/**
 * The backend's sign-in in cloud mode: every request's Bearer token is an identity token of the
 * cloud sign-in service, checked with the admin SDK before the route runs; the local sign-in
 * routes and sessions are off. Routes keep asking `verifyRequest` as in local mode.
 */
export function cloudAuth(
  local: Auth,
  verifier: IdentityVerifier,
  now: () => number = Date.now,
): { auth: Auth; install(app: FastifyInstance): void } {
  const byRequest = new WeakMap<FastifyRequest, CloudUser>();
  const tokens = new Map<string, { user: UserRecord; until: number }>();

  function remember(token: string, user: UserRecord): void {
    tokens.delete(token);
    tokens.set(token, { user, until: now() + REMEMBER_MS });
    if (tokens.size > REMEMBERED_TOKENS) tokens.delete(tokens.keys().next().value as string);
  }

  const auth: Auth = {
    ...local,
    verify(token) {
      const held = tokens.get(token);
      if (!held || held.until <= now()) return null;
      return held.user;
    },
    verifyRequest: (req) => {
      const user = byRequest.get(req);
      return user ? { uid: user.uid, email: user.email } : null;
    },
    signedInAt: (req) => byRequest.get(req)?.authAt ?? null,
    deleteAccount: (uid) => verifier.deleteUser(uid),
    onSessionsEnded: () => () => {},
    register() {
      // The cloud sign-in service signs users in; the backend has no sign-in routes.
    },
  };

  return {
    auth,
    install(app) {
      app.addHook("onRequest", async (req) => {
        const token = bearerToken(req);
        if (!token) return;
        const user = await verifier.verify(token);
        if (!user) return;
        byRequest.set(req, user);
        remember(token, { uid: user.uid, email: user.email });
      });
    },
  };
}
