/*
 * Builds the tiles of a generated menu and times whole passes over it, first without and then with
 * a search text. The same products are used for both menu shapes, so a difference between them
 * comes from the grouping alone. Each pass also returns its number of cards, which is printed
 * beside the time to show how much was drawn up.
 */
import { performance } from "node:perf_hooks";
import { catalogTile } from "../src/pages/editMenuTemplate/catalogItems";
import type { CatalogCategory } from "../src/pages/editMenuTemplate/editMenuTemplateState";

/**
 * The point-of-sale catalog page over 5,000 products: building every category tile (cut titles
 * and names, prices, the viewer's indexes) and one search keystroke, in two shapes: 50
 * categories of 100 products, and one category holding all of them.
 */
const PRODUCTS = 5_000;
const ROUNDS = 20;
const WIDTH = 1280;

/**
 * `categories` must divide PRODUCTS evenly, since `per` serves both as array length and as the
 * step between categories.
 */
function catalog(categories: number): CatalogCategory[] {
  const per = PRODUCTS / categories;
  return Array.from({ length: categories }, (_, c) => ({
    id: `cat-${c}`,
    name: `Categoría ${c} con un nombre bastante largo`,
    products: Array.from({ length: per }, (_, k) => {
      // Numbers products across the whole menu, so ids stay unique: with 50 categories, product 5
      // of category 2 is 2 * 100 + 5 = 205.
      const i = c * per + k;
      return {
        id: `prod-${i}`,
        name: `${i % 9 === 0 ? "Hamburguesa" : "Café"} número ${i} de la casa con extras`,
        price: 3 + (i % 17) * 0.5,
        images: `https://img.example/${i}.jpg`,
      };
    }),
  }));
}

function allTiles(menu: CatalogCategory[], search: string): number {
  let cards = 0;
  for (let i = 0; i < menu.length; i++) {
    // A category that yields no tile counts as zero cards.
    cards += catalogTile(menu, menu, i, search, WIDTH, "€")?.cards.length ?? 0;
  }
  return cards;
}

/**
 * Returns the middle time and the last run's card count. With 20 rounds it takes index 10, the
 * upper of the two middle values.
 */
function median(run: () => number): { ms: number; cards: number } {
  const times: number[] = [];
  let cards = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t = performance.now();
    cards = run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], cards };
}

export default function run(): void {
  console.log(`POS catalog screen items over ${PRODUCTS} products, width ${WIDTH}`);
  for (const categories of [50, 1]) {
    const menu = catalog(categories);
    const build = median(() => allTiles(menu, ""));
    const key = median(() => allTiles(menu, "ham"));
    console.log(
      `  ${categories} categories: all items ${build.ms.toFixed(2)} ms (${build.cards} cards), ` +
        `keystroke "ham" ${key.ms.toFixed(2)} ms (${key.cards} cards), medians of ${ROUNDS}`,
    );
  }
}
