import { tr } from "../../i18n";
import { categoryById } from "./categoryActions";
import type { _EditMenuPageState } from "./editMenuState";
import { logNow, logSlotEdit, saveFailedToast } from "./editorLog";
import { nameText } from "./editorRules";
import { findProduct } from "./productActions";
import { editStoredSlot, withoutCategory, withoutProduct } from "./slotWrites";

/** What the delete confirmation removes: a category, or one product of it (by ids). */
export interface DeleteTarget {
  categoryId: string;
  /** Empty for a category. */
  productId: string;
}

/**
 * "Si" of the delete confirmation: the entry, found by id now, leaves the display copy and
 * the stored menu (by id, so moves and pauses made since survive); `menu` alone is written
 * (an update for slot 0, a merge for the others). Slot 0 logs the pair after success; a
 * failure shows a red toast.
 */
export async function deleteEntry(s: _EditMenuPageState, target: DeleteTarget): Promise<void> {
  const isCategory = target.productId === "";
  const category = categoryById(s.menu, target.categoryId);
  const product = isCategory ? null : (findProduct(s.menu, target)?.product ?? null);
  if (!category || (!isCategory && !product)) return;
  if (isCategory) {
    s.displayMenu = withoutCategory(s.displayMenu, target.categoryId);
  } else {
    const shown = findProduct(s.displayMenu, target);
    if (shown) {
      shown.category.products = (shown.category.products as unknown[]).filter(
        (p) => p !== shown.product,
      );
    }
  }
  const slot = s.selectedSlot;
  try {
    await editStoredSlot(s.businessId, slot, { merge: slot !== 0, stamp: null }, (menu) =>
      isCategory
        ? withoutCategory(menu, target.categoryId)
        : withoutProduct(menu, target.categoryId, target.productId),
    );
    console.debug("Done");
  } catch (err) {
    saveFailedToast(err);
    return;
  }
  const categoryName = nameText(category);
  logSlotEdit(s, slot, () =>
    isCategory
      ? {
          line: tr("  eliminó el menú  el  ", s.staffName, categoryName, logNow()),
          mainLine: tr(
            " eliminó el menú  del negocio  en ",
            s.staffName,
            categoryName,
            s.businessName,
            logNow(),
          ),
        }
      : {
          line: tr(
            "  eliminó el producto  del menú  el  ",
            s.staffName,
            nameText(product),
            categoryName,
            logNow(),
          ),
          mainLine: tr(
            " eliminó el producto  del menú  del negocio  en ",
            s.staffName,
            nameText(product),
            categoryName,
            s.businessName,
            logNow(),
          ),
        },
  );
}
