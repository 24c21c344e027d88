/*
 * Keeps one sign-in session in a closure, mirrors it to storage and reports it to listeners. On
 * creation a stored session is read and checked with the backend, and the outcome passes through
 * `setSession`, where the session, the user and the stored copy change together. Requests go
 * through `call`, which turns a failed fetch into an AuthError; `expectOk` also throws for
 * statuses outside 200 to 299. Sign-in and sign-out wait for the restore first, so that its late
 * result cannot overwrite theirs.
 */
import { type AuthClient, AuthError, type AuthUser } from "../auth";
import type { Unsubscribe } from "../db/types";

/** The part of Web Storage the client uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const SESSION_KEY = "auth:session";

interface StoredSession {
  token: string;
  uid: string;
  email: string;
}

export interface BrowserAuthOptions {
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
}

/**
 * Gives either a session with all three strings or null. Stored text "null" parses, but reading
 * `v.token` then throws inside the try and ends as null too.
 */
function readStored(storage: KeyValueStorage | null): StoredSession | null {
  const raw = storage?.getItem(SESSION_KEY);
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as Partial<StoredSession>;
    if (typeof v.token === "string" && typeof v.uid === "string" && typeof v.email === "string") {
      return { token: v.token, uid: v.uid, email: v.email };
    }
  } catch {
    // unreadable: treated as signed out
  }
  return null;
}

/**
 * The token is captured here, so a user object held past a sign-out or a new sign-in still gives
 * its old token.
 */
function makeUser(s: StoredSession): AuthUser {
  return { uid: s.uid, email: s.email, getIdToken: async () => s.token };
}

/**
 * Merely reading `localStorage` can throw when the browser blocks it. With null, the `?.` calls do
 * nothing and the session lives in memory only.
 */
function defaultStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Sign-in over the backend's /api/auth routes. The session token is kept in local storage;
 * `ready()` checks it with the backend before the user is reported.
 */
export function createBrowserAuth(baseUrl = "", opts: BrowserAuthOptions = {}): AuthClient {
  const storage = opts.storage ?? defaultStorage();
  const doFetch = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let session: StoredSession | null = null;
  let user: AuthUser | null = null;
  // False until the stored session has been judged, which keeps `setSession` silent during the
  // restore; the restore then reports once itself.
  let restored = false;
  const listeners = new Set<(u: AuthUser | null) => void>();

  function setSession(next: StoredSession | null): void {
    session = next;
    user = next ? makeUser(next) : null;
    if (next) storage?.setItem(SESSION_KEY, JSON.stringify(next));
    else storage?.removeItem(SESSION_KEY);
    // Loops over a copy, so a callback may subscribe or unsubscribe while it runs.
    if (restored) for (const cb of [...listeners]) cb(user);
  }

  async function call(
    method: "GET" | "POST",
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; json: Record<string, unknown> }> {
    let res: Response;
    try {
      res = await doFetch(`${baseUrl}${path}`, {
        method,
        headers: {
          ...(body !== undefined ? { "content-type": "application/json" } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body !== undefined ? JSON.stringify(body) : undefined,
        credentials: "omit",
      });
    } catch {
      throw new AuthError("network-request-failed");
    }
    let json: Record<string, unknown> = {};
    try {
      json = (await res.json()) as Record<string, unknown>;
    } catch {
      // a reply without a JSON body
    }
    return { status: res.status, json };
  }

  async function expectOk(
    path: string,
    body: unknown,
    token?: string,
  ): Promise<Record<string, unknown>> {
    const { status, json } = await call("POST", path, body, token);
    if (status >= 200 && status < 300) return json;
    // The backend's own code wins. Without one, 401 gives "unauthenticated" and 500 gives
    // "internal-error".
    const code =
      typeof json.code === "string"
        ? json.code
        : status === 401
          ? "unauthenticated"
          : "internal-error";
    throw new AuthError(code);
  }

  const readyPromise = (async () => {
    const stored = readStored(storage);
    if (stored) {
      try {
        const { status, json } = await call("GET", "/api/auth/session", undefined, stored.token);
        // A 200 for the same uid keeps the session; a 200 for another uid, or a 401, drops it.
        if (status === 200 && json.uid === stored.uid) setSession(stored);
        else if (status === 401 || status === 200) setSession(null);
        // Other answers (backend failing) keep the stored session for the next start.
        else setSession(stored);
      } catch {
        // Offline: keep the stored user, as the cloud client does with its local persistence.
        setSession(stored);
      }
    }
    restored = true;
    for (const cb of [...listeners]) cb(user);
  })();

  // The session is still null while the restore runs, so callers that do not wait for `ready()`
  // get "no-current-user".
  function requireSession(): StoredSession {
    if (!session) throw new AuthError("no-current-user");
    return session;
  }

  return {
    get currentUser() {
      return user;
    },
    ready: () => readyPromise,
    onAuthStateChanged(cb) {
      listeners.add(cb);
      // A late subscriber hears the current state in a microtask, after it has received its
      // unsubscribe function. The second check covers a listener removed in between.
      if (restored) queueMicrotask(() => listeners.has(cb) && cb(user));
      const off: Unsubscribe = () => {
        listeners.delete(cb);
      };
      return off;
    },
    async signInWithEmailAndPassword(email, password) {
      await readyPromise;
      const json = await expectOk("/api/auth/signin", { email, password });
      const next = { token: String(json.token), uid: String(json.uid), email: String(json.email) };
      setSession(next);
      return makeUser(next);
    },
    async sendPasswordResetEmail(email) {
      await expectOk("/api/auth/reset", { email });
    },
    async reauthenticate(email, password) {
      await expectOk("/api/auth/reauth", { email, password }, requireSession().token);
    },
    async updatePassword(newPassword) {
      await expectOk("/api/auth/password", { password: newPassword }, requireSession().token);
    },
    async deleteAccount(request) {
      const token = requireSession().token;
      const { status, json } = await call("POST", "/api/relay/delete-account", request, token);
      if (status !== 200) {
        throw new AuthError(typeof json.code === "string" ? json.code : "internal-error");
      }
      // A 200 reply without `success` is a refusal: the session stays and the caller gets the
      // text.
      if (json.success === undefined) {
        return { ok: false, error: typeof json.error === "string" ? json.error : "" };
      }
      setSession(null);
      return { ok: true };
    },
    async signOut() {
      await readyPromise;
      // Taken before `setSession(null)` clears it, because the backend call still needs it.
      const token = session?.token;
      setSession(null);
      if (token) {
        try {
          await call("POST", "/api/auth/signout", {}, token);
        } catch {
          // the session ends here anyway; the backend drops it at its expiry
        }
      }
    },
  };
}
