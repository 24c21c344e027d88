import { asList, asString, isPlainMap, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { categoryById, openWebPage } from "./categoryActions";
import type { _EditMenuPageState } from "./editMenuState";
import { logNow, logSlotEdit, SHORT_LOG_DATE, saveFailedAlert, saveFailedToast } from "./editorLog";
import { moved, nameText, productsOf } from "./editorRules";
import type { MenuCategory, MenuProduct } from "./menuRecords";
import {
  editStoredSlot,
  savedCategories,
  withCategory,
  withoutProduct,
  withProduct,
  writeWholeSlot,
} from "./slotWrites";

/** A product addressed by its category's id and its own. */
export interface ProductRef {
  categoryId: string;
  productId: string;
}

/** The category and product of a reference in a list, found by id. */
export function findProduct(
  list: MenuCategory[],
  ref: ProductRef,
): { category: MenuCategory; product: MenuProduct } | null {
  const category = categoryById(list, ref.categoryId);
  if (!category || ref.productId === "") return null;
  const product = productsOf(category).find((p) => p.id === ref.productId);
  return product ? { category, product } : null;
}

/**
 * The product switch: turning an enabled product off opens the timed deactivation (`pause`);
 * turning it on writes it on, stamped (an update for slot 0, a merge for the others), and
 * slot 0 logs one book line.
 */
export async function switchProduct(
  s: _EditMenuPageState,
  ref: ProductRef,
  pause: () => void,
): Promise<void> {
  const found = findProduct(s.menu, ref);
  if (!found) return;
  if (isTrue(found.product.enabled)) {
    pause();
    return;
  }
  const shown = findProduct(s.displayMenu, ref);
  s.setState(() => {
    for (const p of [found.product, shown?.product]) {
      if (!p) continue;
      p.enabled = true;
      p.willBeAvailableAt = null;
    }
  });
  const slot = s.selectedSlot;
  const now = platform().clock.now();
  try {
    await editStoredSlot(s.businessId, slot, { merge: slot !== 0, stamp: now }, (menu) =>
      withProduct(menu, ref.categoryId, ref.productId, (p) => ({
        ...p,
        enabled: true,
        willBeAvailableAt: null,
      })),
    );
  } catch (err) {
    saveFailedToast(err);
    return;
  }
  logSlotEdit(s, slot, () => ({
    line: tr(
      "  activado el producto  del menú  el  ",
      s.staffName,
      nameText(found.product),
      nameText(found.category),
      logNow(),
    ),
  }));
}

/** The end of a product's pause while its card is shown: on in memory only, unwritten. */
export function productPauseEnded(s: _EditMenuPageState, ref: ProductRef): void {
  const found = findProduct(s.menu, ref);
  if (!found || isTrue(found.product.enabled)) return;
  setTimeout(() => {
    const shown = findProduct(s.displayMenu, ref);
    s.setState(() => {
      found.product.enabled = true;
      found.product.willBeAvailableAt = null;
      if (shown) shown.product.enabled = true;
    });
  }, 0);
}

/** Featured and upselling marks: a flag flipped on the working list and the stored product. */
async function toggleFlag(
  s: _EditMenuPageState,
  ref: ProductRef,
  key: "outstanding" | "isUpselling",
): Promise<boolean | null> {
  const found = findProduct(s.menu, ref);
  if (!found) return null;
  const value = !isTrue(found.product[key]);
  s.setState(() => {
    found.product[key] = value;
  });
  const slot = s.selectedSlot;
  try {
    await editStoredSlot(
      s.businessId,
      slot,
      { merge: slot !== 0, stamp: platform().clock.now() },
      (menu) => withProduct(menu, ref.categoryId, ref.productId, (p) => ({ ...p, [key]: value })),
    );
  } catch (err) {
    saveFailedToast(err);
    return null;
  }
  return value;
}

export async function toggleFeatured(s: _EditMenuPageState, ref: ProductRef): Promise<void> {
  await toggleFlag(s, ref, "outstanding");
}

/** Upselling mark; slot 0 logs one book line (the line of a mark taken off is Spanish). */
export async function toggleUpselling(s: _EditMenuPageState, ref: ProductRef): Promise<void> {
  const value = await toggleFlag(s, ref, "isUpselling");
  if (value === null) return;
  const found = findProduct(s.menu, ref);
  const product = nameText(found?.product);
  const category = nameText(found?.category);
  logSlotEdit(s, s.selectedSlot, () => ({
    line: value
      ? tr(
          " creó ventas adicionales para  del menú  del negocio  en ",
          s.staffName,
          product,
          category,
          s.businessName,
          logNow(),
        )
      : `${s.staffName} eliminó la ventas adicionales de ${product} del negocio ${s.businessName} en ${logNow()}`,
  }));
}

/** The inventory page of a product (slot 0 only). */
export function openProductInventory(s: _EditMenuPageState, ref: ProductRef): Promise<void> {
  return openWebPage(s, "/inventory", {
    isCategory: false,
    menuId: ref.categoryId,
    productId: ref.productId,
    businessId: s.businessId,
  });
}

/** The categories a product can move to: all but its own, by id. */
export function moveTargets(
  s: _EditMenuPageState,
  ref: ProductRef,
): { id: string; name: string }[] {
  return savedCategories(s.menu)
    .filter((c) => c.id !== ref.categoryId && typeof c.id === "string" && c.id !== "")
    .map((c) => ({ id: c.id as string, name: nameText(c) }));
}

/**
 * Moves a product to the end of another category, in the lists and in the stored menu (by
 * ids, so other entries stay as stored). An update, stamped, for every slot; no log line.
 */
export async function moveProduct(
  s: _EditMenuPageState,
  ref: ProductRef,
  targetId: string,
): Promise<void> {
  const found = findProduct(s.menu, ref);
  const target = categoryById(s.menu, targetId);
  if (!found || !target || targetId === ref.categoryId) return;
  const copy = { ...found.product };
  s.setState(() => {
    target.products = [...productsOf(target), copy];
    found.category.products = productsOf(found.category).filter((p) => p !== found.product);
    const shown = findProduct(s.displayMenu, ref);
    if (shown)
      shown.category.products = productsOf(shown.category).filter((p) => p !== shown.product);
  });
  const slot = s.selectedSlot;
  try {
    await editStoredSlot(
      s.businessId,
      slot,
      { merge: false, stamp: platform().clock.now() },
      (menu) => {
        const stored = findProduct(menu, ref)?.product ?? copy;
        if (!categoryById(menu, targetId)) return menu;
        const without = withoutProduct(menu, ref.categoryId, ref.productId);
        return withCategory(without, targetId, (c) => ({
          ...c,
          products: [
            ...asList(c.products).filter((p) => !(isPlainMap(p) && p.id === ref.productId)),
            stored,
          ],
        }));
      },
    );
  } catch (err) {
    saveFailedAlert(err);
  }
}

/**
 * Drag reorder inside one category (final positions in its full list): the list is written
 * whole, stamped, as an update; slot 0 logs one book line whatever the write's outcome.
 */
export function reorderProducts(
  s: _EditMenuPageState,
  categoryId: string,
  from: number,
  to: number,
): Promise<void> {
  const category = categoryById(s.menu, categoryId);
  if (!category) return Promise.resolve();
  const products = productsOf(category);
  if (from < 0 || from >= products.length) return Promise.resolve();
  s.setState(() => {
    category.products = moved(products, from, to).map((p) => ({ ...p }));
  });
  const slot = s.selectedSlot;
  const write = writeWholeSlot(
    s.businessId,
    slot,
    { merge: false, stamp: platform().clock.now() },
    s.menu,
  ).catch(saveFailedAlert);
  logSlotEdit(s, slot, () => ({
    line: tr(
      " ha reordenado el menú  el ",
      s.staffName,
      asString(category.name),
      logNow(SHORT_LOG_DATE),
    ),
  }));
  return write;
}
