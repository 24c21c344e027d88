import { type Argb, css, primaryColor, withOpacity } from "../frame/colors";
import { shown, type UiText, ui } from "../frame/ui";
import { tr } from "../i18n";

export type { Argb } from "../frame/colors";
export { css, darkModeEnabled, primaryColor, withOpacity } from "../frame/colors";
export { numberText } from "./texts/numberText";

/** Shades of the primary colour: the same RGB, opacity rising with the shade number. */
export const materialPrimary2: Readonly<Record<number, Argb>> = Object.freeze({
  50: withOpacity(primaryColor, 0.1),
  100: withOpacity(primaryColor, 0.2),
  200: withOpacity(primaryColor, 0.3),
  300: withOpacity(primaryColor, 0.4),
  400: withOpacity(primaryColor, 0.5),
  500: withOpacity(primaryColor, 0.6),
  600: withOpacity(primaryColor, 0.7),
  700: withOpacity(primaryColor, 0.8),
  800: withOpacity(primaryColor, 0.9),
  900: withOpacity(primaryColor, 1.0),
});

export interface Swatch {
  value: Argb;
  shades: Readonly<Record<number, Argb>>;
  shade(n: number): Argb | undefined;
}

/** The primary swatch the theme is built on. */
export const materialPrimary: Swatch = Object.freeze({
  value: primaryColor,
  shades: materialPrimary2,
  shade: (n: number) => materialPrimary2[n],
});

/** Dark gradient: 0xFF141727 at the bottom-right corner to 0xFF3A416F at the top-left. */
export const gradientBlack = `linear-gradient(to top left, ${css(0xff141727)}, ${css(0xff3a416f)})`;

export interface NumberFormat {
  format(value: number): string;
}

/** "#,##0.00" in Spanish style: "." groups thousands, "," before exactly two decimals. */
export const priceFormat: NumberFormat = {
  format(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    const cents = Math.round(Math.abs(value) * 100);
    const whole = Math.floor(cents / 100);
    const frac = String(cents % 100).padStart(2, "0");
    const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
    const negative = value < 0 && cents !== 0;
    return `${negative ? "-" : ""}${grouped},${frac}`;
  },
};

// Currency of a locale's region; a locale without region takes its language's usual one.
const regionCurrency: Record<string, string> = {
  ES: "EUR",
  PT: "EUR",
  IT: "EUR",
  FR: "EUR",
  DE: "EUR",
  IE: "EUR",
  NL: "EUR",
  BE: "EUR",
  AT: "EUR",
  FI: "EUR",
  GR: "EUR",
  LU: "EUR",
  SK: "EUR",
  SI: "EUR",
  EE: "EUR",
  LV: "EUR",
  LT: "EUR",
  MT: "EUR",
  CY: "EUR",
  HR: "EUR",
  AD: "EUR",
  MC: "EUR",
  SM: "EUR",
  VA: "EUR",
  US: "USD",
  GB: "GBP",
  MX: "MXN",
  AR: "ARS",
  CO: "COP",
  CL: "CLP",
  PE: "PEN",
  BR: "BRL",
  CH: "CHF",
  CA: "CAD",
  AU: "AUD",
  JP: "JPY",
  CN: "CNY",
  IN: "INR",
  RU: "RUB",
  SE: "SEK",
  NO: "NOK",
  DK: "DKK",
  PL: "PLN",
  CZ: "CZK",
  HU: "HUF",
  RO: "RON",
  TR: "TRY",
  MA: "MAD",
  VE: "VES",
  UY: "UYU",
  PY: "PYG",
  BO: "BOB",
  EC: "USD",
  GT: "GTQ",
  CR: "CRC",
  DO: "DOP",
  AO: "AOA",
  MZ: "MZN",
};
const languageCurrency: Record<string, string> = {
  es: "EUR",
  pt: "BRL",
  it: "EUR",
  fr: "EUR",
  de: "EUR",
  en: "USD",
  ca: "EUR",
  gl: "EUR",
  eu: "EUR",
  nl: "EUR",
};

/** Currency symbol of a locale name such as "es_ES" or "en-GB" ("€" for Spain). */
export function currencySymbolOf(locale: string): string {
  const parts = locale.replace(/_/g, "-").split("-");
  const language = (parts[0] ?? "").toLowerCase();
  const region = parts
    .slice(1)
    .find((p) => /^[A-Za-z]{2}$/.test(p))
    ?.toUpperCase();
  const code = (region && regionCurrency[region]) || languageCurrency[language] || "USD";
  try {
    const tag = region ? `${language}-${region}` : language || "en";
    const found = new Intl.NumberFormat(tag, {
      style: "currency",
      currency: code,
      currencyDisplay: "narrowSymbol",
    })
      .formatToParts(0)
      .find((p) => p.type === "currency");
    return found?.value ?? code;
  } catch {
    return code;
  }
}

let deviceCurrency: string | null = null;

/** Currency symbol of the device's locale, taken once at first use. */
export function currencySymbolNew(): string {
  if (deviceCurrency === null) {
    deviceCurrency = currencySymbolOf(Intl.DateTimeFormat().resolvedOptions().locale);
  }
  return deviceCurrency;
}

/** Red toast with the translation of `message`. */
export function onGlobalErrorPressed(message: UiText): void {
  ui.toast(message, "error");
}

/** Green toast with the translation of `message`. */
export function onGlobalSuccessPressed(message: UiText): void {
  ui.toast(message, "success");
}

/** Red toast telling how many more hours to wait before the next export. */
export function onGlobalErrorPressedWithData(args: readonly unknown[]): void {
  ui.toast(
    shown(
      tr(
        "You have exported the user data recently please wait  more hours before trying again",
        ...args,
      ),
    ),
    "error",
  );
}
