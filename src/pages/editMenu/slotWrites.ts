import { asList, isPlainMap } from "../../components/documents/read";
import { DbError } from "../../platform/db/errors";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { type MenuCategory, type MenuProduct, menuCollection } from "./menuRecords";

/** How a handler writes its slot: an update (the document must exist) or a set with merge. */
export interface SlotWriteKind {
  merge: boolean;
  /** `updatedOn` in milliseconds, or none. */
  stamp: number | null;
}

function slotRef(businessId: string, slot: number) {
  if (businessId === "" || businessId.includes("/")) throw new Error("no business");
  return platform().db.collection(menuCollection(slot)).doc(businessId);
}

function payload(menu: MenuCategory[], kind: SlotWriteKind): DocData {
  return kind.stamp === null ? { menu } : { menu, updatedOn: Timestamp.fromMillis(kind.stamp) };
}

/**
 * One entry edit: reads the slot's stored `menu` in a transaction, applies the edit there (by
 * category and product id) and writes it back, so another device's change to another entry
 * survives. Resolves to the list written.
 */
export async function editStoredSlot(
  businessId: string,
  slot: number,
  kind: SlotWriteKind,
  edit: (menu: MenuCategory[]) => MenuCategory[],
): Promise<MenuCategory[]> {
  const ref = slotRef(businessId, slot);
  return platform().db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists && !kind.merge) throw new DbError("not-found", "no slot document");
    const stored = asList(snap.get("menu")).filter(isPlainMap) as MenuCategory[];
    const menu = edit(stored);
    if (kind.merge) tx.set(ref, payload(menu, kind), { merge: true });
    else tx.update(ref, payload(menu, kind));
    return menu;
  });
}

/** Whether a category is a new one not saved yet (it lives on the page only). */
export function isUnsaved(category: MenuCategory): boolean {
  return Object.hasOwn(category, "isNew");
}

/** The categories of a list that are stored: unsaved new ones left out. */
export function savedCategories(menu: readonly MenuCategory[]): MenuCategory[] {
  return menu.filter((c) => !isUnsaved(c));
}

/** A whole-list write (the reorders): unsaved new categories are left out. */
export async function writeWholeSlot(
  businessId: string,
  slot: number,
  kind: SlotWriteKind,
  menu: readonly MenuCategory[],
): Promise<void> {
  const ref = slotRef(businessId, slot);
  const saved = savedCategories(menu);
  if (kind.merge) await ref.set(payload(saved, kind), { merge: true });
  else await ref.update(payload(saved, kind));
}

/** The menu with the category of that id changed (a copy of it); the others as they are. */
export function withCategory(
  menu: MenuCategory[],
  categoryId: unknown,
  change: (category: MenuCategory) => MenuCategory,
): MenuCategory[] {
  if (typeof categoryId !== "string" || categoryId === "") return menu;
  return menu.map((c) => (c.id === categoryId ? change({ ...c }) : c));
}

/** The menu with one product, found by its category's and its own id, changed. */
export function withProduct(
  menu: MenuCategory[],
  categoryId: unknown,
  productId: unknown,
  change: (product: MenuProduct) => MenuProduct,
): MenuCategory[] {
  if (typeof productId !== "string" || productId === "") return menu;
  return withCategory(menu, categoryId, (c) => ({
    ...c,
    products: asList(c.products).map((p) =>
      isPlainMap(p) && p.id === productId ? change({ ...p }) : p,
    ),
  }));
}

/** The menu without the product of that id in that category. */
export function withoutProduct(
  menu: MenuCategory[],
  categoryId: unknown,
  productId: unknown,
): MenuCategory[] {
  if (typeof productId !== "string" || productId === "") return menu;
  return withCategory(menu, categoryId, (c) => ({
    ...c,
    products: asList(c.products).filter((p) => !(isPlainMap(p) && p.id === productId)),
  }));
}

/** The menu without the category of that id. */
export function withoutCategory(menu: MenuCategory[], categoryId: unknown): MenuCategory[] {
  if (typeof categoryId !== "string" || categoryId === "") return menu;
  return menu.filter((c) => c.id !== categoryId);
}
