import {
  asList,
  asNumber,
  asString,
  isPlainMap,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import {
  cardNameLength,
  categoryTitleLength,
  matchingProducts,
  truncateWithEllipsis,
} from "./catalogRules";
import type { CatalogCategory } from "./editMenuTemplateState";

/** One product card as the catalog page draws it. */
export interface CatalogCard {
  id: string;
  /** Null when the product has no name. */
  name: string | null;
  price: string;
  image: string;
  /** Index in the category's `products` of the first product of this id (the viewer's index). */
  position: number;
}

/** One category tile: its cut title and the cards that match the search. */
export interface CatalogTile {
  title: string;
  expanded: boolean;
  cards: CatalogCard[];
}

/**
 * The tile of category i at a screen width with a search text; null when it is not drawn (a
 * category marked `isNew`, or none of its products matches a search).
 */
export function catalogTile(
  catalog: CatalogCategory[],
  display: CatalogCategory[],
  i: number,
  search: string,
  width: number,
  currency: string,
): CatalogTile | null {
  const cat = catalog[i];
  if (!cat || isPresent(cat.isNew)) return null;
  const products = asList(cat.products);
  const maps = products.filter(isPlainMap);
  const matching = matchingProducts(maps, search);
  if (matching.length === 0 && search !== "") return null;
  const firstAt = new Map<string, number>();
  products.forEach((p, k) => {
    const id = isPlainMap(p) ? asString(p.id) : "";
    if (!firstAt.has(id)) firstAt.set(id, k);
  });
  const nameLength = cardNameLength(width);
  return {
    title: isTrue(display[i]?.editMode)
      ? ""
      : truncateWithEllipsis(categoryTitleLength(width), asString(cat.name)),
    expanded: isTrue(cat.tileExpanded),
    cards: matching.map((p) => {
      const id = asString(p.id);
      return {
        id,
        name: isPresent(p.name) ? truncateWithEllipsis(nameLength, asString(p.name)) : null,
        price: `${currency}${asNumber(p.price).toFixed(2)}`,
        image: asString(p.images),
        position: firstAt.get(id) ?? -1,
      };
    }),
  };
}
