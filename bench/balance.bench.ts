import { dailyColumns, perOrderColumns, rowCells } from "../src/pages/balance/balanceCells";
import { reversedRows } from "../src/pages/balance/balanceState";
import { Timestamp } from "../src/platform/db/timestamp";

/**
 * What the balance page does with a large sheet: reverses a 20,000-row `perOrder` array, builds
 * the cell texts of the rows a screen shows (plus the overscan), and switches to the daily tab
 * once, building its visible rows. Prints the median and best of a number of rounds.
 */
const ROWS = 20_000;
const VISIBLE = 40;
const ROUNDS = 30;

function sheet(): { perOrder: unknown[]; daily: unknown[] } {
  const start = Date.UTC(2024, 0, 1);
  const perOrder = Array.from({ length: ROWS }, (_, i) => ({
    time: Timestamp.fromMillis(start + i * 60_000),
    orderNumber: i % 50 === 0 ? -1 : i,
    cancelled: i % 17 === 0,
    totalItemCard: 10 + (i % 100) / 4,
    totalDiscountCard: i % 3,
    totalCommissionCard: 1.2,
    totalAmountCard: 8.8,
    totalItemCash: 0,
    totalDiscountCash: 0,
    totalCommissionCash: 0,
    totalAmount: -8.8,
  }));
  const daily = Array.from({ length: 365 }, (_, i) => ({
    time: Timestamp.fromMillis(start + i * 86_400_000),
    totalSaleCard: 4,
    totalItemCard: 120,
    totalAmount: 12.5,
  }));
  return { perOrder, daily };
}

function pass(doc: { perOrder: unknown[]; daily: unknown[] }): number {
  const orders = reversedRows(doc.perOrder) ?? [];
  let chars = 0;
  for (const row of orders.slice(0, VISIBLE))
    chars += rowCells(perOrderColumns, row).join("").length;
  const days = reversedRows(doc.daily) ?? [];
  for (const row of days.slice(0, VISIBLE)) chars += rowCells(dailyColumns, row).join("").length;
  return chars + orders.length;
}

export default function run(): void {
  const doc = sheet();
  pass(doc);
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    pass(doc);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const heapMb = process.memoryUsage().heapUsed / 1024 / 1024;
  console.log(
    `balance sheet of ${ROWS} per-order rows: reverse, ${VISIBLE} visible rows, tab switch`,
  );
  console.log(
    `  median ${median.toFixed(2)} ms, best ${times[0].toFixed(2)} ms over ${ROUNDS} rounds`,
  );
  console.log(`  heap in use ${heapMb.toFixed(1)} MB`);
}
