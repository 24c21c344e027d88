/*
 * Adapts the Firebase auth SDK to the layer's AuthClient. One SDK listener, started at creation,
 * keeps the current user in two forms: the SDK's object for calls that need it and the layer's
 * plain object for callers. Sign-in and password calls run through a wrapper that turns failures
 * into AuthError. Account deletion posts to the relay with the user's identity token and signs out
 * locally once the relay reports success.
 */
import {
  type Auth,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
  updatePassword,
} from "firebase/auth";
import { type AuthClient, AuthError, type AuthUser } from "../auth";
import { authCode } from "./errors";

function asUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email ?? "", getIdToken: () => user.getIdToken() };
}

/**
 * Awaiting inside the try lets the catch see a rejected promise as well as a synchronous throw,
 * such as signedIn() failing while the arguments are built.
 */
async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    throw new AuthError(authCode(err), err instanceof Error ? err.message : undefined);
  }
}

/**
 * Sign-in with the cloud service's SDK. The account deletion goes to the backend's route, which
 * checks the identity token and removes the account with the admin SDK.
 */
export function createCloudAuth(
  auth: Auth,
  relayUrl: string,
  doFetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
): AuthClient {
  let user: AuthUser | null = null;
  let held: User | null = null;
  // Resolves at the first report of the sign-in state, signed in or not. Both variables are set
  // before resolve(), so whoever awaited ready() reads a settled currentUser; on later reports
  // resolve() has no effect.
  const ready = new Promise<void>((resolve) => {
    onAuthStateChanged(auth, (u) => {
      held = u;
      user = u ? asUser(u) : null;
      resolve();
    });
  });

  function signedIn(): User {
    if (!held) throw new AuthError("no-current-user");
    return held;
  }

  return {
    get currentUser() {
      return user;
    },
    ready: () => ready,
    onAuthStateChanged(cb) {
      // As the layer's other clients: the state once it is known, then every change.
      return onAuthStateChanged(auth, (u) => cb(u ? asUser(u) : null));
    },
    signInWithEmailAndPassword: (email, password) =>
      mapped(async () => asUser((await signInWithEmailAndPassword(auth, email, password)).user)),
    sendPasswordResetEmail: (email) => mapped(() => sendPasswordResetEmail(auth, email)),
    reauthenticate: (email, password) =>
      mapped(async () => {
        await reauthenticateWithCredential(
          signedIn(),
          EmailAuthProvider.credential(email, password),
        );
      }),
    updatePassword: (newPassword) => mapped(() => updatePassword(signedIn(), newPassword)),
    signOut: () => mapped(() => signOut(auth)),
    async deleteAccount(request) {
      // Without a signed-in user this throws no-current-user, so no request is sent.
      const token = await mapped(() => signedIn().getIdToken());
      let res: Response;
      try {
        res = await doFetch(`${relayUrl}/delete-account`, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
          body: JSON.stringify(request),
          credentials: "omit",
        });
      } catch {
        throw new AuthError("network-request-failed");
      }
      // A body that is not JSON reads as an empty object: a 502 with an HTML page ends as
      // internal-error below.
      const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
      if (res.status !== 200) {
        throw new AuthError(typeof json.code === "string" ? json.code : "internal-error");
      }
      // A 200 without a success field is a refusal, returned with its text rather than thrown.
      if (json.success === undefined) {
        return { ok: false, error: typeof json.error === "string" ? json.error : "" };
      }
      // The deletion has already succeeded, so a failing local sign-out must not turn the result
      // into an error.
      await signOut(auth).catch(() => {});
      return { ok: true };
    },
  };
}
