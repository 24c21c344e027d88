import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Language } from "../src/i18n";

/** A screen's text for a Spanish source text, as the app's tables give it. */
export type ScreenTexts = (key: string) => string;

type Table = Record<string, string>;
const tables = fileURLToPath(new URL("../src/assets/translations", import.meta.url));

/** Every feature table of a language, merged; read from the files, as benches run outside Vite. */
function tableOf(language: Language): Table {
  const folder = join(tables, language);
  const table: Table = {};
  for (const name of readdirSync(folder).sort()) {
    if (name.endsWith(".json"))
      Object.assign(table, JSON.parse(readFileSync(join(folder, name), "utf8")));
  }
  return table;
}

/** The texts of a screen in the language, then in English, then the source text, as the app. */
export function screenTexts(language: Language): ScreenTexts {
  const own = tableOf(language);
  const en = tableOf("en");
  return (key) => own[key] ?? en[key] ?? key;
}

/** The source texts themselves, as the tests of a Spanish screen write them. */
export const spanishTexts: ScreenTexts = (key) => key;
