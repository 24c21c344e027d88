import { asList, asString, isPlainMap } from "../../components/documents/read";
import type { MenuCategory, MenuProduct } from "../editMenu/menuRecords";
import { withCategory, withProduct } from "../editMenu/slotWrites";
import type { CustomizeItem } from "./customizeRows";

/** The stored category of this id is gone: the product has no place to go. */
export class MissingCategoryError extends Error {
  constructor(readonly categoryId: string) {
    super(`no category ${JSON.stringify(categoryId)}`);
    this.name = "MissingCategoryError";
  }
}

/**
 * The stored menu with the product placed by id in its category: where the id is listed the
 * entry is replaced in its place, else the product goes to the head of the category. A retry
 * after a write that went through therefore replaces instead of inserting again.
 */
export function placeProduct(
  stored: MenuCategory[],
  categoryId: string,
  product: MenuProduct,
): MenuCategory[] {
  if (categoryId === "" || !stored.some((c) => c.id === categoryId)) {
    throw new MissingCategoryError(categoryId);
  }
  const id = asString(product.id);
  return withCategory(stored, categoryId, (c) => {
    const products = asList(c.products);
    const at = id === "" ? -1 : products.findIndex((p) => isPlainMap(p) && p.id === id);
    return {
      ...c,
      products: at < 0 ? [product, ...products] : products.map((p, k) => (k === at ? product : p)),
    };
  });
}

/** Where a resumed item sits: the product itself, one of its groups, or an option of a group. */
export interface ResumeTarget {
  categoryId: string;
  productId: string;
  groupId?: string;
  optionId?: string;
}

const resumed = (item: CustomizeItem): CustomizeItem => ({
  ...item,
  enabled: true,
  willBeAvailableAt: null,
});

/** The stored menu with only that item switched on (`enabled` true, `willBeAvailableAt` null). */
export function resumeStored(stored: MenuCategory[], t: ResumeTarget): MenuCategory[] {
  return withProduct(stored, t.categoryId, t.productId, (product) => {
    if (t.groupId === undefined) return resumed(product);
    return {
      ...product,
      customize: asList(product.customize).map((g) => {
        if (!isPlainMap(g) || g.id !== t.groupId) return g;
        if (t.optionId === undefined) return resumed(g);
        return {
          ...g,
          options: asList(g.options).map((o) =>
            isPlainMap(o) && o.id === t.optionId ? resumed(o) : o,
          ),
        };
      }),
    };
  });
}
