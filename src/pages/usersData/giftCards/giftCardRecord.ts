import { nameSearchKey } from "../customerSearch";

export const GIFT_CARD_ROUTE = "/gift-card";

export const NAME_EMPTY = "El nombre de la tarjeta regalo no puede estar vacío";
export const CODE_EMPTY = "El código de la tarjeta regalo no puede estar vacío";
export const USES_ZERO = "Los usos únicos de la tarjeta regalo no pueden ser 0";
export const AMOUNT_ZERO = "El monto de la tarjeta regalo no puede ser 0";
export const CODE_TAKEN = "El código de la tarjeta regalo ya está en uso";

/**
 * The stored form of a typed code: blanks around it dropped first (so blanks alone give no
 * code), then lower-cased, slashes and backslashes removed, each blank made a hyphen, and white
 * space at either end removed.
 */
export function normalizeGiftCardCode(typed: string): string {
  return typed.trim().toLowerCase().replace(/[/\\]/g, "").replaceAll(" ", "-").trim();
}

/**
 * The search keys of a card: the folded words of the name (split at every blank), then each
 * phrase of the first two, three, … words, then the stored code and the code as typed.
 */
export function giftCardSearchKeys(name: string, typedCode: string): string[] {
  const words = nameSearchKey(name).split(" ");
  const search = [...words];
  let phrase = "";
  for (const word of words) {
    if (phrase === "") {
      phrase = word;
      continue;
    }
    phrase = `${phrase} ${word}`;
    search.push(phrase);
  }
  search.push(normalizeGiftCardCode(typedCode), typedCode);
  return search;
}

/** What "Agregar" sends: the dialog's values. */
export interface GiftCardDraft {
  name: string;
  code: string;
  uses: number;
  amount: number;
}

/** The first of the dialog's checks that fails, as its message, or null. */
export function giftCardCheck(d: GiftCardDraft): string | null {
  if (d.name === "") return NAME_EMPTY;
  if (d.code === "") return CODE_EMPTY;
  if (d.uses === 0) return USES_ZERO;
  if (d.amount === 0) return AMOUNT_ZERO;
  return null;
}
