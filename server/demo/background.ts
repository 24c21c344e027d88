/*
 * Fills in background records the app reads: a city counter, a quick offer and an empty menu for
 * each demo business. Each document is written only if `peek` finds none, so existing data wins
 * and a second run changes nothing.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocStore } from "../db/store";
import { DEMO_BUSINESS_IDS, type SeedContext } from "./types";

const cityId = 1;
const dayMs = 24 * 60 * 60 * 1000;

/** The city topic counter, one quick offer of the demo city and first menu slots to take it. */
export function seedBackground(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  if (!store.peek("counter/city")) store.seed("counter/city", { count: 3 });
  // An offer already stored is kept with its old dates; the 14 days of validity count from the run
  // that first writes it.
  if (!store.peek(`city_offer/${cityId}`)) {
    store.seed(`city_offer/${cityId}`, {
      offers: [
        {
          id: "demo-quick-offer-1",
          enabled: true,
          offerName: "Envío gratis",
          userDesc: "Envío gratis en pedidos desde 15 €",
          minimumItemValue: 15,
          validFrom: Timestamp.fromMillis(now),
          validTill: Timestamp.fromMillis(now + 14 * dayMs),
          terms: "Promoción pagada por el negocio. Válida una vez por cliente.",
          isDriver: false,
          isFromBusiness: true,
          offerType: "freeDelivery",
        },
      ],
      offers_added: [],
    });
  }
  for (const id of DEMO_BUSINESS_IDS) {
    if (!store.peek(`business_menu/${id}`)) store.seed(`business_menu/${id}`, { menu: [] });
  }
}
