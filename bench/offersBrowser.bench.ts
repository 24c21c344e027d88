import { launchBrowser, startBackend } from "../e2e/harness";
import { closeAnnouncements, signInAsDemo } from "../e2e/session";
import { DEMO_ORDER_BUSINESS } from "../server/demo/orders";
import { Timestamp } from "../src/platform/db/timestamp";
import type { DocData } from "../src/platform/db/types";
import { runWhenMain } from "./runDirect";

/**
 * The offers page with OFFERS offers (one in three switched off) in headless Chromium at 1440 px:
 * the first screenful drawn after the page is opened from the side menu, and the redraw after a
 * snapshot in which one offer (on screen) changed: from the snapshot's arrival on the page's
 * socket, and from the backend's write, to the new text drawn.
 */
const OFFERS = 2_000;

/** Notes when the page's socket receives a message of more than 100 kB (run before the app). */
const SOCKET_WATCH = `(() => {
  const Base = window.WebSocket;
  window.WebSocket = class extends Base {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener("message", (e) => {
        if (typeof e.data === "string" && e.data.length > 100000) {
          window.__benchBigMessage = performance.timeOrigin + performance.now();
        }
      });
    }
  };
})()`;
const REDRAWS = 10;
const GOAL_REDRAW_MS = 50;

function offers(now: number, round: number): DocData[] {
  return Array.from({ length: OFFERS }, (_, i) => ({
    id: `bench-offer-${i}`,
    offerName: i === 1 ? `Oferta 1 (${round})` : `Oferta ${i}`,
    type: "Porcentaje del descuento",
    description: "10 % en pedidos desde 20 €",
    code: i % 2 === 0 ? `CODE${i}` : "",
    enabled: i % 3 !== 0,
    discountPercentage: 10,
    minimumItemValue: 20,
    isItemOffer: false,
    items: [],
    validFrom: Timestamp.fromMillis(now - 86_400_000),
    validTill: Timestamp.fromMillis(now + 30 * 86_400_000),
    userDesc: "",
  }));
}

/**
 * Notes, in wall-clock time, the first task after a frame that shows the text asked for, and
 * when the page's socket last received a large message (a snapshot of the offers).
 */
const WATCH = `(() => {
  window.__benchDrawn = {};
  window.__benchBigMessage = 0;
  const wall = () => performance.timeOrigin + performance.now();
  window.__benchWatch = (text) => {
    const look = () => {
      if (!(document.body.textContent ?? "").includes(text) || text in window.__benchDrawn) return;
      window.__benchDrawn[text] = 0;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__benchDrawn[text] = wall(); }));
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  };
})()`;

declare global {
  interface Window {
    __benchDrawn?: Record<string, number>;
    __benchWatch?: (text: string) => void;
    __benchBigMessage?: number;
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
}

export default async function run(): Promise<void> {
  const backend = await startBackend();
  const store = backend.server.store;
  const path = `business_menu/${DEMO_ORDER_BUSINESS}`;
  const now = Date.now();
  const put = (round: number) =>
    store.write({
      kind: "set",
      path,
      data: { ...(store.get(path) ?? {}), offers: offers(now, round) },
      merge: false,
    });
  put(0);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      locale: "es-ES",
      viewport: { width: 1440, height: 900 },
    });
    const page = await context.newPage();
    await page.addInitScript(SOCKET_WATCH);
    await signInAsDemo(page, backend);
    await page.getByTestId("dashboard").waitFor({ timeout: 30_000 });
    await closeAnnouncements(page);
    await page.evaluate(WATCH);
    const wallNow = () => performance.timeOrigin + performance.now();
    const drawnAt = async (text: string) => {
      await page.waitForFunction((t) => (window.__benchDrawn?.[t] ?? 0) > 0, text, {
        timeout: 30_000,
        polling: 20,
      });
      return page.evaluate((t) => window.__benchDrawn?.[t] ?? 0, text);
    };

    await page.evaluate(() => window.__benchWatch?.("Nombre: Oferta 1 (0)"));
    const opened = wallNow();
    await page.getByRole("button", { name: "Promociones" }).first().click();
    const first = (await drawnAt("Nombre: Oferta 1 (0)")) - opened;
    const cards = await page.getByTestId("offer-card").count();

    const redraws: number[] = [];
    const fromSnapshot: number[] = [];
    for (let r = 1; r <= REDRAWS; r++) {
      const text = `Nombre: Oferta 1 (${r})`;
      await page.evaluate((t) => window.__benchWatch?.(t), text);
      const start = wallNow();
      put(r);
      const drawn = await drawnAt(text);
      redraws.push(drawn - start);
      fromSnapshot.push(drawn - (await page.evaluate(() => window.__benchBigMessage ?? 0)));
      await page.waitForTimeout(200);
    }
    await context.close();
    const redraw = median(fromSnapshot);
    console.log(
      `Offers page (headless Chromium, 1440 px, ${OFFERS} offers, ${cards} cards drawn at first)`,
    );
    console.log(`  first screenful after opening the page: ${first.toFixed(0)} ms`);
    console.log(
      `  redraw after a snapshot with one offer changed, median of ${REDRAWS}: from the snapshot's arrival ${redraw.toFixed(0)} ms (goal < ${GOAL_REDRAW_MS} ms, ${redraw < GOAL_REDRAW_MS ? "meets" : "MISSES"}); from the backend's write ${median(redraws).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

runWhenMain(import.meta.url, run);
