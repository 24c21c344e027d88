/*
 * Generates a menu document and times three synchronous operations on it, each through the same
 * `median` helper. The flattening is timed first; its product list is then made once more and
 * shared by the other two, so their times leave the rebuild out. The checklist goes through an
 * offer editor that holds the query, while the drop-down search gets its query as an argument.
 * Each operation returns a count that is printed with its time.
 */
import { performance } from "node:perf_hooks";
import { newOfferRecord } from "../src/components/offers/offerDraft";
import { OfferEditorState } from "../src/components/offers/offerEditorState";
import { matchingItems, recordText } from "../src/components/searchFilter";
import { menuProductsOf } from "../src/pages/offers/offersState";
import type { DocData } from "../src/platform/db/types";

/**
 * The customer offers page over a menu of 5,000 products: rebuilding `menuProducts` from the
 * menu document (each customer snapshot does it), one keystroke of the product-discount checklist
 * (name and id) and one search of a product drop-down (the whole product text).
 */
const PRODUCTS = 5_000;
const CATEGORIES = 50;
const ROUNDS = 30;

function menu(): DocData[] {
  return Array.from({ length: CATEGORIES }, (_, c) => ({
    id: `cat-${c}`,
    name: `Categoría ${c}`,
    products: Array.from({ length: PRODUCTS / CATEGORIES }, (_, k) => {
      // Numbers products across categories, so ids stay unique: product 7 of category 3 is 3 * 100
      // + 7 = 307. Every seventh is named a pizza, 715 of the 5,000.
      const i = c * (PRODUCTS / CATEGORIES) + k;
      return {
        id: `prod-${i}`,
        name: `Producto ${i} ${i % 7 === 0 ? "Pizza" : "Ensalada"}`,
        description: "Con ingredientes frescos de temporada y salsa de la casa",
        price: 5 + (i % 20),
      };
    }),
  }));
}

/**
 * Gives the middle time and the last run's result. With 30 rounds it takes index 15, the upper of
 * the two middle values.
 */
function median(run: () => number): { ms: number; result: number } {
  const times: number[] = [];
  let result = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t = performance.now();
    result = run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], result };
}

export default function run(): void {
  const doc = menu();
  const rebuild = median(() => menuProductsOf(doc).length);
  // Needed again because `median` hands back only the count, not the list.
  const menuProducts = menuProductsOf(doc);
  const editor = new OfferEditorState(
    { currencySymbol: "€", menuProducts },
    "new",
    newOfferRecord("bench", 0),
    new Set(),
  );
  // Set before the filter runs, because `productPickerShown` is given only the product and not the
  // text to look for.
  editor.productSearchText = "pizza";
  const checklist = median(() => menuProducts.filter((p) => editor.productPickerShown(p)).length);
  const search = median(() => matchingItems(menuProducts, "producto 49", recordText).length);
  console.log(`customer offers over ${PRODUCTS} menu products (median of ${ROUNDS})`);
  console.log(`  menuProducts rebuilt: ${rebuild.ms.toFixed(2)} ms, ${rebuild.result} products`);
  console.log(
    `  checklist filter "pizza": ${checklist.ms.toFixed(2)} ms, ${checklist.result} shown`,
  );
  console.log(
    `  drop-down search "producto 49": ${search.ms.toFixed(2)} ms, ${search.result} found`,
  );
}
