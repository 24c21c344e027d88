import { format } from "date-fns";
import { enUS, es, it, pt } from "date-fns/locale";
import { currentLanguage, tr } from "../../../i18n";

// Control characters (C0, DEL, C1) and the Unicode line separators.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters removed
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/g;
const BLANKING = /[\t\n\v\f\r\u0085\u2028\u2029]/g;

/**
 * A text from an order made safe for the printer: line breaks and tabs become a blank and
 * every other control character is removed, so no text can reach the printer as a command.
 */
export function clean(text: string): string {
  return text.replace(BLANKING, " ").replace(CONTROL, "");
}

const LIGATURES: Record<string, string> = {
  æ: "ae",
  Æ: "AE",
  œ: "oe",
  Œ: "OE",
  ß: "ss",
  ẞ: "SS",
  ø: "o",
  Ø: "O",
  đ: "d",
  Đ: "D",
  ð: "d",
  Ð: "D",
  ł: "l",
  Ł: "L",
  þ: "th",
  Þ: "TH",
  ı: "i",
  ħ: "h",
  Ħ: "H",
  ŀ: "l",
  Ŀ: "L",
};

const LATIN_WITH_MARKS = /^[A-Za-z][\u0300-\u036f]+$/;

/** Diacritics folding: accented or decorated Latin letters become their base letters. */
export function fold(text: string): string {
  let out = "";
  for (const ch of text.normalize("NFC")) {
    if (ch.charCodeAt(0) < 0x80) {
      out += ch;
      continue;
    }
    const lig = LIGATURES[ch];
    if (lig !== undefined) {
      out += lig;
      continue;
    }
    const parts = ch.normalize("NFD");
    out += LATIN_WITH_MARKS.test(parts) ? parts[0] : ch;
  }
  return out;
}

/**
 * The text of a value from an order: a text as is, a number in its decimal form, a list as
 * "[a, b]"; anything else (missing, a map, a flag) is the empty text. Control characters removed.
 */
export function valueText(v: unknown): string {
  if (typeof v === "string") return clean(v);
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : "";
  if (Array.isArray(v)) return `[${v.map(valueText).join(", ")}]`;
  return "";
}

/** A value's text with every "[" and "]" removed, so a list reads as its entries joined by ", ". */
export function unbracketed(v: unknown): string {
  return valueText(v).replace(/[[\]]/g, "");
}

/** A label through the translation lookup alone. */
export function translated(key: string): string {
  return tr(key);
}

/** A label's printable text: translated, then folded. */
export function printable(key: string): string {
  return fold(tr(key));
}

/** "€" and the amount with two decimals, whatever the business's currency. */
export function amountText(amount: number): string {
  return `€${amount.toFixed(2)}`;
}

/** A discount on the 58 mm tickets. */
export function discountText(amount: number): string {
  return `- €${amount.toFixed(2)}`;
}

/** A distance in metres as kilometres with two decimals. */
export function distanceText(metres: number): string {
  return `${(metres / 1000).toFixed(2)} km`;
}

const LOCALES = { en: enUS, es, pt, it };

/** A time in the device's zone with a date-fns pattern, month names in the app's language. */
export function timeText(ms: number, pattern: string): string {
  return format(new Date(ms), pattern, { locale: LOCALES[currentLanguage()] ?? enUS });
}

/** The first `n` UTF-16 code units of a text. */
export function cut(text: string, n: number): string {
  return text.length > n ? text.slice(0, n) : text;
}
