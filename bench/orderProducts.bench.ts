/*
 * Times two steps that follow each other in each of five rounds: turning a generated menu into the
 * product list, then searching that list by text. The menu is made once and shared by the rounds,
 * while each search reads the list its own round has just built. Both results live outside the
 * timed callbacks, so the last round's counts can be printed beside the medians.
 */
import { matchingItems } from "../src/components/searchFilter";
import { buildProductList, type ListedProduct } from "../src/pages/changeProducts/productList";

/**
 * The product editor over a menu of 5,000 products in 50 categories: building the product list
 * (availability at the order time, category keys, each map's search text) and one search.
 */
const PRODUCTS = 5_000;
/**
 * Must divide PRODUCTS evenly, as the quotient becomes an array length: 5,000 / 50 gives 100
 * products per category.
 */
const CATEGORIES = 50;
const ROUNDS = 5;
const orderTime = Date.UTC(2026, 5, 10, 12, 0);

function menu(): Record<string, unknown>[] {
  return Array.from({ length: CATEGORIES }, (_, c) => ({
    id: `cat-${c}`,
    name: `Categoría ${c}`,
    enabled: true,
    hasInventory: c % 3 === 0,
    products: Array.from({ length: PRODUCTS / CATEGORIES }, (_, p) => ({
      id: `prod-${c}-${p}`,
      name: `Producto ${c}-${p}`,
      description: `Descripción larga del producto ${p} con ingredientes variados`,
      price: 5 + (p % 20),
      enabled: p % 10 !== 0,
      willBeAvailableAt: orderTime - 60_000,
      customize:
        p % 4 === 0
          ? [
              {
                id: `g-${p}`,
                name: "Tamaño",
                min: 1,
                max: 1,
                enabled: true,
                options: [{ id: "s", name: "Chico", price: 0, enabled: true }],
              },
            ]
          : [],
    })),
  }));
}

/**
 * Times synchronous work only: a promise returned by `f` would not be awaited.
 */
function ms(f: () => void): number {
  const t = performance.now();
  f();
  return performance.now() - t;
}

export default function run(): void {
  const m = menu();
  let list: ListedProduct[] = [];
  let found: ListedProduct[] = [];
  const build: number[] = [];
  const search: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    build.push(
      ms(() => {
        list = buildProductList(m, orderTime);
      }),
    );
    search.push(
      ms(() => {
        found = matchingItems(list, "ingredientes variados 7", (p) => p.text);
      }),
    );
  }
  // Sorts a copy and takes the middle: with five rounds that is index floor(5 / 2) = 2, the third
  // smallest.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  console.log(`products listed: ${list.length} of ${PRODUCTS}; search matches: ${found.length}`);
  console.log(`build product list: median ${median(build).toFixed(1)} ms over ${ROUNDS} rounds`);
  console.log(`one search: median ${median(search).toFixed(2)} ms over ${ROUNDS} rounds`);
}
