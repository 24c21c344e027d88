/*
 * Registers the JSON endpoints for signing in and out, reading the session, asking for a reset
 * mail, proving the password again and changing it. Handlers narrow the untyped body themselves,
 * then work through the user store and answer a plain object or a status with a `code`. Sign-in
 * and re-authentication share one credential check and one failure throttle, which the reset page
 * receives too; reset mails are counted separately. A password change relies on a sign-in or
 * re-authentication having stamped the session shortly before.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requestLanguage, textsFor } from "../html/pageTexts";
import type { Outbox } from "../outbox";
import { bearerToken } from "./bearer";
import type { SignInLimits } from "./limits";
import type { ResetLinks } from "./resetLinks";
import { RESET_PAGE_PATH, registerResetPage } from "./resetPage";
import { AttemptThrottle } from "./throttle";
import {
  AuthFailure,
  isValidEmail,
  newPasswordProblem,
  type UserRecord,
  type UserStore,
} from "./users";

/** A password change needs a password check at most this long ago. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;

export interface AuthRouteOptions {
  users: UserStore;
  resetLinks: ResetLinks;
  outbox: Outbox;
  /** The backend's own address, which the reset mail's link names. */
  origin: () => string;
  now: () => number;
  brandName: string;
  limits: SignInLimits;
}

type Body = Record<string, unknown>;

/**
 * A missing, null, array or text body becomes an empty object, so destructuring gives undefined
 * fields and the handler's own checks refuse them instead of throwing.
 */
function bodyOf(raw: unknown): Body {
  return raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Body) : {};
}

function refuse(reply: FastifyReply, status: number, code: string) {
  return reply.code(status).send({ code });
}

/** The keys an attempt counts against: the account named and the caller's address. */
function attemptKeys(email: string, req: FastifyRequest): string[] {
  // Order matters: callers take the account key first and the address key second. The prefixes
  // keep both kinds apart inside one throttle.
  return [`account:${email.toLowerCase()}`, `address:${req.ip}`];
}

export function registerAuthRoutes(app: FastifyInstance, opts: AuthRouteOptions): void {
  const { users, outbox, now, limits } = opts;
  const minute = 60 * 1000;
  const failures = new AttemptThrottle(now, limits.failures, limits.failureWindowMinutes * minute);
  const resetWindow = limits.resetWindowMinutes * minute;
  const resetsPerAccount = new AttemptThrottle(now, limits.resetsPerAccount, resetWindow);
  const resetsPerAddress = new AttemptThrottle(now, limits.resetsPerAddress, resetWindow);
  registerResetPage(app, { users, links: opts.resetLinks, failures });

  /**
   * Checks an address and password. The attempt counts as a failure from its start; a right
   * password takes it back and clears the account's failures, not the address's.
   */
  async function checkCredentials(
    req: FastifyRequest,
    email: string,
    password: string,
  ): Promise<UserRecord | "too-many-requests" | null> {
    const keys = attemptKeys(email, req);
    // This must come before the await. With a limit of 5 and 4 failures on record, the first of
    // two simultaneous requests takes the fifth place and the second is refused before its
    // password is checked.
    const attempt = failures.begin(keys);
    if (!attempt) return "too-many-requests";
    const user = await users.checkCredentials(email, password);
    if (user) {
      // Clearing drops the account's whole list, this attempt included, so only the address still
      // needs a release. Its earlier failures stay, so signing in to one account does not wipe
      // guesses made at others.
      failures.clear(keys[0]);
      failures.release(attempt, keys[1]);
    }
    return user;
  }

  app.post("/api/auth/signin", async (req, reply) => {
    const { email, password } = bodyOf(req.body);
    if (!isValidEmail(email)) return refuse(reply, 400, "invalid-email");
    if (typeof password !== "string" || password === "") {
      return refuse(reply, 401, "missing-password");
    }
    const user = await checkCredentials(req, email, password);
    if (user === "too-many-requests") return refuse(reply, 429, user);
    // One answer for an unknown address and a wrong password.
    if (!user) return refuse(reply, 401, "invalid-credential");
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
    const [account, address] = attemptKeys(email, req);
    // `blocked` only looks, while `begin` counts. Because `||` stops early, a blocked account adds
    // nothing to the address, and a blocked address adds nothing to the account.
    if (resetsPerAccount.blocked(account) || !resetsPerAddress.begin([address])) {
      return refuse(reply, 429, "too-many-requests");
    }
    // Cannot be refused, since the account was found unblocked just above with no await between.
    // Counting before the lookup makes unknown addresses use up the allowance too.
    resetsPerAccount.begin([account]);
    const user = users.findByEmail(email);
    if (!user) return refuse(reply, 400, "user-not-found");
    const code = opts.resetLinks.issue(user.uid);
    const link = `${opts.origin()}${RESET_PAGE_PATH}?code=${code}`;
    const t = textsFor(requestLanguage(req));
    outbox.send({
      to: user.email,
      subject: t("Cambia tu contraseña de {{0}}", opts.brandName),
      text: [
        t(
          "Abre este enlace para elegir una nueva contraseña para tu cuenta {{0}} de {{1}}:",
          user.email,
          opts.brandName,
        ),
        link,
        t("El enlace sirve una sola vez durante {{0}} minutos.", String(limits.resetLinkMinutes)),
        t("Si no pediste cambiar tu contraseña, no hagas nada: la de ahora sigue valiendo."),
      ].join("\n\n"),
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
    // The store keeps addresses in lower case, so only the typed one is lowered. A mismatch
    // returns before any attempt is counted.
    if (email.toLowerCase() !== session.email) return refuse(reply, 400, "user-mismatch");
    if (typeof password !== "string" || password === "") {
      return refuse(reply, 401, "missing-password");
    }
    const user = await checkCredentials(req, email, password);
    if (user === "too-many-requests") return refuse(reply, 429, user);
    // A failed check gives null, whose `uid` reads as undefined and so differs from the session's.
    if (user?.uid !== session.uid) return refuse(reply, 401, "wrong-password");
    users.markReauthenticated(token);
    return { ok: true };
  });

  app.post("/api/auth/password", async (req, reply) => {
    const token = bearerToken(req);
    const session = users.session(token);
    if (!session) return refuse(reply, 401, "unauthenticated");
    const { password } = bodyOf(req.body);
    const problem = newPasswordProblem(password);
    if (problem || typeof password !== "string") {
      return refuse(reply, 400, problem ?? "weak-password");
    }
    // With `authAt` at 1,000,000, a change at 1,300,000 still passes and one at 1,300,001 is
    // refused.
    if (now() - session.authAt > RECENT_LOGIN_MS)
      return refuse(reply, 401, "requires-recent-login");
    try {
      await users.setPassword(session.uid, password);
    } catch (err) {
      if (err instanceof AuthFailure) return refuse(reply, 400, err.code);
      throw err;
    }
    // A link asked before the change must not set the password back.
    opts.resetLinks.endAll(session.uid);
    // Runs only once the new password is stored. The caller's own session survives; the user's
    // other ones end.
    users.revokeOthers(session.uid, token);
    return { ok: true };
  });
}
