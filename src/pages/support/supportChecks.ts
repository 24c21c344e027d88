import { matchIsValidTel } from "mui-tel-input";

export type Check = "unset" | "failed" | "passed";

/** The e-mail pattern, searched: anchored at the start only. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const checkOf = (ok: boolean): Check => (ok ? "passed" : "failed");

export const nameOk = (text: string) => text.length >= 1;
export const emailOk = (text: string) => EMAIL_PATTERN.test(text);
export const describeOk = (text: string) => text.trim().length >= 10;

/**
 * What the phone input reports for its text (calling code and number): the number in
 * international form when valid, else the text with all but digits and "+" removed.
 */
export function phoneReport(
  text: string,
  numberValue: string | null,
): { value: string; valid: boolean } {
  const valid = text.trim() !== "" && matchIsValidTel(text);
  return { value: valid && numberValue ? numberValue : text.replace(/[^\d+]/g, ""), valid };
}

/** The number field's text of a stored phone: every "+34", then every "+1", removed. */
export function shownNumber(phone: string): string {
  return phone.replaceAll("+34", "").replaceAll("+1", "");
}
