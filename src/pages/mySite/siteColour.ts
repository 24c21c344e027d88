/** The colour a business that never stored one shows. */
export const DEFAULT_BRAND_COLOUR = 0xff0f5143;

/** Six upper-case hex digits RRGGBB of an ARGB colour. */
export function hex6(argb: number): string {
  return (argb & 0xffffff).toString(16).toUpperCase().padStart(6, "0");
}

/**
 * The opaque colour a typed text gives: an optional "#" and 3, 6 or 8 hex digits (3 digits
 * doubled, 8 digits with the alpha replaced), else null.
 */
export function colourOfText(text: string): number | null {
  const m = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text);
  if (!m) return null;
  let digits = m[1];
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join("");
  if (digits.length === 8) digits = digits.slice(2);
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

/** What the colour field keeps of a typed text: upper-cased, a leading "#?" and up to 7 characters. */
export function cutColourText(typed: string): string {
  const m = /^#?[0-9a-fA-F]{1,8}/.exec(typed.toUpperCase());
  return m ? m[0].slice(0, 7) : typed.startsWith("#") ? "#" : "";
}

/**
 * A stored `primaryColor` read back: the field text without any "#", and the colour it gives
 * (three digits doubled and six taken as opaque, eight as ARGB), or null when it gives none.
 */
export function loadColour(stored: string): { text: string; colour: number | null } {
  const text = stored.replaceAll("#", "");
  let digits = text.toUpperCase();
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join("");
  const full = digits.length === 6 ? `FF${digits}` : digits;
  const colour = /^[0-9A-F]{1,8}$/.test(full) ? Number.parseInt(full, 16) >>> 0 : null;
  return { text, colour };
}
