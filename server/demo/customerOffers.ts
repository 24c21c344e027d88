/*
 * Gives two existing bistro customers their offers: one gets eight that cover the different kinds,
 * the other a single record in an older shape. The eight start from the editor's own
 * `newCustomerOfferRecord`, so they follow its defaults, while the old one is spelled out by hand.
 * Customers must be seeded first, since offers are only attached to records that are already
 * there.
 */
import { newCustomerOfferRecord } from "../../src/pages/userOffers/userOfferRecord";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { DEMO_BUSINESS_IDS, type SeedContext } from "./types";

const [bistro] = DEMO_BUSINESS_IDS;
const DAY = 86_400_000;

/**
 * These products are shared by the offers below, so an id and its name stay the same wherever they
 * appear.
 */
const margarita = { id: "bi-margarita", name: "Pizza margarita" };
const flan = { id: "bi-flan", name: "Flan de la casa" };
const cuatro = { id: "bi-cuatro", name: "Pizza cuatro quesos" };
const calzone = { id: "bi-calzone", name: "Calzone" };

/** One offer of each kind, as the editor stores them, valid for two weeks. */
function kindOffers(now: number): DocData[] {
  // Later spreads win: the editor's defaults, then an end date 14 days ahead, then the fields of
  // the kind, which could replace either.
  const offer = (n: number, over: DocData): DocData => ({
    ...newCustomerOfferRecord(`demo-cust-offer-${n}`, now),
    validTill: Timestamp.fromMillis(now + 14 * DAY),
    ...over,
  });
  // In the item offers `buyItem` counts the paid units and `freeItem` the free ones: 2 x 1 is 1 +
  // 1, and 3 x 2 is 2 + 1. The second offer is disabled, so the list shows both states.
  return [
    offer(1, {
      offerName: "Dos pizzas por una",
      type: "2 x 1 en productos seleccionados",
      isItemOffer: true,
      buyItem: 1,
      freeItem: 1,
      items: [margarita, cuatro, calzone, flan],
      userDesc: "2 x 1 en seleccionados",
    }),
    offer(2, {
      offerName: "Tres por dos",
      type: "3 x 2 en productos seleccionados",
      isItemOffer: true,
      buyItem: 2,
      freeItem: 1,
      items: [margarita, cuatro],
      enabled: false,
      userDesc: "",
    }),
    offer(3, {
      offerName: "Postre de regalo",
      type: "Compra X cantidad de dinero y obtén un artículo gratis",
      isFreeItem: true,
      minimumItemValue: 25.0,
      freeItems: [flan],
      userDesc: "Compra €25.00 y obtén Flan de la casa gratis",
    }),
    offer(4, {
      offerName: "Envío gratis",
      type: "Entrega Gratis",
      freeDelivery: true,
      minimumItemValue: 15.0,
      userDesc: "Compra €15.0 y ahorra Entrega Gratis",
    }),
    offer(5, {
      offerName: "Cinco de descuento",
      type: "Monto del descuento",
      code: "CINCO",
      discountAmount: 5.0,
      minimumItemValue: 30.0,
      userDesc: "Compra €30.0 y ahorra €5.0",
    }),
    offer(6, {
      offerName: "Pizzas al 15 %",
      type: "Porcentaje del descuento",
      discountPercentage: 15.0,
      maximumDiscount: 10.0,
      isProductDis: true,
      productDataIds: [margarita.id, cuatro.id],
      productDataName: [margarita.name, cuatro.name],
      userDesc: "Compra €0 y ahorra 15.0%",
    }),
    offer(7, {
      offerName: "Saldo de bienvenida",
      type: "Cashback € en Cartera",
      cashbackAmount: 3.0,
      userDesc: "Compra €0 y ahorra 0%",
    }),
    offer(8, {
      offerName: "Cashback del 5 %",
      type: "Cashback % en Cartera",
      cashbackPercentage: 5.0,
      cashbackMax: 20.0,
      userDesc: "Compra €0 y ahorra 0%",
    }),
  ];
}

/** An offer stored before the product discount existed: no `isProductDis` and later keys. */
function oldOffer(now: number): DocData {
  // Building this from `newCustomerOfferRecord` would bring in that function's current keys, so
  // the literal must stay separate. It began 3 days ago and runs for 30 more.
  return {
    id: "demo-cust-offer-old",
    offerName: "Oferta de otoño",
    type: "Porcentaje del descuento",
    description: "De la versión anterior",
    code: "OTONO",
    appVersion: 10100,
    enabled: true,
    discountPercentage: 10.0,
    discountAmount: 0,
    maximumDiscount: 0,
    minimumItemValue: 20.0,
    maximumUses: 9999,
    freeDelivery: false,
    isItemOffer: false,
    items: [],
    freeItem: 0,
    buyItem: 0,
    validFrom: Timestamp.fromMillis(now - 3 * DAY),
    validTill: Timestamp.fromMillis(now + 30 * DAY),
    userDesc: "Compra €20.0 y ahorra 10.0%",
  };
}

/** Offers of two Demo Bistro customers (cust-000: every kind; cust-001: an old one). */
export function seedCustomerOffers(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  // Replaces the customer's whole `offers` list and keeps the other fields. An unknown id is
  // skipped, so no customer is created with nothing but offers.
  const add = (id: string, offers: DocData[]) => {
    const path = `business_user_data/${bistro}/bus_users/${id}`;
    const doc = store.get(path);
    if (doc) store.seed(path, { ...doc, offers });
  };
  add("cust-000", kindOffers(now));
  add("cust-001", [oldOffer(now)]);
}
