import type { FastifyInstance, FastifyReply } from "fastify";
import type { Outbox } from "../sandbox/outbox";
import { bearerToken } from "./bearer";
import { FailureThrottle } from "./throttle";
import { AuthFailure, isValidEmail, MIN_PASSWORD_LENGTH, type UserStore } from "./users";

/** A password change needs a password check at most this long ago. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

export interface AuthRouteOptions {
  users: UserStore;
  outbox: Outbox;
  now: () => number;
  brandName: string;
}

type Body = Record<string, unknown>;

function bodyOf(raw: unknown): Body {
  return raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Body) : {};
}

function refuse(reply: FastifyReply, status: number, code: string) {
  return reply.code(status).send({ code });
}

export function registerAuthRoutes(app: FastifyInstance, opts: AuthRouteOptions): void {
  const { users, outbox, now } = opts;
  const throttle = new FailureThrottle(now);

  /** Checks a password with the failure throttle; answers the refusal code or null. */
  async function checkCredentials(uid: string, email: string, password: unknown) {
    const key = email.toLowerCase();
    if (throttle.blocked(key)) return "too-many-requests";
    if (typeof password !== "string" || password === "") return "missing-password";
    if (!(await users.checkPassword(uid, password))) {
      throttle.fail(key);
      return "wrong-password";
    }
    throttle.clear(key);
    return null;
  }

  app.post("/api/auth/signin", async (req, reply) => {
    const { email, password } = bodyOf(req.body);
    if (!isValidEmail(email)) return refuse(reply, 400, "invalid-email");
    const key = email.toLowerCase();
    if (throttle.blocked(key)) return refuse(reply, 429, "too-many-requests");
    const user = users.findByEmail(email);
    if (!user) {
      throttle.fail(key);
      return refuse(reply, 401, "user-not-found");
    }
    const failure = await checkCredentials(user.uid, email, password);
    if (failure) return refuse(reply, failure === "too-many-requests" ? 429 : 401, failure);
    return { uid: user.uid, email: user.email, token: users.createSession(user.uid) };
  });

  app.post("/api/auth/signout", async (req) => {
    const token = bearerToken(req);
    if (token) users.revoke(token);
    return { ok: true };
  });

  app.get("/api/auth/session", async (req, reply) => {
    const session = users.session(bearerToken(req));
    if (!session) return refuse(reply, 401, "unauthenticated");
    return { uid: session.uid, email: session.email };
  });

  app.post("/api/auth/reset", async (req, reply) => {
    const { email } = bodyOf(req.body);
    if (!isValidEmail(email)) return refuse(reply, 400, "invalid-email");
    const user = users.findByEmail(email);
    if (!user) return refuse(reply, 400, "user-not-found");
    outbox.send({
      to: user.email,
      subject: `${opts.brandName}: password reset`,
      text: `A password reset was requested for ${user.email}.`,
      at: now(),
    });
    return { ok: true };
  });

  app.post("/api/auth/reauth", async (req, reply) => {
    const token = bearerToken(req);
    const session = users.session(token);
    if (!session) return refuse(reply, 401, "unauthenticated");
    const { email, password } = bodyOf(req.body);
    if (!isValidEmail(email)) return refuse(reply, 400, "invalid-email");
    if (email.toLowerCase() !== session.email) return refuse(reply, 400, "user-mismatch");
    const failure = await checkCredentials(session.uid, email, password);
    if (failure) return refuse(reply, failure === "too-many-requests" ? 429 : 401, failure);
    users.markReauthenticated(token);
    return { ok: true };
  });

  app.post("/api/auth/password", async (req, reply) => {
    const token = bearerToken(req);
    const session = users.session(token);
    if (!session) return refuse(reply, 401, "unauthenticated");
    const { password } = bodyOf(req.body);
    if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) {
      return refuse(reply, 400, "weak-password");
    }
    if (now() - session.authAt > RECENT_LOGIN_MS)
      return refuse(reply, 401, "requires-recent-login");
    try {
      await users.setPassword(session.uid, password);
    } catch (err) {
      if (err instanceof AuthFailure) return refuse(reply, 400, err.code);
      throw err;
    }
    users.revokeOthers(session.uid, token);
    return { ok: true };
  });
}
