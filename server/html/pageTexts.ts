import type { FastifyRequest } from "fastify";
import enReset from "../../src/assets/translations/en/passwordReset.json";
import enPages from "../../src/assets/translations/en/webPages.json";
import esReset from "../../src/assets/translations/es/passwordReset.json";
import esPages from "../../src/assets/translations/es/webPages.json";
import itReset from "../../src/assets/translations/it/passwordReset.json";
import itPages from "../../src/assets/translations/it/webPages.json";
import ptReset from "../../src/assets/translations/pt/passwordReset.json";
import ptPages from "../../src/assets/translations/pt/webPages.json";

type Table = Record<string, string>;
/** The backend's own texts: its stand-in pages, the password reset mail and page. */
const en: Table = { ...enPages, ...enReset };
const tables: Record<string, Table> = {
  en,
  es: { ...esPages, ...esReset },
  pt: { ...ptPages, ...ptReset },
  it: { ...itPages, ...itReset },
};

/** A lookup in one language: its table, then English, then the Spanish key itself. */
export type Texts = (key: string, ...args: string[]) => string;

/**
 * The language of the page that embeds a stand-in: the first language of the request's
 * Accept-Language that the app has a table for, as the app picks the device's language.
 */
export function requestLanguage(req: Pick<FastifyRequest, "headers">): string {
  const header = req.headers["accept-language"];
  const list = (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",");
  for (const entry of list) {
    const code = entry.trim().split(";")[0].split(/[-_]/)[0].toLowerCase();
    if (Object.hasOwn(tables, code)) return code;
  }
  return "en";
}

export function textsFor(lang: string): Texts {
  const table = tables[lang] ?? en;
  return (key, ...args) =>
    (table[key] ?? en[key] ?? key).replace(
      /\{\{(\d+)\}\}/g,
      (_m, n: string) => args[Number(n)] ?? "",
    );
}
