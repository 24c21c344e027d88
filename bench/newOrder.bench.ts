import { launchBrowser, startBackend } from "../e2e/harness";
import { closeAnnouncements, placeOrder, signInAsDemo } from "../e2e/session";
import type { ServerConfig } from "../server/config";
import { PRINT_DELAY_MS } from "../src/pages/dashboard/autoPrint";
import { Timestamp } from "../src/platform/db/timestamp";
import { runWhenMain } from "./runDirect";

/**
 * A new order on an open dashboard (headless Chromium, 1440 px): ORDERS orders placed one after
 * another through the sandbox order route, as the customer app places them. For each, the time
 * from just before the request to its card on the desk, and to its ticket on the virtual printer
 * (the printed-tickets badge counting it). The automatic print starts PRINT_DELAY_MS after the
 * dashboard recorded the order, so the ticket's figure is also given without that wait: the
 * time the app itself takes.
 */
const ORDERS = Number(process.env.BENCH_ORDERS ?? 20);
const SECRET = "bench-new-order-secret";
const GOAL = { cardMedian: 100, cardP95: 250, ticketMedian: 150 };

/**
 * Notes, in wall-clock time, when a card with an id is first drawn and when the printed-tickets
 * badge is drawn counting up.
 */
const OBSERVER = `(() => {
  const seen = { card: {}, tickets: [] };
  window.__benchSeen = seen;
  const wall = () => performance.timeOrigin + performance.now();
  const badge = () =>
    document.querySelector('[aria-label="Tickets impresos"] .MuiBadge-badge')?.textContent;
  let printed = Number(badge()?.trim() || "0");
  const look = () => {
    for (const el of document.querySelectorAll('[data-testid*="-card-"]')) {
      const id = (el.dataset.testid ?? "").replace(/^(order|checklist)-card-/, "");
      if (id in seen.card) continue;
      seen.card[id] = 0;
      // Drawn: the first task after the frame that holds the card.
      requestAnimationFrame(() => setTimeout(() => { seen.card[id] = wall(); }));
    }
    const now = Number(badge()?.trim() || "0");
    while (printed < now) {
      const n = seen.tickets.push(0) - 1;
      requestAnimationFrame(() => setTimeout(() => { seen.tickets[n] = wall(); }));
      printed++;
    }
  };
  look();
  new MutationObserver(look).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
  });
})()`;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

declare global {
  interface Window {
    __benchSeen?: { card: Record<string, number>; tickets: number[] };
  }
}

export default async function run(): Promise<void> {
  const backend = await startBackend({
    config: { secrets: { sandboxOrdersSecret: SECRET } as unknown as ServerConfig["secrets"] },
  });
  // The demo's orders are an hour old, so only the benchmark's orders are new (and print).
  const store = backend.server.store;
  const hourAgo = Timestamp.fromMillis(Date.now() - 3_600_000);
  for (const d of store.queryShared({ collection: "orders", filters: [], orderBy: [] })) {
    store.seed(d.path, { ...d.data, createdOn: hourAgo });
  }
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      locale: "es-ES",
      viewport: { width: 1440, height: 900 },
    });
    const page = await context.newPage();
    await signInAsDemo(page, backend);
    await page.getByTestId("dashboard").waitFor({ timeout: 30_000 });
    await page.getByTestId("order-list").waitFor({ timeout: 30_000 });
    await closeAnnouncements(page);
    // A script text: the page gets the observer as it stands, without the runner's helpers.
    await page.evaluate(OBSERVER);
    const wallNow = () => performance.timeOrigin + performance.now();
    const card: number[] = [];
    const ticket: number[] = [];
    for (let i = 0; i < ORDERS; i++) {
      const before = await page.evaluate(() => window.__benchSeen?.tickets.length ?? 0);
      const start = wallNow();
      const id = await placeOrder(backend, SECRET, { name: "Croquetas", quantity: 2, price: 4 });
      await page.waitForFunction(
        ([orderId, n]) => {
          const seen = window.__benchSeen;
          return !!seen && seen.card[orderId] > 0 && seen.tickets[n] > 0;
        },
        [id, before] as const,
        { timeout: 15_000, polling: 50 },
      );
      const seen = await page.evaluate(
        ([orderId, n]) => ({
          card: window.__benchSeen?.card[orderId] ?? 0,
          ticket: window.__benchSeen?.tickets[n] ?? 0,
        }),
        [id, before] as const,
      );
      card.push(seen.card - start);
      ticket.push(seen.ticket - start);
      await page.waitForTimeout(150);
    }
    if (process.env.BENCH_VERBOSE) console.log({ card, ticket });
    if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
    await context.close();
    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    const c = sorted(card);
    const t = sorted(ticket);
    const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(7);
    const verdict = (ok: boolean) => (ok ? "meets" : "MISSES");
    console.log(
      `New order → desk (headless Chromium, 1440 px, ${ORDERS} orders through the sandbox order route)`,
    );
    console.log(
      `  card on the desk:      median ${ms(percentile(c, 50))} (goal < ${GOAL.cardMedian} ms, ${verdict(percentile(c, 50) < GOAL.cardMedian)})   p95 ${ms(percentile(c, 95))} (goal < ${GOAL.cardP95} ms, ${verdict(percentile(c, 95) < GOAL.cardP95)})`,
    );
    const late = t.map((v) => v - PRINT_DELAY_MS);
    console.log(
      `  ticket on the printer: median ${ms(percentile(t, 50))}   p95 ${ms(percentile(t, 95))}   (the print waits ${PRINT_DELAY_MS} ms after the order is recorded)`,
    );
    console.log(
      `    beyond that wait:    median ${ms(percentile(late, 50))} (goal < ${GOAL.ticketMedian} ms, ${verdict(percentile(late, 50) < GOAL.ticketMedian)})   p95 ${ms(percentile(late, 95))}`,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

runWhenMain(import.meta.url, run);
