import { isDocId } from "../../components/business/selectedBusiness";
import { asList, isPlainMap } from "../../components/documents/read";
import type { ArgMap } from "../../frame/routeArgs";
import { deepCopy, type MenuCategory } from "../editMenu/menuRecords";

/** What the editor takes from the route's map, the menu list copied. */
export interface ProductArgs {
  menus: MenuCategory[];
  menuLocation: number;
  /** Negative for a new product. */
  productLocation: number;
  restId: string;
}

const isIndex = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/**
 * The route's map when its indexes lie inside its list and `restId` is one path segment, with
 * the menu list deep-copied (leaving the page changes nothing of the caller's); else null.
 */
export function readProductArgs(map: ArgMap): ProductArgs | null {
  const { menus, menuLocation, productLocation, restId } = map;
  if (!Array.isArray(menus) || typeof restId !== "string" || !isDocId(restId)) return null;
  if (!isIndex(menuLocation) || !isIndex(productLocation)) return null;
  if (menuLocation < 0 || menuLocation >= menus.length) return null;
  const category = menus[menuLocation];
  if (!isPlainMap(category)) return null;
  if (productLocation >= 0) {
    const products = asList(category.products);
    if (productLocation >= products.length || !isPlainMap(products[productLocation])) return null;
  }
  return {
    menus: deepCopy(menus) as MenuCategory[],
    menuLocation,
    productLocation,
    restId,
  };
}
