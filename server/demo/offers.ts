/*
 * Fills the store with demo offers whose validity windows all hang on one reading of the clock.
 * `record` lays the given keys over a full set of defaults, and nearly all the offers here are
 * built through it. The bistro's list goes two ways: whole into the business's menu document, and
 * as short entries for its live offers into the extra document. `seedOffers` appends to the offers
 * it finds stored, whereas `seedOrderDetails` puts a new list in their place, so `seedOffers` has
 * to run later of the two for both sets to be present.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { DEMO_FRANCHISE_ID } from "./availability";
import { DEMO_ORDER_BUSINESS } from "./orders";
import type { SeedContext } from "./types";

const DAY_MS = 86_400_000;
/** The demo offer whose usage figures are stored. */
export const DEMO_USAGE_OFFER = "4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e01";

/**
 * Seven entries, each open from 0:00 to 23:59. It is a function so that each record gets its own
 * array and objects; with a shared constant, editing one offer's schedule in place would change
 * the others.
 */
const week = () =>
  Array.from({ length: 7 }, () => ({
    enabled: true,
    open: { hour: 0, minute: 0 },
    close: { hour: 23, minute: 59 },
  }));

/** A record as the offer editor makes it, with the given keys over the defaults. */
export function record(id: string, now: number, over: DocData): DocData {
  // The spread of `over` comes last, so a given key wins over its default, and a key without a
  // default, such as `selectedLanguage`, is carried along. A key given as undefined would still
  // replace the default. Without dates of its own an offer runs from one day before `now` to 30
  // days after it, so it already counts as live when it is seeded.
  return {
    code: "",
    appVersion: 10131,
    description: "",
    discountAmount: 0,
    discountPercentage: 0,
    enabled: true,
    freeDelivery: false,
    id,
    cashbackMax: 0,
    cashbackAmount: 0,
    cashbackPercentage: 0,
    maximumDiscount: 0,
    maximumItemValue: 0,
    canBeUsedAt: [0, 1, 2],
    maximumUses: 9999,
    minimumDiscount: 0,
    minimumItemValue: 0,
    offerName: "",
    timeBetweenUses: "0",
    validFrom: Timestamp.fromMillis(now - DAY_MS),
    validTill: Timestamp.fromMillis(now + 30 * DAY_MS),
    items: [],
    isItemOffer: false,
    freeItems: [],
    isFreeItem: false,
    freeItem: 0,
    buyItem: 0,
    type: "",
    hideOffer: true,
    franchiseOnly: false,
    showAdvance: false,
    autoAdd: false,
    addMultipleOffer: false,
    universalUses: false,
    schedule: week(),
    isNewUser: false,
    isProductDis: false,
    productDataName: [],
    productDataIds: [],
    userDesc: "",
    ...over,
  };
}

/**
 * The 2 x 1 offer holds this very array and not a copy, so a change made to it in place would show
 * in the records built from it.
 */
const products = [
  { id: "p-margarita", name: "Pizza Margarita" },
  { id: "p-cuatro", name: "Pizza Cuatro Quesos" },
  { id: "p-burger", name: "Hamburguesa Clásica" },
  { id: "p-ensalada", name: "Ensalada César" },
];

/**
 * The list mixes states on purpose of the live filter in `seedOffers`: of its eight offers two are
 * switched off and one is enabled but ended two days ago, which leaves five live. Changing
 * `enabled` or `validTill` here therefore also changes the summary in the extra document.
 */
function bistroOffers(now: number): DocData[] {
  // The first record takes its id from the exported constant because the usage figures are stored
  // under that same id.
  return [
    record(DEMO_USAGE_OFFER, now, {
      offerName: "Martes de descuento",
      type: "Porcentaje del descuento",
      description: "10 % en pedidos desde 20 €",
      code: "MARTES10",
      discountPercentage: 10.0,
      minimumItemValue: 20.0,
      userDesc: "Compra €20.0 y ahorra 10.0%",
    }),
    record("4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e02", now, {
      offerName: "5 € de regalo",
      type: "Monto del descuento",
      description: "5 € menos en pedidos desde 25 €",
      discountAmount: 5.5,
      minimumItemValue: 25.5,
      enabled: false,
    }),
    record("4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e03", now, {
      offerName: "Envío gratis",
      type: "Entrega Gratis",
      description: "Sin gastos de envío",
      freeDelivery: true,
      minimumItemValue: 15.5,
      userDesc: "Compra €15.5 y ahorra Entrega Gratis",
    }),
    record("4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e04", now, {
      offerName: "2 x 1 en pizzas",
      type: "2 x 1 en productos seleccionados",
      description: "Dos pizzas por el precio de una",
      isItemOffer: true,
      items: products,
      buyItem: 1,
      freeItem: 1,
      userDesc: "2 x 1 en seleccionados",
    }),
    record("4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e05", now, {
      offerName: "Refresco gratis",
      type: "Compra X cantidad de dinero y obtén un artículo gratis",
      description: "Un refresco con tu pedido",
      isFreeItem: true,
      freeItems: [{ id: "p-cola", name: "Refresco de cola" }],
      minimumItemValue: 18.5,
      enabled: false,
    }),
    record("4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e06", now, {
      offerName: "Cashback 5 %",
      type: "Cashback % en Cartera",
      description: "Recupera un 5 % en tu cartera",
      cashbackPercentage: 5.0,
      cashbackMax: 10.0,
      validTill: Timestamp.fromMillis(now - 2 * DAY_MS),
      validFrom: Timestamp.fromMillis(now - 20 * DAY_MS),
    }),
    record("4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e08", now, {
      offerName: "Pizzas al 20 %",
      type: "Porcentaje del descuento",
      description: "Solo en las pizzas elegidas",
      discountPercentage: 20.5,
      maximumDiscount: 8.5,
      minimumItemValue: 12.5,
      isProductDis: true,
      productDataIds: ["bi-margarita", "bi-cuatro"],
      productDataName: ["Pizza margarita", "Pizza cuatro quesos"],
      userDesc: "Compra €12.5 y ahorra 20.5%",
    }),
    // An older record: it lacks the keys that came later (free items, cashback, channels ...).
    {
      id: "4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e07",
      offerName: "Promo de otoño",
      type: "Compra €100 y ahorra €20",
      description: "Oferta antigua",
      code: "OTONO",
      enabled: true,
      discountAmount: 20,
      minimumItemValue: 100,
      isItemOffer: false,
      items: [],
      freeDelivery: false,
      validFrom: Timestamp.fromMillis(now - 60 * DAY_MS),
      validTill: Timestamp.fromMillis(now + 60 * DAY_MS),
      userDesc: "Compra €100 y ahorra €20",
    },
  ];
}

/** Templates of the platform, one per language, valid for a year from the first start. */
function templates(now: number): [string, DocData][] {
  // The four texts are, in order, the name and description of the welcome offer, then the name and
  // description of the delivery offer. The key becomes part of the document id and is also stored
  // as `selectedLanguage`.
  const texts: Record<string, [string, string, string, string]> = {
    es: ["15 % de bienvenida", "Para clientes nuevos", "Envío gratis", "En pedidos desde 25 €"],
    en: ["15% welcome offer", "For new customers", "Free delivery", "On orders from €25"],
    pt: [
      "15% de boas-vindas",
      "Para clientes novos",
      "Entrega grátis",
      "Em pedidos a partir de 25 €",
    ],
    it: ["15% di benvenuto", "Per i nuovi clienti", "Consegna gratuita", "Per ordini da 25 €"],
  };
  // Each language yields two pairs of id and record, and `flatMap` removes one level of nesting,
  // so four languages give one flat list of eight pairs. The id is written twice, as the pair's
  // key and inside the record, and both must stay equal. The explicit `validTill` replaces the 30
  // days of `record` with 365.
  return Object.entries(texts).flatMap(([lang, [name, description, freeName, freeDescription]]) => [
    [
      `template-welcome-${lang}`,
      record(`template-welcome-${lang}`, now, {
        offerName: name,
        description,
        type: "Porcentaje del descuento",
        discountPercentage: 15,
        minimumItemValue: 20,
        validFrom: Timestamp.fromMillis(now - DAY_MS),
        validTill: Timestamp.fromMillis(now + 365 * DAY_MS),
        selectedLanguage: lang,
      }),
    ],
    [
      `template-delivery-${lang}`,
      record(`template-delivery-${lang}`, now, {
        offerName: freeName,
        description: freeDescription,
        type: "Entrega Gratis",
        freeDelivery: true,
        minimumItemValue: 25,
        validFrom: Timestamp.fromMillis(now - DAY_MS),
        validTill: Timestamp.fromMillis(now + 365 * DAY_MS),
        selectedLanguage: lang,
      }),
    ],
  ]);
}

/** The live-offer summary entry of a live offer. */
function summaryEntry(o: DocData): DocData {
  // `enabled` can be a constant because the caller passes in only offers that are switched on. The
  // empty text covers an offer written without `record`, which has no default `userDesc`.
  return {
    offerId: o.id,
    endTime: o.validTill,
    startTime: o.validFrom,
    offerText: o.userDesc ?? "",
    enabled: true,
  };
}

/**
 * Offers of Demo Bistro of every kind (beside the older ones of its orders), a courier offer,
 * an enabled feed offer, the platform's templates, the usage figures of one offer, and offers of
 * the demo franchise head so that it can publish them to its members.
 */
export function seedOffers(store: DocStore, ctx: SeedContext): void {
  // Read once, so that the windows of the offers and the live check below compare against the same
  // instant.
  const now = ctx.now();
  const menuPath = `business_menu/${DEMO_ORDER_BUSINESS}`;
  // A business without a menu document starts from an empty menu, so the document written below
  // has a `menu` list even then.
  const menu = store.get(menuPath) ?? { menu: [] };
  // Anything but an array counts as no earlier offers. Ids are not compared when the lists are
  // joined, so the offers stay single only if this runs once on a store.
  const earlier = Array.isArray(menu.offers) ? menu.offers : [];
  const offers = bistroOffers(now);
  // The stored fields are spread first, so the menu itself is carried over while the two offer
  // lists are set. `offers` keeps the earlier entries in front; `driverOffers` is replaced as a
  // whole.
  store.seed(menuPath, {
    ...menu,
    offers: [...earlier, ...offers],
    driverOffers: [
      record("4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e10", now, {
        offerName: "Bono repartidor",
        type: "Monto del descuento",
        description: "1 € por pedido en hora punta",
        discountAmount: 1,
      }),
    ],
  });
  const extraPath = `business_extra/${DEMO_ORDER_BUSINESS}`;
  // An offer is live when it is switched on and ends strictly after `now`; one ending at exactly
  // `now` is out. The start is not checked. The cashback offer is enabled but ended two days ago,
  // so it drops out here. Only the new offers are looked at, not the earlier ones.
  const live = offers.filter((o) => {
    const till = o.validTill as Timestamp;
    return o.enabled === true && till.toMillis() > now;
  });
  // Spreading a missing document adds nothing, so this works with or without a stored one. The
  // keys listed after the spread replace stored values of the same name.
  store.seed(extraPath, {
    ...store.get(extraPath),
    offersData: live.map(summaryEntry),
    offerTime: Timestamp.fromMillis(now),
    offerId: "",
    createdOffersAdded: [],
  });
  // The feed entry embeds a whole offer record of its own, which is not added to the business's
  // offer list.
  store.seed("kavu_feed/demo-feed", {
    businessId: DEMO_ORDER_BUSINESS,
    name: "Compra €100 y ahorra €20",
    offer: record("4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e20", now, {
      offerName: "Oferta del feed",
      type: "Compra €100 y ahorra €20",
      description: "Visible en el feed de la app",
      discountAmount: 20,
      minimumItemValue: 100,
    }),
  });
  for (const [id, data] of templates(now)) store.seed(`created_offers/${id}`, data);
  // `uniqueUsage` has five entries but four distinct values, since "c2" occurs twice, so its
  // length is not the number of distinct users of the offer.
  store.seed(`offer_usage/${DEMO_USAGE_OFFER}`, {
    totalUsage: 42,
    businessOrders: 120,
    totalCost: 63.5,
    uniqueUsage: ["c1", "c2", "c3", "c2", "c4"],
  });

  // Unlike the bistro's list above, this one replaces the offers stored for the franchise head;
  // its other menu fields are kept.
  store.seed(`business_menu/${DEMO_FRANCHISE_ID}`, {
    ...(store.get(`business_menu/${DEMO_FRANCHISE_ID}`) ?? { menu: [] }),
    offers: [
      record("4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e30", now, {
        offerName: "Menú franquicia -20%",
        type: "Porcentaje del descuento",
        description: "Para todos los locales",
        discountPercentage: 20,
        minimumItemValue: 30,
      }),
      record("4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e31", now, {
        offerName: "Envío gratis franquicia",
        type: "Entrega Gratis",
        description: "Todos los locales",
        freeDelivery: true,
        minimumItemValue: 20,
      }),
    ],
  });
  // Only `shop` is set; the remaining fields of the stored document are carried over by the
  // spread.
  const headExtra = `business_extra/${DEMO_FRANCHISE_ID}`;
  store.seed(headExtra, { ...store.get(headExtra), shop: true });
}
