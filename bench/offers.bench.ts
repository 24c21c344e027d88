import type { DocData } from "../src/platform/db/types";

/**
 * Draws the offer list of 2,000 offers (one in three switched off) under each filter state into a
 * document (jsdom, much slower than a browser): the filter over the stored array and the cards
 * the page draws (the first screenful, then every card as after scrolling to the end), first
 * drawing and a redraw after a new snapshot of the array.
 */
const OFFERS = 2_000;
const ROUNDS = 3;
const now = Date.UTC(2026, 5, 10, 12, 0);
const noop = () => {};

/** An observer that never reports: the list keeps its first screenful, as before any scrolling. */
class StillObserver {
  observe(): void {}
  disconnect(): void {}
}

export default async function run(): Promise<void> {
  const jsdomName = "jsdom";
  const { JSDOM } = await import(jsdomName);
  const dom = new JSDOM("<!doctype html><html><head></head><body></body></html>", {
    pretendToBeVisual: true,
  });
  const g = globalThis as Record<string, unknown>;
  g.window = dom.window;
  g.document = dom.window.document;
  g.navigator = dom.window.navigator;
  g.HTMLElement = dom.window.HTMLElement;
  g.getComputedStyle = dom.window.getComputedStyle;
  g.IS_REACT_ACT_ENVIRONMENT = false;
  const { createElement } = await import("react");
  const { flushSync } = await import("react-dom");
  const { createRoot } = await import("react-dom/client");
  const { OfferCard } = await import("../src/pages/offers/OfferCard");
  const { passesFilter } = await import("../src/pages/offers/offerFilter");
  const { useGrowingCount } = await import("../src/pages/offers/useGrowingCount");
  const { Timestamp } = await import("../src/platform/db/timestamp");
  type FilterState = "all" | "active" | "inactive";

  const offers = (round: number): DocData[] =>
    Array.from({ length: OFFERS }, (_, i) => ({
      id: `offer-${i}`,
      offerName: `Oferta ${i}${round}`,
      type: "Porcentaje del descuento",
      description: "10 % en pedidos desde 20 €",
      code: i % 2 === 0 ? `CODE${i}` : "",
      enabled: i % 3 !== 0,
      freeItems: i % 5 === 0 ? [{ id: "p1", name: "Agua" }] : [],
      validFrom: Timestamp.fromMillis(now - 86_400_000),
      validTill: Timestamp.fromMillis(now + 86_400_000 * 30),
    }));

  /** The page's list: the filter, then the cards drawn so far and the marker at the end. */
  // biome-ignore lint/correctness/noComponentHookFactories: the app's modules load once the document stands, so the component is made here, once
  function OfferList({ all, filter }: { all: DocData[]; filter: FilterState }) {
    const shown = all.filter((o) => passesFilter(filter, o));
    const { count, marker } = useGrowingCount(shown.length);
    return createElement(
      "div",
      null,
      ...shown.slice(0, count).map((o, i) =>
        createElement(OfferCard, {
          key: `${String(o.id)}-${i}`,
          offer: o,
          width: 390,
          currency: "€",
          actions: {
            onDuplicate: noop,
            onUsage: noop,
            onSwitch: noop,
            onEdit: noop,
            onDelete: noop,
          },
        }),
      ),
      count < shown.length ? createElement("div", { key: "end", ref: marker }) : null,
    );
  }
  const list = (all: DocData[], filter: FilterState) => createElement(OfferList, { all, filter });

  const measure = (label: string) => {
    for (const filter of ["all", "active", "inactive"] as const) {
      let first = 0;
      let redraw = 0;
      let cards = 0;
      for (let r = 0; r < ROUNDS; r++) {
        const host = document.createElement("div");
        document.body.appendChild(host);
        const root = createRoot(host);
        let t = performance.now();
        flushSync(() => root.render(list(offers(0), filter)));
        first += performance.now() - t;
        t = performance.now();
        flushSync(() => root.render(list(offers(r + 1), filter)));
        redraw += performance.now() - t;
        cards = host.querySelectorAll('[data-testid="offer-card"]').length;
        root.unmount();
        host.remove();
      }
      console.log(
        `${label}, ${filter}: ${cards} cards drawn, first drawing ${(first / ROUNDS).toFixed(0)} ms, redraw after a snapshot ${(redraw / ROUNDS).toFixed(0)} ms`,
      );
    }
  };
  g.IntersectionObserver = StillObserver;
  measure(`${OFFERS} offers, first screenful`);
  g.IntersectionObserver = undefined;
  measure(`${OFFERS} offers, every card (no IntersectionObserver)`);
}
