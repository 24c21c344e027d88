import { asList, asMapList, asString, isPlainMap } from "../../components/documents/read";
import { Timestamp } from "../../platform/db/timestamp";
import type { Transaction } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import {
  deepCopy,
  type MenuCategory,
  type MenuProduct,
  type OptionGroup,
  variableCollection,
} from "../editMenu/menuRecords";
import { editSlot, type TransactionPart } from "../editMenu/slotEdit";
import { snapshotOf } from "./snapshot";
import { productsOf } from "./usageIndex";
import type { _VariablesPageState } from "./variablesState";

/** The groups to send: changed or new ones by id, and the ids of those the page removed. */
export function groupChanges(s: _VariablesPageState): { put: OptionGroup[]; removed: string[] } {
  const put = s.groups.filter((g) => s.storedGroups.get(asString(g.id)) !== snapshotOf(g));
  const kept = new Set(s.groups.map((g) => asString(g.id)));
  const removed = [...s.storedGroups.keys()].filter((id) => !kept.has(id));
  return { put, removed };
}

/** The products to send, each with its category's id: those that differ from what was stored. */
export function productChanges(
  s: _VariablesPageState,
): { categoryId: unknown; product: MenuProduct }[] {
  const out: { categoryId: unknown; product: MenuProduct }[] = [];
  for (const c of s.menu)
    for (const p of productsOf(c))
      if (s.storedProducts.get(asString(p.id)) !== snapshotOf(p))
        out.push({ categoryId: c.id, product: p });
  return out;
}

/** The stored groups with the page's changes applied by id; new ones at the end. */
export function applyGroups(
  stored: OptionGroup[],
  changes: { put: OptionGroup[]; removed: string[] },
): OptionGroup[] {
  const removed = new Set(changes.removed);
  const list = stored.filter((g) => !removed.has(asString(g.id)));
  for (const g of changes.put) {
    const copy = deepCopy(g);
    const at = list.findIndex((x) => x.id === g.id);
    if (at >= 0) list[at] = copy;
    else list.push(copy);
  }
  return list;
}

/** The stored menu with products replaced by id in their category by id; a new one at the top. */
export function applyProducts(
  stored: MenuCategory[],
  changes: { categoryId: unknown; product: MenuProduct }[],
): MenuCategory[] {
  let menu = stored;
  for (const { categoryId, product } of changes) {
    if (typeof categoryId !== "string" || categoryId === "") continue;
    menu = menu.map((c) => {
      if (c.id !== categoryId) return c;
      const products = [...asList(c.products)];
      const at = products.findIndex((p) => isPlainMap(p) && p.id === product.id);
      if (at >= 0) products[at] = deepCopy(product);
      else products.unshift(deepCopy(product));
      return { ...c, products };
    });
  }
  return menu;
}

function groupsPart(s: _VariablesPageState): TransactionPart {
  const changes = groupChanges(s);
  const ref = platform().db.collection(variableCollection(s.slot)).doc(s.businessId);
  let stored: OptionGroup[] = [];
  return {
    async read(tx: Transaction) {
      stored = asMapList((await tx.get(ref)).get("variables"));
    },
    write(tx: Transaction) {
      tx.set(
        ref,
        {
          variables: applyGroups(stored, changes),
          updatedOn: Timestamp.fromMillis(platform().clock.now()),
        },
        { merge: true },
      );
    },
  };
}

function checkIds(s: _VariablesPageState): void {
  if (s.businessId === "" || s.businessId.includes("/") || !Number.isInteger(s.slot))
    throw new Error("no slot");
  if (s.slot < 0 || s.slot > 19) throw new Error("no slot");
}

/**
 * Writes the page's changes to the slot in one transaction: the option-group document (set with
 * merge, stamped) and, with `menu`, the menu document, both applied by id to what is stored, so
 * what another staff member saved meanwhile to other products and groups stays. On success the
 * page's lists count as stored.
 */
export async function writeSlotBack(s: _VariablesPageState, menu: boolean): Promise<void> {
  checkIds(s);
  const part = groupsPart(s);
  if (menu) {
    const products = productChanges(s);
    // updatedOn of the menu document is the catalog-sync marker: these saves leave it alone.
    await editSlot(s.businessId, s.slot, (stored) => applyProducts(stored, products), [part], {
      stamp: false,
    });
  } else {
    await platform().db.runTransaction(async (tx) => {
      await part.read(tx);
      part.write(tx);
    });
  }
  s.markStored();
}
