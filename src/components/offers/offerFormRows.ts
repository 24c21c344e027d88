import { asList, isPresent, isTrue } from "../documents/read";
import type { OfferEditorMode } from "./offerEditorState";
import { CASHBACK_AMOUNT_KIND } from "./offerKinds";
import type { OfferRecord } from "./offerRecord";
import { typeHolds } from "./storedKind";

/** The editor forms are wide above this screen width (720 itself is narrow). */
export const FORM_WIDE_ABOVE = 720;

/** The rows of the editor forms. */
export type OfferFormRow =
  | "kindAndCode"
  | "nameAndEnabled"
  | "usesAndMinimum"
  | "franchiseOnly"
  | "hideAndAutoAdd"
  | "combinableAndNewUsers"
  | "universalAndAdvanced"
  | "usesAndUniversal"
  | "minimum"
  | "description"
  | "dates"
  | "percentage"
  | "amount"
  | "cashbackPercentage"
  | "cashbackAmount"
  | "freeItemLine"
  | "freeItem"
  | "items"
  | "channels"
  | "schedule"
  | "productDiscount"
  | "productList"
  | "end";

export interface FormContext {
  mode: OfferEditorMode;
  inFranchise: boolean;
  currency: string;
}

/** The rows of the draft's kind: its amounts, then its free product or item products. */
export function kindRows(d: OfferRecord, currency: string, freeItemLine = false): OfferFormRow[] {
  const out: OfferFormRow[] = [];
  if (typeHolds(d.type, "Porcentaje del descuento", currency)) out.push("percentage");
  if (typeHolds(d.type, "Monto del descuento", currency)) out.push("amount");
  if (typeHolds(d.type, "Cashback % en Cartera", currency)) out.push("cashbackPercentage");
  if (typeHolds(d.type, CASHBACK_AMOUNT_KIND, currency)) out.push("cashbackAmount");
  if (freeItemLine && isTrue(d.isFreeItem) && asList(d.freeItems).length > 0) {
    out.push("freeItemLine");
  }
  if (isTrue(d.isFreeItem)) out.push("freeItem");
  if (isTrue(d.isItemOffer)) out.push("items");
  return out;
}

/** Whether the kind takes a product discount: the percentage and amount kinds. */
export function hasProductDiscount(type: unknown, currency: string): boolean {
  return (
    typeHolds(type, "Porcentaje del descuento", currency) ||
    typeHolds(type, "Monto del descuento", currency)
  );
}

/** The product discount's switch (percentage and amount kinds) and, while on, its checklist. */
export function discountRows(d: OfferRecord, currency: string): OfferFormRow[] {
  const out: OfferFormRow[] = [];
  if (hasProductDiscount(d.type, currency)) out.push("productDiscount");
  if (isTrue(d.isProductDis)) out.push("productList");
  return out;
}

/**
 * The rows the form shows for the draft, top to bottom. The new-offer and edit forms show the
 * channels and the weekly schedule only with the advanced options on (the edit form also names
 * the chosen free product); the template form always shows them, has
 * no advanced switch, and puts the description and dates after the kind's rows.
 */
export function offerFormRows(d: OfferRecord, ctx: FormContext): OfferFormRow[] {
  const franchise: OfferFormRow[] = ctx.inFranchise ? ["franchiseOnly"] : [];
  if (ctx.mode === "template") {
    return [
      "kindAndCode",
      "nameAndEnabled",
      ...franchise,
      "hideAndAutoAdd",
      "combinableAndNewUsers",
      "usesAndUniversal",
      "minimum",
      ...kindRows(d, ctx.currency),
      "description",
      "dates",
      "channels",
      "schedule",
      ...discountRows(d, ctx.currency),
    ];
  }
  const advanced: OfferFormRow[] = isTrue(d.showAdvance) ? ["channels", "schedule"] : [];
  return [
    "kindAndCode",
    "nameAndEnabled",
    "usesAndMinimum",
    ...franchise,
    "hideAndAutoAdd",
    "combinableAndNewUsers",
    "universalAndAdvanced",
    "description",
    "dates",
    ...kindRows(d, ctx.currency, ctx.mode === "edit"),
    ...advanced,
    ...discountRows(d, ctx.currency),
    "end",
  ];
}

/** Whether the form is drawn in its wide layout. */
export const isWideForm = (screenWidth: number): boolean => screenWidth > FORM_WIDE_ABOVE;

/** Cells of the item grid: one per chosen product and one empty picker. */
export function itemCellCount(d: OfferRecord): number {
  return isPresent(d.items) ? asList(d.items).length + 1 : 1;
}

/** Height of the wide layout's item grid: 65 px a row of two cells. */
export function itemGridHeight(d: OfferRecord): number {
  return 65 * Math.ceil(itemCellCount(d) / 2);
}

/** Width of one item picker: the column's share less the gaps. */
export function itemPickerWidth(screenWidth: number): number {
  const column = screenWidth * 0.9 - 10;
  return isWideForm(screenWidth) ? column / 2 - 5 : column;
}

/** Label of the universal-uses switch: the second text whenever the value is not false. */
export const universalUsesLabel = (d: OfferRecord): string =>
  d.universalUses === false ? "Usos universales" : "Usos universales2";
