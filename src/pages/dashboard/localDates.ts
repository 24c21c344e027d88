import { format, type Locale } from "date-fns";
import { enUS, es, it, pt } from "date-fns/locale";
import { currentLanguage } from "../../i18n";

const locales: Record<string, Locale> = { en: enUS, es, pt, it };

/** A local date and time in a date-fns pattern, in the app's language. */
export function formatLocal(ms: number, pattern: string): string {
  return format(new Date(ms), pattern, { locale: locales[currentLanguage()] ?? enUS });
}
