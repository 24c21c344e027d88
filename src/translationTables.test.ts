import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { supportedLanguages } from "./i18n";
import { scanTranslationKeys } from "./translationKeyScan";

const here = import.meta.dirname;
const tablesDir = join(here, "assets", "translations");
const others = supportedLanguages.filter((l) => l !== "es");

type Table = Map<string, { value: string; file: string }>;

function readTable(lang: string): Table {
  const table: Table = new Map();
  for (const file of readdirSync(join(tablesDir, lang)).sort()) {
    const entries = JSON.parse(readFileSync(join(tablesDir, lang, file), "utf8")) as Record<
      string,
      string
    >;
    for (const [key, value] of Object.entries(entries)) table.set(key, { value, file });
  }
  return table;
}

const tables = Object.fromEntries(supportedLanguages.map((l) => [l, readTable(l)])) as Record<
  string,
  Table
>;

const placeholders = (text: string): string[] => text.match(/\{\{\d+\}\}/g) ?? [];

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
      ]),
    );
    // A key composed from an argument is reported, not guessed.
    expect(unresolved).toEqual([expect.stringMatching(/^uses\.tsx:\d+ `\$\{PREFIX\}\$\{note\}`$/)]);
  });
});

describe("translation tables", () => {
  it("have every key the code looks up, and every Spanish key, in en, it and pt", () => {
    const wanted = new Map<string, string>();
    for (const { key, at } of scanTranslationKeys(here).keys)
      if (key.trim() !== "" && !wanted.has(key)) wanted.set(key, at);
    for (const [key, { file }] of tables.es) if (!wanted.has(key)) wanted.set(key, `es/${file}`);
    expect(wanted.size).toBeGreaterThan(800);

    const missing: Record<string, string[]> = {};
    for (const lang of others) {
      const lacking = [...wanted]
        .filter(([key]) => !tables[lang].has(key))
        .map(([key, at]) => `${JSON.stringify(key)} (${at})`);
      if (lacking.length > 0) missing[lang] = lacking;
    }
    expect(missing).toEqual({});
  });

  it("keep in every language the argument places that any language gives a key", () => {
    const dropped: string[] = [];
    const keys = new Set(supportedLanguages.flatMap((l) => [...tables[l].keys()]));
    for (const key of keys) {
      const places = new Set(
        supportedLanguages.flatMap((l) => placeholders(tables[l].get(key)?.value ?? "")),
      );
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
});
