import i18next, { type i18n } from "i18next";

export const supportedLanguages = ["en", "es", "pt", "it"] as const;
export type Language = (typeof supportedLanguages)[number];

type Table = Record<string, string>;

// Each feature keeps its own table file per language: assets/translations/<lang>/<feature>.json
// The tables load at start-up, only for the device's language and the English fallback: first
// those of the start screens, then the rest while the sign-in screen shows (pages wait for them).
// Outside the bundler (plain Node scripts) there are no tables and keys show as themselves.
type TableModule = { default: Table };
function tableFiles(): Record<string, () => Promise<TableModule>> {
  try {
    return import.meta.glob<TableModule>("./assets/translations/*/*.json");
  } catch {
    return {};
  }
}
const files = tableFiles();

const languageOf = (path: string): string => path.split("/").at(-2) ?? "";
const featureOf = (path: string): string => (path.split("/").at(-1) ?? "").replace(/\.json$/, "");

/** Features whose tables the splash and sign-in screens need before they draw. */
export const startFeatures: readonly string[] = ["app", "frame", "start"];

type FeatureFilter = (feature: string) => boolean;

/** The tables of the given languages, each merged from its feature files (those `only` keeps). */
export async function loadTables(
  languages: readonly Language[],
  only: FeatureFilter = () => true,
): Promise<Partial<Record<Language, Table>>> {
  const wanted = Object.entries(files).filter(
    ([path]) =>
      (languages as readonly string[]).includes(languageOf(path)) && only(featureOf(path)),
  );
  const loaded = await Promise.all(
    wanted.map(async ([path, load]) => [path, await load()] as const),
  );
  const tables: Partial<Record<Language, Table>> = {};
  for (const lang of languages) tables[lang] = {};
  for (const [path, mod] of loaded)
    Object.assign(tables[languageOf(path) as Language] ?? {}, mod.default);
  return tables;
}

let instance: i18n | null = null;

export function pickLanguage(deviceLanguage: string): Language {
  const code = deviceLanguage.toLowerCase().split(/[-_]/)[0];
  return (supportedLanguages as readonly string[]).includes(code) ? (code as Language) : "en";
}

let rest: Promise<void> = Promise.resolve();

/** Resolves once every table of the current language has loaded (pages wait for it). */
export function translationsReady(): Promise<void> {
  return rest;
}

/** Sets up lookup: current table, then English, then the Spanish source text itself. */
export async function initTranslations(deviceLanguage: string): Promise<i18n> {
  const lng = pickLanguage(deviceLanguage);
  return setUp(lng, await loadTables(languagesFor(lng)));
}

/**
 * The same for the app's start: only the start screens' tables are awaited; the others load
 * after them and are added as they arrive (`translationsReady`).
 */
export async function initStartTranslations(deviceLanguage: string): Promise<i18n> {
  const lng = pickLanguage(deviceLanguage);
  const isStart: FeatureFilter = (f) => startFeatures.includes(f);
  const inst = await setUp(lng, await loadTables(languagesFor(lng), isStart));
  rest = loadTables(languagesFor(lng), (f) => !isStart(f)).then(
    (tables) => {
      for (const [lang, table] of Object.entries(tables))
        inst.addResourceBundle(lang, "translation", table, true, false);
    },
    (err: unknown) => console.error("translation tables not loaded", err),
  );
  return inst;
}

function languagesFor(lng: Language): Language[] {
  return lng === "en" ? ["en"] : [lng, "en"];
}

async function setUp(lng: Language, tables: Partial<Record<Language, Table>>): Promise<i18n> {
  const inst = i18next.createInstance();
  await inst.init({
    lng,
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
