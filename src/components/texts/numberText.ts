/**
 * Numbers as the app reads them from typed texts and writes them into texts.
 *
 * Reading: the whole text, blanks around it ignored. A whole number is an optional sign and
 * decimal digits; a real number may also have a fraction after a point and an exponent. A
 * decimal comma ("12,5"), grouping ("1.000,50"), letters and an empty text are no number, and
 * the caller keeps the value it had (or applies its own default).
 *
 * Kinds: a number typed into a real field is real, defaults, kinds and presets are whole; the
 * caller keeps each value's kind and passes it to `numberText`. A stored document cannot tell 20
 * from 20.0: read back from storage, a non-zero value of one of the seven real amount keys of an
 * offer counts as real, any other integral value as whole (`isRealAmount` of the offer record).
 */

const WHOLE = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text as a whole number (" 7 " is 7), or null. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The text as a real number ("12.5", " 12 " is 12, "1e3" is 1000; "12,5" is none), or null. */
export function parseReal(text: string): number | null {
  const t = text.trim();
  if (!REAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A number as texts of the app write it: a real value always shows its decimal part
 * ("20.0", "12.5"), a whole one none ("20"). Pass `real` from the field's declared kind or
 * from where the value came from (a typed amount is real, a preset is whole).
 */
export function numberText(value: number, real: boolean): string {
  if (!real || !Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A number with exactly `decimals` decimals, a point as separator and no grouping ("12.50"). */
export function fixedText(value: number, decimals: number): string {
  return Number.isFinite(value) ? value.toFixed(decimals) : String(value);
}
