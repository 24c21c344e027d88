import { navigator } from "../../frame/nav";
import { ui } from "../../frame/ui";
import { AuthError } from "../../platform/auth";
import { platform } from "../../platform/platform";

export const SHORT_PASSWORD = "La contraseña debe ser superior a los 6 caracteres";
export const PASSWORD_CHANGED = "La contraseña se actualizó correctamente.";
export const WRONG_PASSWORD = "Ingresaste una contrasela erronea.";
export const WRONG_PASSWORD_USER = "Ingresaste una contrasela erronea";
export const TRY_AGAIN = "Algo salió mal, intenta de nuevo de favor";
export const SOMETHING_WRONG = "Algo salió mal";

/** The message of a failed re-authentication or password update, by the sign-in error code. */
export function authFailureMessage(err: unknown, step: "reauth" | "update"): string | null {
  if (!(err instanceof AuthError)) return null;
  const code = err.code;
  if (code === "user-not-found") return WRONG_PASSWORD_USER;
  if (step === "reauth" && (code.includes("wrong-password") || code === "invalid-credential")) {
    return WRONG_PASSWORD;
  }
  return TRY_AGAIN;
}

/**
 * Re-authenticates the signed-in account with its own e-mail (the backend refuses any other)
 * and the typed password. Null on success, else the message to show.
 */
export async function checkPassword(current: string): Promise<string | null> {
  const auth = platform().auth;
  const user = auth.currentUser;
  if (!user) return WRONG_PASSWORD_USER;
  try {
    await auth.reauthenticate(user.email, current);
    return null;
  } catch (err) {
    console.warn("reauthenticate", err instanceof AuthError ? err.code : "");
    return authFailureMessage(err, "reauth") ?? TRY_AGAIN;
  }
}

/**
 * "Listo": a new password of 6 or more characters, the password check, then the update (the
 * backend then ends the account's other sign-ins). True when changed; failures are shown.
 */
export async function changePassword(current: string, next: string): Promise<boolean> {
  if (next.length < 6) {
    void ui.errorAlert(SHORT_PASSWORD);
    return false;
  }
  const refused = await checkPassword(current);
  if (refused !== null) {
    void ui.errorAlert(refused);
    return false;
  }
  try {
    await platform().auth.updatePassword(next);
  } catch (err) {
    console.warn("updatePassword", err instanceof AuthError ? err.code : "");
    void ui.errorAlert(authFailureMessage(err, "update") ?? TRY_AGAIN);
    return false;
  }
  void ui.successAlert(PASSWORD_CHANGED, "Éxitoso");
  return true;
}

/**
 * "Yes" of the deletion dialog: the password check, then the backend's deletion. On success
 * "/login" is the only screen left; a refusal shows the service's text, a failure
 * "Algo salió mal". True when the account is gone.
 */
export async function deleteAccount(
  password: string,
  reason: string,
  businessId: string,
): Promise<boolean> {
  const refused = await checkPassword(password);
  if (refused !== null) {
    void ui.errorAlert(refused);
    return false;
  }
  try {
    const answer = await platform().auth.deleteAccount({ reason, businessId });
    if (!answer.ok) {
      console.warn("failed");
      void ui.errorAlert(answer.error === "" ? SOMETHING_WRONG : answer.error);
      return false;
    }
  } catch (err) {
    console.warn("exception ", err instanceof AuthError ? err.code : "");
    void ui.errorAlert(SOMETHING_WRONG);
    return false;
  }
  void navigator().pushAndRemoveAll("/login");
  return true;
}
