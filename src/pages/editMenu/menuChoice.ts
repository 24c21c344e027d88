import { asList, isPlainMap } from "../../components/documents/read";
import type { MenuCategory } from "./menuRecords";

/** Whether a value, as lower-cased text, contains the lower-cased search text. */
export function matches(value: unknown, search: string): boolean {
  return String(value ?? "")
    .toLowerCase()
    .includes(search.toLowerCase());
}

/** Values without repeats; the first of each stays in its place. */
export function unique<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

/**
 * The ids of the chosen categories and every option-group id their products name, both in
 * order of first appearance without repeats. A product without `variableIds` adds nothing.
 */
export function idsOf(categories: readonly MenuCategory[]): {
  menuIds: string[];
  variableIds: string[];
} {
  const menuIds: string[] = [];
  const variableIds: string[] = [];
  for (const c of categories) {
    menuIds.push(String(c.id ?? ""));
    for (const product of asList(c.products)) {
      if (!isPlainMap(product)) continue;
      for (const v of asList(product.variableIds)) variableIds.push(String(v));
    }
  }
  return { menuIds: unique(menuIds), variableIds: unique(variableIds) };
}

/** A list of ticked categories: at most one per `id`, in tick order. */
export class CategoryTicks {
  chosen: MenuCategory[] = [];

  isTicked(c: MenuCategory): boolean {
    return this.chosen.some((x) => x.id === c.id);
  }

  tick(c: MenuCategory, on: boolean): void {
    if (on) {
      if (!this.isTicked(c)) this.chosen.push(c);
    } else {
      this.chosen = this.chosen.filter((x) => x.id !== c.id);
    }
  }

  /** Adds every listed category not ticked yet, hidden ones included. */
  tickAll(all: readonly MenuCategory[]): void {
    for (const c of all) this.tick(c, true);
  }

  clear(): void {
    this.chosen = [];
  }
}

/** The categories a search shows: by name or by id. */
export function shownCategories(all: readonly MenuCategory[], search: string): MenuCategory[] {
  return all.filter((c) => matches(c.name, search) || matches(c.id, search));
}
