import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { supportedLanguages } from "./i18n";
import { channelPauseDurations } from "./pages/dashboard/channelTable";
import { OWN_PAUSE_LOG_PREFIX } from "./pages/dashboard/ownPlatformPause";
import { OWN_PAUSE_LINE_PREFIX } from "./pages/franchiseData/memberActions";
import {
  connectionTypes,
  descriptionKey,
  segmentFields,
  segmentOperators,
} from "./pages/usersData/segments/segmentRecord";
import { type ScanResult, scanTranslationKeys } from "./translationKeyScan";

const here = import.meta.dirname;
const tablesDir = join(here, "assets", "translations");
const others = supportedLanguages.filter((l) => l !== "es");

type Table = Map<string, { value: string; file: string }>;

/** A language's feature files, each with its entries. */
function readFiles(lang: string): [file: string, entries: [string, string][]][] {
  return readdirSync(join(tablesDir, lang))
    .sort()
    .map((file) => {
      const text = readFileSync(join(tablesDir, lang, file), "utf8");
      return [file, Object.entries(JSON.parse(text) as Record<string, string>)];
    });
}

function readTable(lang: string): Table {
  const table: Table = new Map();
  for (const [file, entries] of readFiles(lang))
    for (const [key, value] of entries) table.set(key, { value, file });
  return table;
}

const tables = Object.fromEntries(supportedLanguages.map((l) => [l, readTable(l)])) as Record<
  string,
  Table
>;

const placeholders = (text: string): string[] => text.match(/\{\{\d+\}\}/g) ?? [];

/** Texts the scan reaches that are never looked up, with the reason. */
const NOT_KEYS: Record<string, string> = {
  id: "the per-order balance column's title is shown raw, the lookup is skipped for it",
  "Wallet Balance": "the column chooser swaps this column key for its title before the lookup",
};

/** Lookups whose key is composed at run time, by file and expression, with how it is covered. */
const COMPOSED: Record<string, string> = {
  "pages/dashboard/ownPlatformPause.ts `${OWN_PAUSE_LOG_PREFIX}${pause.label}`":
    "prefix and the pause label translated: built below per language",
  "pages/franchiseData/memberActions.ts `${OWN_PAUSE_LINE_PREFIX}${pause.label}`":
    "prefix and the pause label translated: built below per language",
  "pages/usersData/segments/SegmentDialog.tsx `${v} 1`":
    "segment field, operator and connection names with the suffix: built below",
  "pages/usersData/segments/segmentView.ts asString(segment.description)":
    "a segment's stored description, written from the description keys: built below",
};

/** The keys of those lookups, as each language composes them. */
function composedKeys(lang: string): string[] {
  const label = (key: string) => tables[lang].get(key)?.value ?? key;
  const pauseLines = [OWN_PAUSE_LOG_PREFIX, OWN_PAUSE_LINE_PREFIX].flatMap((prefix) =>
    channelPauseDurations.map((d) => `${prefix}${label(d.label)}`),
  );
  const choices = [...segmentFields, ...segmentOperators, ...connectionTypes].map((v) => `${v} 1`);
  const descriptions = segmentFields.flatMap((f) =>
    segmentOperators.map((o) => descriptionKey(f, o)),
  );
  return [...pauseLines, ...choices, ...descriptions];
}

describe("key scan", () => {
  it("follows the shapes in which the code hands keys to the lookup", () => {
    const { keys, unresolved } = scanTranslationKeys(join(here, "fixtures", "translationKeys"));
    expect(new Set(keys.map((k) => k.key))).toEqual(
      new Set([
        "Hola", // literal
        "Tarde", // both sides of ?:
        "A tiempo",
        "Sin nota", // the literal side of ??
        "Guardado", // imported constant
        "Pedido listo", // template of constants
        "Entrega Gratis", // array walked by a callback
        "Monto del descuento",
        "Nombre", // field of the objects an array holds
        "Precio",
        "Abierta", // values of the map a key is picked from
        "Cerrada",
        "Entregada", // literals a helper returns
        "En camino",
        "Aviso", // a local that picks the lookup
        "Cliente", // attribute given to a component's prop
        "Resumen", // argument given to a helper's parameter
        "Aceptada", // field of a declared type, from a typed literal and an argument
        "Lista",
        "Lunes", // tuples taken apart in nested callbacks over a mapped slice
        "Martes",
        "Creada: ", // tuples pushed to a list, taken apart in a for...of, returned
        "Cancelada: ",
      ]),
    );
    // A helper handing back its argument, and a key composed from an argument, are reported.
    expect(unresolved.map((u) => u.replace(/:\d+ /, " "))).toEqual([
      "uses.tsx textOf(stored)",
      expect.stringMatching(/^uses\.tsx `\$\{PREFIX\}\$\{note\}`$/),
    ]);
  });
});

describe("translation tables", () => {
  let scan: ScanResult;
  beforeAll(() => {
    scan = scanTranslationKeys(here);
  }, 180_000);

  it("have every key the code looks up, and every Spanish key, in en, it and pt", () => {
    const wanted = new Map<string, string>();
    for (const { key, at } of scan.keys)
      if (!(key in NOT_KEYS) && !wanted.has(key)) wanted.set(key, at);
    for (const [key, { file }] of tables.es) if (!wanted.has(key)) wanted.set(key, `es/${file}`);
    expect(wanted.size).toBeGreaterThan(1000);

    const missing: Record<string, string[]> = {};
    for (const lang of others) {
      const lacking = [...wanted]
        .filter(([key]) => !tables[lang].has(key))
        .map(([key, at]) => `${JSON.stringify(key)} (${at})`);
      if (lacking.length > 0) missing[lang] = lacking;
    }
    expect(missing).toEqual({});
  });

  it("know every lookup whose key is composed at run time", () => {
    const sites = [...new Set(scan.unresolved.map((u) => u.replace(/:\d+ /, " ")))];
    // A new one: give the key as a literal or constant, or add it above with its coverage.
    expect(sites.filter((s) => !(s in COMPOSED))).toEqual([]);
    expect(Object.keys(COMPOSED).filter((s) => !sites.includes(s))).toEqual([]);
  });

  it("have the keys composed at run time, as each language composes them", () => {
    const lacking = supportedLanguages.flatMap((lang) =>
      composedKeys(lang)
        .filter((key) => !tables[lang].has(key))
        .map((key) => `${lang}: ${JSON.stringify(key)}`),
    );
    expect(lacking).toEqual([]);
  });

  it("give a key one value in all the feature files of a language", () => {
    // The files of a language merge into one table, so a second value would win everywhere.
    const clashes: string[] = [];
    for (const lang of supportedLanguages) {
      const seen = new Map<string, Map<string, string[]>>();
      for (const [file, entries] of readFiles(lang))
        for (const [key, value] of entries) {
          const values = seen.get(key) ?? new Map<string, string[]>();
          values.set(value, [...(values.get(value) ?? []), file]);
          seen.set(key, values);
        }
      for (const [key, values] of seen)
        if (values.size > 1)
          clashes.push(
            `${lang} ${JSON.stringify(key)}: ${[...values]
              .map(([value, files]) => `${JSON.stringify(value)} in ${files.join(", ")}`)
              .join("; ")}`,
          );
    }
    expect(clashes).toEqual([]);
  });

  it("keep in every language the places of a key's arguments", () => {
    const dropped: string[] = [];
    // Arguments every lookup of a key passes (a lookup that may reach several keys passes its
    // arguments to all of them, so only the fewest count).
    const given = new Map<string, number>();
    for (const { key, args } of scan.keys) given.set(key, Math.min(args, given.get(key) ?? args));
    const keys = new Set(supportedLanguages.flatMap((l) => [...tables[l].keys()]));
    for (const key of keys) {
      // The places any language gives the key, and one per argument always passed.
      const places = new Set(
        supportedLanguages.flatMap((l) => placeholders(tables[l].get(key)?.value ?? "")),
      );
      for (let i = 0; i < (given.get(key) ?? 0); i++) places.add(`{{${i}}}`);
      for (const lang of supportedLanguages) {
        const entry = tables[lang].get(key);
        if (!entry) continue;
        const lost = [...places].filter((p) => !entry.value.includes(p));
        if (lost.length > 0)
          dropped.push(`${lang}/${entry.file} ${JSON.stringify(key)} lacks ${lost.join(" ")}`);
      }
    }
    expect(dropped).toEqual([]);
  });

  it("have in the es table every key the code gives arguments to", () => {
    const lacking = scan.keys
      .filter(({ key, args }) => args > 0 && !tables.es.has(key))
      .map(({ key, at }) => `${JSON.stringify(key)} (${at})`);
    expect([...new Set(lacking)]).toEqual([]);
  });
});
