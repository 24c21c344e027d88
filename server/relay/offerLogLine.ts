import en from "../../src/assets/translations/en/offers.json";
import es from "../../src/assets/translations/es/offers.json";
import it from "../../src/assets/translations/it/offers.json";
import pt from "../../src/assets/translations/pt/offers.json";
import { PUBLISH_LOG_KEY } from "../../src/pages/offers/publishLogKey";

const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, es, pt, it };

/** The languages a publication's log line can be written in. */
export const logLanguages = Object.keys(tables);

/** Fills {{n}} places with the values; places beyond them stay empty. */
export function fillPattern(pattern: string, values: readonly string[]): string {
  return pattern.replace(/\{\{(\d+)\}\}/g, (_m, i) => values[Number(i)] ?? "");
}

/** The log line's pattern in a language of the tables, else in English, else the key itself. */
function patternIn(language: string): string {
  const own = Object.hasOwn(tables, language) ? tables[language][PUBLISH_LOG_KEY] : undefined;
  return own ?? tables.en[PUBLISH_LOG_KEY] ?? PUBLISH_LOG_KEY;
}

/** Whether the text names a time zone that the clock can be read in. */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== "string" || zone.length > 64 || !/^[A-Za-z0-9_+\-/]+$/.test(zone)) {
    return false;
  }
  try {
    new Intl.DateTimeFormat("en-GB", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The moment as "dd-MM-yyyy HH:mm" in the time zone. */
export function localTimeText(ms: number, zone: string): string {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: zone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("day")}-${part("month")}-${part("year")} ${part("hour")}:${part("minute")}`;
}

export interface PublishLogValues {
  staffName: string;
  offerNames: string;
  businessNames: string;
  timeText: string;
}

/** The translated franchise log line of an offer publication. */
export function publishLogLine(language: string, v: PublishLogValues): string {
  return fillPattern(patternIn(language), [v.staffName, v.offerNames, v.businessNames, v.timeText]);
}
