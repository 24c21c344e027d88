import { asMap, isPlainMap } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { copyData } from "../../platform/db/values";
import type { CustomerRow } from "./pageMerge";

/** One most-bought product of the detail panel. */
export interface ProductCount {
  id: string;
  quantity: number;
  name: string;
}

/** The record the detail panel shows: a copy of the row plus its products, largest count first. */
export type DetailRecord = CustomerRow & { productsAdded: ProductCount[] };

/**
 * The products of a `PurchaseCounts` document, largest count first; a count that is no number
 * counts as 0, a missing name as "". No document or no `quantity` map gives none.
 */
export function productsOf(counts: DocData | undefined): ProductCount[] {
  if (!counts || !isPlainMap(counts.quantity)) return [];
  const names = asMap(counts.name);
  const list = Object.entries(counts.quantity).map(([id, q]) => ({
    id,
    quantity: typeof q === "number" && Number.isFinite(q) ? q : 0,
    name: typeof names[id] === "string" ? (names[id] as string) : "",
  }));
  return list.sort((a, b) => b.quantity - a.quantity);
}

export function detailRecordOf(row: CustomerRow, counts: DocData | undefined): DetailRecord {
  return { ...(copyData(row) as CustomerRow), productsAdded: productsOf(counts) };
}

/** The first five products the "Productos más comprados" box lists. */
export function topProducts(products: readonly ProductCount[]): ProductCount[] {
  return products.slice(0, 5);
}
