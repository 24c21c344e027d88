import en from "../../assets/translations/en/offers.json";
import es from "../../assets/translations/es/offers.json";
import it from "../../assets/translations/it/offers.json";
import pt from "../../assets/translations/pt/offers.json";
import { asText } from "../documents/read";
import { CASHBACK_AMOUNT_KIND, kindLabel, OFFER_KINDS } from "./offerKinds";

/** One of the eight kinds, by its Spanish source label. */
export type OfferKind = (typeof OFFER_KINDS)[number];

/**
 * `type` keeps a kind's label as the saving screen translated it, so a stored text can be in any
 * language the app speaks; every table is read here, whichever language the screen has loaded.
 */
const TABLES: readonly Readonly<Record<string, string>>[] = [en, es, pt, it];

/**
 * The labels a stored `type` can hold for the kind: its label in each language (the cashback
 * amount's "€" as the currency sign), the screen's own label first.
 */
export function kindNames(kind: string, currency: string): string[] {
  const names = [kindLabel(kind, currency), kind, ...TABLES.map((t) => t[kind] ?? kind)];
  const signed = names.map((n) =>
    kind === CASHBACK_AMOUNT_KIND ? n.replaceAll("€", currency) : n,
  );
  return [...new Set(signed)];
}

/** Whether the stored kind text holds the kind's label in one of the languages. */
export function typeHolds(type: unknown, kind: string, currency: string): boolean {
  return typeof type === "string" && kindNames(kind, currency).some((n) => type.includes(n));
}

/** The kind whose label, in one of the languages, the stored text is; null for any other text. */
export function storedKindOf(type: unknown, currency: string): OfferKind | null {
  if (typeof type !== "string" || type === "") return null;
  return OFFER_KINDS.find((k) => kindNames(k, currency).includes(type)) ?? null;
}

/**
 * The stored kind text as a screen shows it: a kind's label in the screen's language, any other
 * text as it is stored.
 */
export function kindText(type: unknown, currency: string): string {
  const kind = storedKindOf(type, currency);
  return kind ? kindLabel(kind, currency) : asText(type);
}
