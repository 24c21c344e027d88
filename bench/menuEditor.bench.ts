import { descriptionData, imageData } from "../src/pages/editMenu/editorRules";
import { menuPage, staffOf, tearDownPages } from "../src/pages/editMenu/menuTestKit";
import { switchProduct } from "../src/pages/editMenu/productActions";

/**
 * The menu editor over one slot of 5,000 products (50 categories of 100): the time to build the
 * page state from the stored documents, one pass of both completeness counts (run at every
 * redraw), and one product switch with its slot write by id.
 */
const CATEGORIES = 50;
const PER_CATEGORY = 100;

function menu() {
  return Array.from({ length: CATEGORIES }, (_, c) => ({
    id: `c${c}`,
    name: `Categoría ${c}`,
    enabled: true,
    products: Array.from({ length: PER_CATEGORY }, (_, p) => ({
      id: `c${c}-p${p}`,
      name: `Producto ${c}-${p}`,
      description: p % 3 === 0 ? "" : "Con tomate y queso",
      images: p % 4 === 0 ? "" : `https://img.example/${c}/${p}.png`,
      price: 5 + (p % 10),
      enabled: p % 2 === 0,
    })),
  }));
}

export default async function run(): Promise<void> {
  const t0 = performance.now();
  const page = await menuPage({
    ...staffOf(["b1"]),
    "businesses/b1": { name: "Bistro" },
    "business_menu/b1": { menu: menu() },
    "business_variable/b1": { variables: [] },
  });
  const built = performance.now() - t0;
  const products = page.s.menu.reduce((n, c) => n + (c.products as unknown[]).length, 0);
  console.log(`page state of ${products} products built in ${built.toFixed(1)} ms`);

  const rounds = 50;
  let total = 0;
  const t1 = performance.now();
  for (let i = 0; i < rounds; i++)
    total += descriptionData(page.s.menu).added + imageData(page.s.menu).added;
  console.log(
    `completeness counts: ${((performance.now() - t1) / rounds).toFixed(2)} ms a pass (${total / rounds} filled)`,
  );

  const t2 = performance.now();
  await switchProduct(page.s, { categoryId: "c25", productId: "c25-p51" }, () => {});
  await page.settle();
  console.log(`one product switch with its slot write: ${(performance.now() - t2).toFixed(1)} ms`);
  tearDownPages();
}
