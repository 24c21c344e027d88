import { menuWorkbookBytes, readMenuWorkbook } from "../src/pages/editMenu/menuWorkbook";

/**
 * Exports a slot of 5,000 products (20 categories of 250) as the menu workbook and reads it
 * back; prints the times, the file size and the heap the read took.
 */
const CATEGORIES = 20;
const PER_CATEGORY = 250;
const ROUNDS = 3;

const titles = {
  categoryId: "categoría ID:",
  id: "ID",
  image: "Imagen",
  name: "Nombre",
  description: "Descripción",
  price: "Precio",
};

function menu() {
  return Array.from({ length: CATEGORIES }, (_, c) => ({
    id: `cat-${c}`,
    name: `Categoría ${c}`,
    enabled: true,
    products: Array.from({ length: PER_CATEGORY }, (_, p) => ({
      id: `prod-${c}-${p}`,
      name: `Producto ${c}-${p}`,
      description: "Una descripción de producto de longitud habitual, con ingredientes.",
      images: `https://images.example/${c}/${p}.jpg`,
      price: 3.5 + (p % 20),
    })),
  }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function run(): Promise<void> {
  // The import prints one line per sheet; the figures below are what this run is for.
  console.debug = () => {};
  const slot = menu();
  let ids = 0;
  const exportMs: number[] = [];
  const importMs: number[] = [];
  let bytes: Uint8Array = new Uint8Array();
  let products = 0;
  let heapMb = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    bytes = await menuWorkbookBytes(slot, titles);
    exportMs.push(performance.now() - t0);
    const heap0 = process.memoryUsage().heapUsed;
    const t1 = performance.now();
    const back = await readMenuWorkbook(bytes, () => `id-${++ids}`);
    importMs.push(performance.now() - t1);
    heapMb = Math.max(heapMb, (process.memoryUsage().heapUsed - heap0) / 1024 / 1024);
    products = back.reduce((n, c) => n + (c.products as unknown[]).length, 0);
  }
  console.log(`menu workbook, ${CATEGORIES * PER_CATEGORY} products in ${CATEGORIES} sheets`);
  console.log(
    `  export: median ${median(exportMs).toFixed(0)} ms, file ${(bytes.length / 1024).toFixed(0)} KiB`,
  );
  console.log(`  import: median ${median(importMs).toFixed(0)} ms, ${products} products read`);
  console.log(`  heap growth during one import: up to ${heapMb.toFixed(1)} MiB`);
}
