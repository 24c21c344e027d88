import { asList, asString, isPlainMap, isTrue } from "../../components/documents/read";
import type { MenuCategory, MenuProduct, OptionGroup } from "../editMenu/menuRecords";

/** The five usage lists of an option group, in the order set-up empties them. */
export const USAGE_KEYS = ["menuIds", "productIds", "menuIndex", "productIndex", "variableIndex"];

/** The products of a category that are maps. */
export function productsOf(category: MenuCategory): MenuProduct[] {
  return asList(category.products).filter(isPlainMap) as MenuProduct[];
}

/**
 * Empties every group's usage lists, then fills them from the products' `variableIds`
 * (categories, products, ids in order; the first group of an id gets the entries; the edited
 * product's entries carry -1). Returns the combo candidates: the products that are no combo.
 */
export function buildUsageIndex(
  menu: MenuCategory[],
  groups: OptionGroup[],
  menuLocation: number,
  productLocation: number,
): MenuProduct[] {
  const byId = new Map<string, OptionGroup>();
  for (const g of groups) {
    for (const key of USAGE_KEYS) g[key] = [];
    const id = asString(g.id);
    if (id !== "" && !byId.has(id)) byId.set(id, g);
  }
  const candidates: MenuProduct[] = [];
  menu.forEach((category, i) => {
    productsOf(category).forEach((product, j) => {
      if (!isTrue(product.isCombo)) candidates.push(product);
      asList(product.variableIds).forEach((id, k) => {
        const g = typeof id === "string" ? byId.get(id) : undefined;
        if (!g) return;
        (g.productIds as unknown[]).push(product.id);
        (g.menuIds as unknown[]).push(category.id);
        (g.productIndex as unknown[]).push(j);
        (g.menuIndex as unknown[]).push(i);
        (g.variableIndex as unknown[]).push(i === menuLocation && j === productLocation ? -1 : k);
      });
    });
  });
  return candidates;
}
