import { asList, isPlainMap } from "../../components/documents/read";
import { Timestamp } from "../../platform/db/timestamp";
import type { Transaction } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { type MenuCategory, type MenuProduct, menuCollection } from "./menuRecords";

/** More reads and writes of the same transaction: every read runs before the slot's write. */
export interface TransactionPart {
  read(tx: Transaction): Promise<void>;
  write(tx: Transaction): void;
}

/**
 * Reads slot k's `menu` in a transaction, applies the edit to the stored list and writes it
 * back: slot 0 as an update of `menu` and, unless `stamp` is false, `updatedOn` (the document
 * must exist), slots 1 .. 19 as a set with merge of `menu`. Another device's change to another
 * category or product, made meanwhile, survives. Resolves to the list written.
 */
export async function editSlot(
  businessId: string,
  slot: number,
  edit: (menu: MenuCategory[]) => MenuCategory[],
  more: TransactionPart[] = [],
  { stamp = true }: { stamp?: boolean } = {},
): Promise<MenuCategory[]> {
  if (businessId === "" || businessId.includes("/")) throw new Error("no business");
  const p = platform();
  const ref = p.db.collection(menuCollection(slot)).doc(businessId);
  return p.db.runTransaction(async (tx) => {
    for (const part of more) await part.read(tx);
    const snap = await tx.get(ref);
    const stored = asList(snap.get("menu")).filter(isPlainMap) as MenuCategory[];
    const menu = edit(stored);
    for (const part of more) part.write(tx);
    const stamped = stamp ? { updatedOn: Timestamp.fromMillis(p.clock.now()) } : {};
    if (slot === 0) tx.update(ref, { menu, ...stamped });
    else tx.set(ref, { menu }, { merge: true });
    return menu;
  });
}

/** The menu with the category of that id changed by `change` (a copy of it); others as stored. */
export function editCategory(
  menu: MenuCategory[],
  categoryId: string,
  change: (category: MenuCategory) => MenuCategory,
): MenuCategory[] {
  if (categoryId === "") return menu;
  return menu.map((c) => (c.id === categoryId ? change({ ...c }) : c));
}

/** The menu with one product, found by category and product id, changed by `change`. */
export function editProduct(
  menu: MenuCategory[],
  categoryId: string,
  productId: string,
  change: (product: MenuProduct) => MenuProduct,
): MenuCategory[] {
  if (productId === "") return menu;
  return editCategory(menu, categoryId, (c) => ({
    ...c,
    products: asList(c.products).map((pr) =>
      isPlainMap(pr) && pr.id === productId ? change({ ...pr }) : pr,
    ),
  }));
}
