/*
 * Enriches orders that are already stored, so the orders must be seeded before it runs.
 * `seedOrderDetails` finds the demo business's orders, lays the extra fields from `details` over
 * them by document id, recalculates their amounts and writes them back to the same path. It then
 * stores the offers those orders refer to, the courier and two switches on the business.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { DEMO_BUSINESS_POSITION } from "./couriers";
import { record as offerRecord } from "./offers";
import { DEMO_ORDER_BUSINESS, orderAmounts } from "./orders";
import type { SeedContext } from "./types";

const MINUTE = 60_000;

/**
 * The offer ids appear both as `offerId` on an order and as the id of an offer record; sharing the
 * constants keeps that link intact.
 */
export const DEMO_FREE_ITEM_OFFER = "demo-offer-refresco";
export const DEMO_DISCOUNT_OFFER = "demo-offer-bienvenida";
export const DEMO_PLATFORM_COURIER = "demo-platform-courier";

/**
 * Used for orders that have no `restLocation` of their own.
 */
const restLocation = { ...DEMO_BUSINESS_POSITION, address: "Calle Mayor 1, Madrid" };

/** A customer's place a little north-east of the business. */
function customerPlace(dLat: number, dLng: number, geoAddress: string, addressNotes = ""): DocData {
  // The offsets are in degrees, and negative values lead south or west: order 102 lies 0.004 south
  // and 0.007 east of the business.
  return {
    geoAddress,
    addressNotes,
    latitude: DEMO_BUSINESS_POSITION.latitude + dLat,
    longitude: DEMO_BUSINESS_POSITION.longitude + dLng,
  };
}

/** Fields that the detail screen draws, added to the demo business's orders. */
function details(now: number): Record<string, DocData> {
  // Minutes count forward from now, so `at(-6)` is six minutes ago and `at(8)` is eight minutes
  // ahead. The helper of the same name in `seedOrders` counts the other way.
  const at = (m: number) => Timestamp.fromMillis(now + m * MINUTE);
  // The keys must match the document ids written by `seedOrders`; an entry with no such order is
  // never looked up.
  return {
    "demo-order-101": {
      userContact: "+34 600 111 222",
      userLocation: customerPlace(0.006, 0.004, "Calle de Alcalá 45, Madrid", "Portal 2, 3º B"),
      actualDistance: 1850,
      allergyActivate: true,
      allergy: ["gluten", "huevo"],
      showSpoonOption: true,
      giveSpoon: true,
      offerId: DEMO_FREE_ITEM_OFFER,
      offerValue: 0,
      cookingInstructions: "La pizza bien hecha, por favor.",
      busRating: 4.5,
    },
    "demo-order-102": {
      userContact: "+39 333 444 5555",
      userLocation: customerPlace(-0.004, 0.007, "Paseo del Prado 10, Madrid"),
      actualDistance: 1230,
      offerId: DEMO_DISCOUNT_OFFER,
      offerCode: "BIENVENIDA",
      offerValue: 3,
      tip: 1.5,
    },
    "demo-order-201": {
      userContact: "+34 611 222 333",
      userLocation: customerPlace(0.009, -0.003, "Calle Gran Vía 28, Madrid"),
      actualDistance: 2400,
      driverAssigned: true,
      driverAssignedAt: at(-6),
      driverAssignedBy: "Zelmo",
      driverName: "Marta Ruiz",
      driverContact: "+34 622 333 444",
      driverAvatar: "",
      driverLocation: {
        latitude: DEMO_BUSINESS_POSITION.latitude + 0.004,
        longitude: DEMO_BUSINESS_POSITION.longitude - 0.002,
      },
      driverToBusTime: at(8),
      orderIdPickupCode: "4821",
      trackingURL: "https://example.com/track/demo-order-201",
      driverToRest: [{ message: "Voy de camino", from: "driver", readByBus: false }],
      driverRestRestCount: 0,
    },
    "demo-order-204": {
      userContact: "+34 633 444 555",
      userLocation: customerPlace(-0.007, -0.005, "Calle de Toledo 70, Madrid"),
      actualDistance: 1600,
      showCashBill: 50,
      incorrectProdReq: false,
    },
  };
}

/**
 * Demo data of the order detail screen: locations, contacts, allergies, offers and a platform
 * courier on the demo business's orders, and the business's offers.
 */
export function seedOrderDetails(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  const extra = details(now);
  // The filter on `restId` leaves the orders of other businesses untouched.
  for (const doc of store.query({
    collection: "orders",
    filters: [{ field: "restId", op: "==", value: DEMO_ORDER_BUSINESS }],
    orderBy: [],
  })) {
    // An order without an entry still goes through the merge, gaining the business location and
    // fresh amounts.
    const more = extra[doc.id] ?? {};
    // Later spreads win: the shared location is just a default, the stored order overrides it, and
    // the details override both. That is how order 201 becomes `driverAssigned: true`.
    const merged: DocData = { restLocation, ...doc.data, ...more };
    const offerValue = typeof merged.offerValue === "number" ? merged.offerValue : 0;
    // The amounts are spread last and replace the stored ones. Order 102 has items for 2 x 11 + 7
    // = 29, plus 2.5 delivery, minus 3 for its offer, which gives 28.5; its tip is not counted.
    // `orderAmounts` also sets `totalItemCost`, so the phone order of `seedOrderChanges` stays
    // without that key only if it is seeded after this.
    store.seed(doc.path, { ...merged, ...orderAmounts(merged, 2.5, offerValue) });
  }

  const menuPath = `business_menu/${DEMO_ORDER_BUSINESS}`;
  // The `offers` list is replaced and not extended, so offers stored earlier are gone after this
  // step; the other menu fields stay.
  store.seed(menuPath, {
    ...store.get(menuPath),
    // Whole records, switched off, so that the offers page shows them like any other.
    offers: [
      offerRecord(DEMO_FREE_ITEM_OFFER, now, {
        offerName: "Refresco gratis",
        type: "Compra X cantidad de dinero y obtén un artículo gratis",
        description: "Un refresco en pedidos desde 10 €",
        code: "REFRESCO",
        enabled: false,
        isFreeItem: true,
        minimumItemValue: 10,
        freeItems: [{ name: "Refresco de cola" }],
      }),
      offerRecord(DEMO_DISCOUNT_OFFER, now, {
        offerName: "Bienvenida",
        type: "Monto del descuento",
        description: "3 € en el primer pedido",
        code: "BIENVENIDA",
        enabled: false,
        discountAmount: 3,
      }),
    ],
  });

  // The name and phone repeat those on order 201 and must be kept equal by hand. The position here
  // uses the keys `lat` and `long`, while the orders use `latitude` and `longitude`.
  store.seed(`driver_users/${DEMO_PLATFORM_COURIER}`, {
    name: "Marta Ruiz",
    phone: "+34 622 333 444",
    available: true,
    enabled: true,
    businessIds: [],
    location: { lat: 40.4208, long: -3.7058 },
  });

  const businessPath = `businesses/${DEMO_ORDER_BUSINESS}`;
  // Adds the two switches to whatever the business document already holds.
  store.seed(businessPath, {
    ...store.get(businessPath),
    showRefund: true,
    showBusinessDriver: true,
  });
}
