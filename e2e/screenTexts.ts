import type { Language } from "../src/i18n";

/** A screen's text for a Spanish source text, as the app's tables give it. */
export type ScreenTexts = (key: string) => string;

type Table = Record<string, string>;
const files = import.meta.glob<{ default: Table }>("../src/assets/translations/*/*.json", {
  eager: true,
});

function tableOf(language: Language): Table {
  const table: Table = {};
  for (const [path, mod] of Object.entries(files)) {
    if (path.split("/").at(-2) === language) Object.assign(table, mod.default);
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
