import { asList, asMapList, isPlainMap, isTrue } from "../../components/documents/read";

type FieldMap = Record<string, unknown>;

/** Minutes a pre-order's time lies after its creation. */
export const PRE_ORDER_MINUTES = 40;

/** The time the menu is judged at: `createdOn`, 40 minutes later for a pre-order. */
export function orderTimeOf(createdOnMs: number, preOrdered: boolean): number {
  return createdOnMs + (preOrdered ? PRE_ORDER_MINUTES * 60_000 : 0);
}

const millis = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v) ? v : null;

/**
 * A category or product is offered at the order time when `enabled` is true, or when it is
 * false and the order time lies after `willBeAvailableAt`. A non-bool `enabled` counts as false.
 */
export function availableAtOrderTime(entry: FieldMap, orderTime: number): boolean {
  if (entry.enabled === true) return true;
  const from = millis(entry.willBeAvailableAt);
  return from !== null && orderTime > from;
}

/** One product the editor offers, with its category's keys and its whole map as search text. */
export interface ListedProduct {
  product: FieldMap;
  /** The product map written out as text, lower case. */
  text: string;
}

/** Offered products in menu order, each with `catId`, `catName` and `hasCatInventory` added. */
export function buildProductList(menu: unknown, orderTime: number): ListedProduct[] {
  const out: ListedProduct[] = [];
  for (const category of asMapList(menu)) {
    if (!Array.isArray(category.products)) continue;
    if (!availableAtOrderTime(category, orderTime) || isTrue(category.outOfStock)) continue;
    for (const p of asList(category.products)) {
      if (!isPlainMap(p)) continue;
      if (!availableAtOrderTime(p, orderTime) || isTrue(p.outOfStock)) continue;
      const product: FieldMap = {
        ...p,
        catId: category.id,
        catName: category.name,
        hasCatInventory: category.hasInventory ?? false,
      };
      out.push({ product, text: JSON.stringify(product).toLowerCase() });
    }
  }
  return out;
}

/** The products whose whole map as text contains the search text, ignoring case. */
export function searchProducts(list: readonly ListedProduct[], search: string): ListedProduct[] {
  const needle = search.toLowerCase();
  if (needle === "") return [...list];
  return list.filter((p) => p.text.includes(needle));
}

/**
 * The surcharge rule: an amount gains the business's `tax` percentage unless the order's
 * `isNonPartner` is false.
 */
export function withSurcharge(amount: number, isNonPartner: unknown, tax: unknown): number {
  if (isNonPartner === false) return amount;
  const t = typeof tax === "number" && Number.isFinite(tax) ? tax : 0;
  return amount + (amount * t) / 100;
}

/**
 * A product's price after its running discount: `discountPercentage` above 0 counts while the
 * present moment lies before `discountedTill`; without `discountedTill` no discount runs.
 */
export function discountedPrice(product: FieldMap, now: number): number {
  const price =
    typeof product.price === "number" && Number.isFinite(product.price) ? product.price : 0;
  const pct = product.discountPercentage;
  const till = millis(product.discountedTill);
  if (typeof pct === "number" && pct > 0 && till !== null && now < till) {
    return price - (price * pct) / 100;
  }
  return price;
}

/** The unit price of a new item without options. */
export function newItemPrice(
  product: FieldMap,
  now: number,
  isNonPartner: unknown,
  tax: unknown,
): number {
  return withSurcharge(discountedPrice(product, now), isNonPartner, tax);
}

/** The display name: `nameEng` in English when present, else `name`. */
export function displayName(entry: FieldMap, language: string): string {
  const name = typeof entry.name === "string" ? entry.name : "";
  if (language === "en" && typeof entry.nameEng === "string") return entry.nameEng;
  return name;
}

/** A plain item added for a product without options. */
export function addedPlainItem(product: FieldMap, price: number, language: string): FieldMap {
  return {
    name: product.name,
    nameEng: displayName(product, language),
    id: product.id,
    price,
    quantity: 1,
    addons: 0,
    customize: [],
  };
}

/** A plain item put in the place of another item's product. */
export function replacingPlainItem(product: FieldMap, price: number): FieldMap {
  return {
    name: product.name,
    catId: product.catId,
    amountOfItems: product.amountOfItems ?? 0,
    catName: product.catName,
    hasCatInventory: product.hasCatInventory ?? false,
    hasProdInventory: product.hasInventory ?? false,
    id: product.id,
    price,
    quantity: 1,
    addons: 0,
    customize: [],
  };
}
