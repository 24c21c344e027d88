import { asList, asString, isTrue } from "../../components/documents/read";
import type { MenuCategory, MenuProduct } from "../editMenu/menuRecords";
import { removeFirst, withoutRepeats } from "./listMoves";
import { productsOf } from "./usageIndex";

/** A combo's description: its products' names joined by " + ". */
export function comboDescription(names: readonly unknown[]): string {
  return names.map((n) => asString(n)).join(" + ");
}

/** The edited combo's own texts before a product save: description and ids without repeats. */
export function completeCombo(product: MenuProduct): void {
  if (!isTrue(product.isCombo)) return;
  product.description = comboDescription(asList(product.productsAddedName));
  product.variableIds = withoutRepeats(asList(product.variableIds));
}

/** The combos of the slot that hold the product of that id, in menu order. */
export function combosHolding(menu: MenuCategory[], productId: string): MenuProduct[] {
  const out: MenuProduct[] = [];
  for (const c of menu)
    for (const p of productsOf(c))
      if (isTrue(p.isCombo) && asList(p.productsAdded).includes(productId)) out.push(p);
  return out;
}

function renameIn(combo: MenuProduct, product: MenuProduct): void {
  const at = asList(combo.productsAdded).indexOf(product.id);
  const names = [...asList(combo.productsAddedName)];
  if (at >= 0) names[at] = product.name;
  combo.productsAddedName = names;
  combo.description = comboDescription(names);
}

/** Product save: each combo holding the product takes its name; ids lose their repeats. */
export function refreshCombosOnSave(menu: MenuCategory[], product: MenuProduct): MenuProduct[] {
  const combos = combosHolding(menu, asString(product.id));
  for (const combo of combos) {
    renameIn(combo, product);
    combo.variableIds = withoutRepeats(asList(combo.variableIds));
  }
  return combos;
}

/**
 * Eye-tap save: each combo holding the product takes its name, and its ids are rebuilt from its
 * products among the candidates (the edited product with its current ids), without repeats.
 */
export function refreshCombosFromList(
  menu: MenuCategory[],
  product: MenuProduct,
  candidates: readonly MenuProduct[],
): MenuProduct[] {
  const combos = combosHolding(menu, asString(product.id));
  for (const combo of combos) {
    const held = asList(combo.productsAdded);
    const ids: unknown[] = [];
    for (const c of candidates) {
      if (!held.includes(c.id)) continue;
      ids.push(...asList(c.id === product.id ? product.variableIds : c.variableIds));
    }
    renameIn(combo, product);
    combo.variableIds = withoutRepeats(ids);
  }
  return combos;
}

/** Ticks a candidate into the combo: its id, its name and its groups are appended. */
export function tickCandidate(combo: MenuProduct, candidate: MenuProduct): void {
  const added = asList(combo.productsAdded);
  if (added.includes(candidate.id)) return;
  combo.productsAdded = [...added, candidate.id];
  combo.productsAddedName = [...asList(combo.productsAddedName), candidate.name];
  combo.variableIds = [...asList(combo.variableIds), ...asList(candidate.variableIds)];
}

/** Unticks a candidate: its first entry and the first occurrence of each of its groups go. */
export function untickCandidate(combo: MenuProduct, candidate: MenuProduct): void {
  const added = [...asList(combo.productsAdded)];
  const k = added.indexOf(candidate.id);
  if (k < 0) return;
  const names = [...asList(combo.productsAddedName)];
  added.splice(k, 1);
  names.splice(k, 1);
  const ids = [...asList(combo.variableIds)];
  for (const id of asList(candidate.variableIds)) removeFirst(ids, id);
  combo.productsAdded = added;
  combo.productsAddedName = names;
  combo.variableIds = ids;
}

/** Whether a candidate shows for a search: its name, else its id, contains it (any case). */
export function matchesSearch(record: { name?: unknown; id?: unknown }, search: string): boolean {
  const s = search.toLowerCase();
  return (
    String(record.name ?? "")
      .toLowerCase()
      .includes(s) ||
    String(record.id ?? "")
      .toLowerCase()
      .includes(s)
  );
}
