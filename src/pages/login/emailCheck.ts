/** One domain label: letters and digits, with hyphens inside. */
const LABEL = "[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?";

/**
 * The sign-in e-mail check: a local part, "@", one or more labels and a letters-only last
 * label. Only a prefix has to match; the sign-in service decides on the rest.
 */
const EMAIL_PREFIX = new RegExp(`^[A-Za-z0-9.!#$%&'*+,\\-/=?^_\`{|}~]+@(?:${LABEL}\\.)+[A-Za-z]+`);

export function isValidEmail(text: string): boolean {
  return EMAIL_PREFIX.test(text);
}

/** Passwords need at least six characters. */
export function isValidPassword(text: string): boolean {
  return [...text].length >= 6;
}
