import { buildUsageIndex } from "../src/pages/variables/usageIndex";

/**
 * Builds the product editor's usage index for a slot of 5,000 products in 50 categories and 500
 * option groups (each product naming three groups, every tenth a combo), and prints the time
 * of one build.
 */
const PRODUCTS = 5_000;
const GROUPS = 500;
const CATEGORIES = 50;
const ROUNDS = 20;

function slot() {
  const groups: Record<string, unknown>[] = Array.from({ length: GROUPS }, (_, g) => ({
    id: `g${g}`,
    name: `Grupo ${g}`,
  }));
  const perCategory = PRODUCTS / CATEGORIES;
  const menu = Array.from({ length: CATEGORIES }, (_, c) => ({
    id: `c${c}`,
    products: Array.from({ length: perCategory }, (_, j) => {
      const n = c * perCategory + j;
      return {
        id: `p${n}`,
        name: `Producto ${n}`,
        isCombo: n % 10 === 0,
        variableIds: [`g${n % GROUPS}`, `g${(n * 7) % GROUPS}`, `missing-${n}`],
      };
    }),
  }));
  return { menu, groups };
}

export default function run(): void {
  const times: number[] = [];
  let entries = 0;
  let candidates = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const { menu, groups } = slot();
    const t0 = performance.now();
    candidates = buildUsageIndex(menu, groups, 3, 7).length;
    times.push(performance.now() - t0);
    entries = groups.reduce((sum, g) => sum + (g.productIds as unknown[]).length, 0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `usage index: ${PRODUCTS} products, ${GROUPS} option groups, ${entries} entries and ${candidates} combo candidates, median ${median.toFixed(2)} ms (best ${times[0].toFixed(2)} ms)`,
  );
}
