import { format, type Locale } from "date-fns";
import { enUS, es, it, pt } from "date-fns/locale";
import { currentLanguage } from "../../i18n";

const locales: Record<string, Locale> = { en: enUS, es, pt, it };

/** The date-fns locale of the app's language. */
export function dateLocale(): Locale {
  return locales[currentLanguage()] ?? enUS;
}

/** A local time in a date-fns pattern, in the app's language. */
export function formatTime(ms: number, pattern: string): string {
  return format(new Date(ms), pattern, { locale: dateLocale() });
}
