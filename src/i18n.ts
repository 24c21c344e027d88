import i18next, { type i18n } from "i18next";

export const supportedLanguages = ["en", "es", "pt", "it"] as const;
export type Language = (typeof supportedLanguages)[number];

type Table = Record<string, string>;

// Each feature keeps its own table file per language: assets/translations/<lang>/<feature>.json
// Outside the bundler (plain Node scripts) there are no tables and keys show as themselves.
function tableFiles(): Record<string, { default: Table }> {
  try {
    return import.meta.glob<{ default: Table }>("./assets/translations/*/*.json", { eager: true });
  } catch {
    return {};
  }
}
const files = tableFiles();

export function loadTables(): Record<Language, Table> {
  const tables = { en: {}, es: {}, pt: {}, it: {} } as Record<Language, Table>;
  for (const [path, mod] of Object.entries(files)) {
    const lang = path.split("/").at(-2) as Language;
    if (tables[lang]) Object.assign(tables[lang], mod.default);
  }
  return tables;
}

let instance: i18n | null = null;

export function pickLanguage(deviceLanguage: string): Language {
  const code = deviceLanguage.toLowerCase().split(/[-_]/)[0];
  return (supportedLanguages as readonly string[]).includes(code) ? (code as Language) : "en";
}

/** Sets up lookup: current table, then English, then the Spanish source text itself. */
export async function initTranslations(deviceLanguage: string): Promise<i18n> {
  const tables = loadTables();
  const inst = i18next.createInstance();
  await inst.init({
    lng: pickLanguage(deviceLanguage),
    fallbackLng: "en",
    supportedLngs: [...supportedLanguages],
    keySeparator: false,
    nsSeparator: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false, prefix: "{{", suffix: "}}" },
    resources: Object.fromEntries(
      Object.entries(tables).map(([lang, t]) => [lang, { translation: t }]),
    ),
  });
  instance = inst;
  return inst;
}

/** Translates a Spanish source key; arguments fill {{0}}, {{1}}, ... in order. */
export function tr(key: string, ...args: unknown[]): string {
  if (!instance) return fill(key, args);
  const params: Record<string, unknown> = {};
  args.forEach((a, i) => {
    params[String(i)] = a;
  });
  const out = instance.t(key, { ...params, defaultValue: key });
  return typeof out === "string" ? fill(out, args) : key;
}

/** Fills positional places left over (a key shown as its own source text). */
function fill(text: string, args: unknown[]): string {
  return text.replace(/\{\{(\d+)\}\}/g, (m, i) => (i < args.length ? String(args[Number(i)]) : m));
}

export function currentLanguage(): Language {
  return (instance?.language as Language) ?? "en";
}
