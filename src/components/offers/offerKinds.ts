import { tr } from "../../i18n";
import type { OfferRecord } from "./offerRecord";

/** The eight kinds the editors' kind drop-down offers, in the order offered. */
export const OFFER_KINDS = [
  "2 x 1 en productos seleccionados",
  "3 x 2 en productos seleccionados",
  "Compra X cantidad de dinero y obtén un artículo gratis",
  "Entrega Gratis",
  "Monto del descuento",
  "Porcentaje del descuento",
  "Cashback € en Cartera",
  "Cashback % en Cartera",
] as const;

/** The kind label whose "€" is replaced by the business's currency sign. */
export const CASHBACK_AMOUNT_KIND = "Cashback € en Cartera";

/** A kind label as offered: translated, the cashback amount's "€" as the currency sign. */
export function kindLabel(kind: string, currency: string): string {
  const t = tr(kind);
  return kind === CASHBACK_AMOUNT_KIND ? t.replaceAll("€", currency) : t;
}

/** The eight labels of the kind drop-down, built anew at each drawing. */
export function offerKindLabels(currency: string): string[] {
  return OFFER_KINDS.map((k) => kindLabel(k, currency));
}

interface KindRow {
  label: string;
  freeDelivery: boolean;
  discountAmount: number;
  discountPercentage: number;
  maximumDiscount: number;
  minimumItemValue: number;
  isItemOffer: boolean;
  buyItem: number;
  freeItem: number;
  isFreeItem: boolean;
}

const row = (
  label: string,
  [freeDelivery, discountAmount, discountPercentage, maximumDiscount, minimumItemValue]: [
    boolean,
    number,
    number,
    number,
    number,
  ],
  [isItemOffer, buyItem, freeItem, isFreeItem]: [boolean, number, number, boolean] = [
    false,
    0,
    0,
    false,
  ],
): KindRow => ({
  label,
  freeDelivery,
  discountAmount,
  discountPercentage,
  maximumDiscount,
  minimumItemValue,
  isItemOffer,
  buyItem,
  freeItem,
  isFreeItem,
});

/**
 * The kind rule's rows, tried in this order: the eight kinds and the ten fixed presets of the
 * feed offer's list (whose "€" stays). The first row whose translated label the stored kind
 * text holds applies.
 */
export const KIND_ROWS: readonly KindRow[] = [
  row("Envío gratis comprando €250", [true, 0, 0, 0, 250]),
  row("Compra €100 y ahorra €20", [false, 20, 0, 0, 100]),
  row("Entrega Gratis", [true, 0, 0, 0, 0]),
  row("Monto del descuento", [false, 0, 0, 0, 0]),
  row("Porcentaje del descuento", [false, 0, 0, 0, 0]),
  row("Compra €150 y ahorra €30", [false, 30, 0, 0, 150]),
  row("Compra €200 y ahorra €35", [false, 35, 0, 0, 200]),
  row("Compra €250 y ahorra €42", [false, 42, 0, 0, 250]),
  row("Compra €300 y ahorra €50", [false, 50, 0, 0, 300]),
  row("-20% comprando €400", [false, 0, 20, 200, 400]),
  row("-23% comprando €300", [false, 0, 23, 150, 300]),
  row("-25% comprando €200", [false, 0, 25, 130, 200]),
  row("-30% comprando €100", [false, 0, 30, 90, 100]),
  row("2 x 1 en productos seleccionados", [false, 0, 0, 0, 0], [true, 1, 1, false]),
  row("3 x 2 en productos seleccionados", [false, 0, 0, 0, 0], [true, 2, 1, false]),
  row(
    "Compra X cantidad de dinero y obtén un artículo gratis",
    [false, 0, 0, 0, 0],
    [false, 0, 0, true],
  ),
  row(CASHBACK_AMOUNT_KIND, [false, 0, 0, 0, 0]),
  row("Cashback % en Cartera", [false, 0, 0, 0, 0]),
];

/** The number keys a kind sets; all of them whole numbers. */
export const KIND_NUMBER_KEYS = [
  "discountAmount",
  "discountPercentage",
  "maximumDiscount",
  "minimumItemValue",
  "buyItem",
  "freeItem",
  "cashbackAmount",
  "cashbackPercentage",
  "cashbackMax",
  "maximumItemValue",
  "minimumDiscount",
] as const;

/** The row of the kind rule that a stored kind text selects, or null. */
export function kindRowOf(type: string, currency: string): KindRow | null {
  return (
    KIND_ROWS.find((r) =>
      type.includes(r.label === CASHBACK_AMOUNT_KIND ? kindLabel(r.label, currency) : tr(r.label)),
    ) ?? null
  );
}

/** What the kind rule leaves besides the record: the product discount's choice is dropped. */
export interface KindChoice {
  chosenProductIds: string[];
  chosenProductNames: string[];
}

/**
 * The kind rule: the product discount is switched off and its choice emptied, `type` becomes the
 * label, and the first matching row sets the sixteen benefit keys (numbers whole, product lists
 * new and empty). A label that matches no row changes nothing else. Changes the record given.
 */
export function applyOfferKind(
  record: OfferRecord,
  choice: KindChoice,
  label: string,
  currency: string,
): KindRow | null {
  record.isProductDis = false;
  choice.chosenProductIds = [];
  choice.chosenProductNames = [];
  record.type = label;
  const r = kindRowOf(label, currency);
  if (!r) return null;
  record.freeDelivery = r.freeDelivery;
  record.discountAmount = r.discountAmount;
  record.discountPercentage = r.discountPercentage;
  record.maximumDiscount = r.maximumDiscount;
  record.minimumItemValue = r.minimumItemValue;
  record.isItemOffer = r.isItemOffer;
  record.buyItem = r.buyItem;
  record.freeItem = r.freeItem;
  record.isFreeItem = r.isFreeItem;
  record.cashbackAmount = 0;
  record.cashbackPercentage = 0;
  record.cashbackMax = 0;
  record.maximumItemValue = 0;
  record.minimumDiscount = 0;
  record.items = [];
  record.freeItems = [];
  return r;
}
