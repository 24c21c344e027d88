import { performance } from "node:perf_hooks";
import { matchingItems, recordText } from "../src/components/searchFilter";

/**
 * One keystroke in an offer editor's product picker over a menu of 5,000 products: the search
 * over each product's whole text form, the first time (texts composed) and then as the user goes
 * on typing (texts kept per product).
 */
const PRODUCTS = 5_000;
const ROUNDS = 20;

function menu(): Record<string, unknown>[] {
  return Array.from({ length: PRODUCTS }, (_, i) => ({
    id: `prod-${i}`,
    name: `Producto ${i} ${i % 7 === 0 ? "Pizza" : "Ensalada"}`,
    description: "Con ingredientes frescos de temporada y salsa de la casa",
    price: 5 + (i % 20),
    available: i % 3 !== 0,
    options: [{ name: "Tamaño", values: ["Pequeño", "Grande"] }],
  }));
}

function time(run: () => number): { ms: number; found: number } {
  const t = performance.now();
  const found = run();
  return { ms: performance.now() - t, found };
}

export default function run(): void {
  const products = menu();
  const first = time(() => matchingItems(products, "p", recordText).length);
  const keystrokes = ["pi", "piz", "pizz", "pizza", "producto 4"];
  const warm: number[] = [];
  let found = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const q of keystrokes) {
      const t = time(() => matchingItems(products, q, recordText).length);
      warm.push(t.ms);
      found = t.found;
    }
  }
  warm.sort((a, b) => a - b);
  const median = warm[Math.floor(warm.length / 2)];
  const worst = warm[warm.length - 1];
  console.log(`product picker search over ${PRODUCTS} products`);
  console.log(
    `  first keystroke (texts composed): ${first.ms.toFixed(2)} ms, ${first.found} found`,
  );
  console.log(`  later keystrokes: median ${median.toFixed(2)} ms, worst ${worst.toFixed(2)} ms`);
  console.log(`  "${keystrokes.at(-1)}" leaves ${found} products`);
}
