/*
 * Saves one offer of each kind as an English and a Spanish screen would, with "€" and with "$",
 * then opens every saved offer on a screen of each supported language. The loaded translation
 * table is shared state, so the order counts: the outer setup loads the languages one after
 * another to fill `saved` and `labels`, and each screen block then loads its own language before
 * its cases run. The last block covers stored texts that equal no kind's label, which must show as
 * stored and give no kind.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initTranslations, type Language, supportedLanguages } from "../../i18n";
import { newOfferRecord } from "./offerDraft";
import { type FormContext, type OfferFormRow, offerFormRows } from "./offerFormRows";
import { applyOfferKind, OFFER_KINDS, offerKindLabels } from "./offerKinds";
import type { OfferRecord } from "./offerRecord";
import { kindText, type OfferKind, storedKindOf } from "./storedKind";

/** The rows each kind adds to the form of an offer that has no kind. */
const KIND_FIELDS: Record<OfferKind, OfferFormRow[]> = {
  "2 x 1 en productos seleccionados": ["items"],
  "3 x 2 en productos seleccionados": ["items"],
  "Compra X cantidad de dinero y obtén un artículo gratis": ["freeItem"],
  "Entrega Gratis": [],
  "Monto del descuento": ["amount", "productDiscount"],
  "Porcentaje del descuento": ["percentage", "productDiscount"],
  "Cashback € en Cartera": ["cashbackAmount"],
  "Cashback % en Cartera": ["cashbackPercentage"],
};

const SAVED_IN: Language[] = ["en", "es"];
const CURRENCIES = ["€", "$"];
const MODES: FormContext["mode"][] = ["new", "edit", "template"];

/** The offers as a screen of each saving language stores them, by language, sign and kind. */
const saved = new Map<string, OfferRecord>();
/** The kind drop-down's labels of each language, by language and sign. */
const labels = new Map<string, string[]>();
/**
 * Joins the parts into one map key, so "en", "€" and 0 give "en|€|0".
 */
const key = (...parts: (string | number)[]) => parts.join("|");

// Labels come from whichever language is loaded, so each round must finish loading before it
// builds its records; running the rounds in parallel would mix languages.
beforeAll(async () => {
  for (const lang of supportedLanguages) {
    await initTranslations(lang);
    for (const currency of CURRENCIES) {
      const shown = offerKindLabels(currency);
      labels.set(key(lang, currency), shown);
      shown.forEach((label, i) => {
        // Every kind gets a fresh record because `applyOfferKind` changes the record it is given;
        // a shared one would carry the fields of the kinds before it.
        const r = newOfferRecord("o1", 0);
        applyOfferKind(r, { chosenProductIds: [], chosenProductNames: [] }, label, currency);
        saved.set(key(lang, currency, i), r);
      });
    }
  }
});

/**
 * Rows that an offer without a kind shows in the same context are taken out, which leaves what the
 * kind adds, in the form's order.
 */
const addedRows = (d: OfferRecord, ctx: FormContext): OfferFormRow[] => {
  const plain = offerFormRows(newOfferRecord("o0", 0), ctx);
  return offerFormRows(d, ctx).filter((r) => !plain.includes(r));
};

/**
 * This list is built while tests are collected, before `saved` is filled, so a case carries the
 * index of its kind and looks the record up when it runs.
 */
const cases = SAVED_IN.flatMap((lang) =>
  CURRENCIES.flatMap((currency) =>
    OFFER_KINDS.map((kind, i) => [kind, lang, currency, i] as const),
  ),
);

describe.each(supportedLanguages)("a %s screen", (screen) => {
  beforeAll(async () => {
    await initTranslations(screen);
  });

  it.each(cases)("opens %s saved in %s (%s) with its fields", (kind, lang, currency, i) => {
    const d = saved.get(key(lang, currency, i));
    if (!d) throw new Error("no saved offer");
    // Compares with the label of the saving language, at the same index as the kind in
    // `OFFER_KINDS`.
    expect(d.type).toBe(labels.get(key(lang, currency))?.[i]);
    for (const mode of MODES) {
      expect(addedRows(d, { mode, inFranchise: false, currency })).toEqual(KIND_FIELDS[kind]);
    }
    expect(storedKindOf(d.type, currency)).toBe(kind);
    // The expected label is now the screen's: an offer saved in English reads in Italian on an
    // Italian screen.
    expect(kindText(d.type, currency)).toBe(labels.get(key(screen, currency))?.[i]);
  });
});

describe("stored texts that are no kind's label", () => {
  beforeAll(async () => {
    await initTranslations("en");
  });

  // Under "$" the cashback label is compared with its "€" already replaced, so a text that still
  // has "€" matches no kind and adds no row.
  it.each<[string, unknown, string, string, OfferFormRow[]]>([
    ["an empty text", "", "€", "", []],
    ["an unknown text", "Algo nuevo", "€", "Algo nuevo", []],
    ["a preset of the feed", "Compra €100 y ahorra €20", "€", "Compra €100 y ahorra €20", []],
    ["a number", 5, "€", "5", []],
    [
      "the cashback amount in € under $",
      "Cashback € na Carteira",
      "$",
      "Cashback € na Carteira",
      [],
    ],
    // the fields follow every label the text holds; the text itself shows as stored
    [
      "two labels in two languages",
      "Discount amount / Percentuale di sconto",
      "€",
      "Discount amount / Percentuale di sconto",
      ["percentage", "amount", "productDiscount"],
    ],
  ])(
    "%s shows as stored, with the fields of the labels it holds",
    (_n, type, currency, text, rows) => {
      const d: OfferRecord = { ...newOfferRecord("o1", 0), type };
      // A kind needs the whole text to equal one label, so a text holding two labels gives null
      // although it still brings the rows of both.
      expect(storedKindOf(type, currency)).toBeNull();
      expect(kindText(type, currency)).toBe(text);
      expect(addedRows(d, { mode: "edit", inFranchise: false, currency })).toEqual(rows);
    },
  );
});
