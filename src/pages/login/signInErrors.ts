/** Title and text of an alert, as translation keys. */
export interface AlertText {
  title: string;
  text: string;
}

const WRONG_CREDENTIALS: AlertText = {
  title: "Email o contraseña incorrectos",
  text: "Revisa tus datos e intenta nuevamente",
};

const GENERIC: AlertText = { title: "Algo salió mal", text: "Favor de intentar de nuevo" };

/** "invalid-credential" is how the sign-in service reports a wrong address or password today. */
const CREDENTIAL_CODES = new Set(["user-not-found", "wrong-password", "invalid-credential"]);

/** The alert for a failed sign-in, chosen by the error code. */
export function signInErrorAlert(code: string | undefined): AlertText {
  return code !== undefined && CREDENTIAL_CODES.has(code) ? WRONG_CREDENTIALS : GENERIC;
}

export const somethingWentWrong = GENERIC;
