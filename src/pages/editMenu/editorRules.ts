import { asList, asNumber, asText, isPlainMap } from "../../components/documents/read";
import { fixedText, numberText } from "../../components/texts/numberText";
import type { MenuCategory, MenuProduct } from "./menuRecords";

/** The accent colour of the editor's active elements. */
export const ACCENT = "#0F5143";
/** The blue of the discount badge. */
export const DISCOUNT_BLUE = "#3971B2";

/** Columns of the product grid at a screen width. */
export function gridColumns(w: number): number {
  if (w >= 1168) return 4;
  if (w >= 720) return 3;
  return 1;
}

/** Which header elements show at a screen width (the comparisons differ on purpose at 720). */
export function widthRules(w: number) {
  return {
    publishLabel: w >= 720,
    toolRowBadge: w > 720,
    smallStatusBadge: w <= 720,
    exportImport: w > 720,
    toolRowAdd: w >= 720,
    floatingAdd: w < 720,
  };
}

export interface CountRecord {
  total: number;
  added: number;
}

/** A field counts as filled when its text is neither "null" nor blank. */
function filled(v: unknown): boolean {
  const text = v === undefined || v === null ? "null" : String(v);
  return text !== "null" && text.trim() !== "";
}

function countOf(menu: readonly MenuCategory[] | null | undefined, key: string): CountRecord {
  const record = { total: 0, added: 0 };
  for (const category of menu ?? []) {
    if (!isPlainMap(category) || !Array.isArray(category.products)) continue;
    for (const product of category.products) {
      record.total++;
      if (isPlainMap(product) && filled(product[key])) record.added++;
    }
  }
  return record;
}

/** How many products have a description. */
export const descriptionData = (menu: readonly MenuCategory[] | null | undefined) =>
  countOf(menu, "description");
/** How many products have a picture. */
export const imageData = (menu: readonly MenuCategory[] | null | undefined) =>
  countOf(menu, "images");

/** Point-of-sale badges by the business's `selectedPos`. */
export const POS_BADGES: Readonly<Record<string, string>> = {
  Last: "/assets/images/POS_Last.svg",
  Square: "/assets/images/POS_Square.svg",
  WinRest: "/assets/images/POS_WinRest.svg",
  revoXEF: "/assets/images/POS_revoXEF.svg",
  ágora: "/assets/images/POS_agora.svg",
  "zone soft": "/assets/images/POS_zone soft.svg",
  Ordatic: "/assets/images/POS_Ordatic.svg",
  BDP: "/assets/images/POS_BDP.svg",
};

export function posBadge(selectedPos: string): string | null {
  return Object.hasOwn(POS_BADGES, selectedPos) ? POS_BADGES[selectedPos] : null;
}

/** Rounds half away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The name and description limits of a product card at a screen width. */
export function textLimits(w: number): { name: number; description: number } {
  if (w <= 720) return { name: roundHalfAway(0.09 * w), description: roundHalfAway(0.09 * w) };
  if (w <= 1160) return { name: roundHalfAway(0.0125 * w), description: roundHalfAway(0.0125 * w) };
  return { name: roundHalfAway(0.014 * w), description: roundHalfAway(0.0145 * w) };
}

/** The text itself up to the limit, else its first `limit` characters and "...". */
export function truncateWithEllipsis(limit: number, text: string): string {
  const chars = Array.from(text);
  return chars.length <= limit ? text : `${chars.slice(0, limit).join("")}...`;
}

/** The product's name as the search reads it. */
export function productName(product: unknown): string {
  if (!isPlainMap(product)) return "";
  const name = product.name;
  return name === undefined || name === null ? "null" : String(name);
}

/** Whether a product's name contains the search text, case ignored; "" matches all. */
export function matchesSearch(product: unknown, search: string): boolean {
  if (search === "") return true;
  return productName(product).toLowerCase().includes(search.toLowerCase());
}

/** The products of a category as a list (none when `products` is missing). */
export function productsOf(category: MenuCategory | undefined): MenuProduct[] {
  return asList(category?.products).filter(isPlainMap) as MenuProduct[];
}

/** The products of a category that match the search, in list order. */
export function matchingProducts(category: MenuCategory | undefined, search: string) {
  return productsOf(category).filter((p) => matchesSearch(p, search));
}

/**
 * The index in the category's full list of the product at grid position k: the first product
 * whose `id` equals that of the k-th match. -1 when there is none.
 */
export function productIndex(category: MenuCategory | undefined, search: string, k: number) {
  const shown = matchingProducts(category, search)[k];
  if (shown === undefined) return -1;
  const products = productsOf(category);
  const id = shown.id;
  if (typeof id !== "string" || id === "") return products.indexOf(shown);
  return products.findIndex((p) => p.id === id);
}

/**
 * Where a dragged category goes, given its old index and the position it was dropped on as the
 * list reports it (positions counted before the dragged row is taken out; the list has one
 * trailing spacer row). A drop on or below the spacer puts the category last. Null: nothing.
 */
export function categoryTarget(length: number, oldIndex: number, newIndex: number): number | null {
  if (oldIndex < 0 || oldIndex >= length) return null;
  const n = Math.max(0, Math.min(newIndex, length));
  return oldIndex < n ? n - 1 : n;
}

/** The list with the element at `from` moved to `to` (a final position). */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, item);
  return out;
}

/** Text of a price: the symbol and exactly two decimals. */
export function priceText(symbol: string, price: number): string {
  return `${symbol}${fixedText(price, 2)}`;
}

/** The card's price line with a discount: the reduced price and the full one. */
export function discountedPrice(symbol: string, price: number, percentage: number) {
  return {
    reduced: priceText(symbol, price - (price * percentage) / 100),
    full: priceText(symbol, price),
  };
}

/** Whether a product shows a discount: `discountPercentage` a number above 0. */
export function discountOf(product: MenuProduct): number | null {
  const d = asNumber(product.discountPercentage, 0);
  return d > 0 ? d : null;
}

/** The badge text " -15.0%": the percentage is a real number by its declared type. */
export function discountBadgeText(percentage: number): string {
  return ` -${numberText(percentage, true)}%`;
}

/** "Hasta 25.0% de descuento". */
export function offerText(percentage: number): string {
  return `Hasta ${numberText(percentage, true)}% de descuento`;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Remaining time as "d:hh:mm:ss"; empty once nothing remains. */
export function remainingTimeText(remainingMs: number | null): string {
  if (remainingMs === null || remainingMs < 1000) return "";
  const total = Math.floor(remainingMs / 1000);
  const d = Math.floor(total / 86_400);
  const h = Math.floor((total % 86_400) / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${d}:${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

/** A product's name as text for a log line or a label. */
export const nameText = (record: unknown): string =>
  isPlainMap(record) ? asText(record.name) : "";
