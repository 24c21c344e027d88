import { JSDOM } from "jsdom";
import type { DocData } from "../src/platform/db/types";

/**
 * Draws the offer list of 2,000 offers (one in three switched off) under each filter state into a
 * document (jsdom): the filter over the stored array and the cards of the offers that pass it,
 * first drawing and a redraw after a new snapshot of the array.
 */
const OFFERS = 2_000;
const ROUNDS = 3;
const now = Date.UTC(2026, 5, 10, 12, 0);
const noop = () => {};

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

export default async function run(): Promise<void> {
  const { createElement } = await import("react");
  const { flushSync } = await import("react-dom");
  const { createRoot } = await import("react-dom/client");
  const { OfferCard } = await import("../src/pages/offers/OfferCard");
  const { passesFilter } = await import("../src/pages/offers/offerFilter");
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

  const list = (all: DocData[], filter: FilterState) =>
    createElement(
      "div",
      null,
      all
        .filter((o) => passesFilter(filter, o))
        .map((o, i) =>
          createElement(OfferCard, {
            key: `${String(o.id)}-${i}`,
            offer: o,
            width: 390,
            actions: {
              onDuplicate: noop,
              onUsage: noop,
              onSwitch: noop,
              onEdit: noop,
              onDelete: noop,
            },
          }),
        ),
    );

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
      `offer list of ${OFFERS}, ${filter}: ${cards} cards, first drawing ${(first / ROUNDS).toFixed(0)} ms, redraw after a snapshot ${(redraw / ROUNDS).toFixed(0)} ms`,
    );
  }
}
