/*
 * Seeds courier requests by running the app's own steps on sandbox data: start a request, fill in
 * both places, price the route and turn it into a submission record. The market is updated first
 * because its tariff and contact details feed every request. The same `business` object is stored
 * and passed on, so the requests agree with the stored record.
 */
import { tariffOf } from "../../src/components/orders/courierTariff";
import { initialRequest, submissionRecord } from "../../src/pages/couriers/courierRecord";
import { priceRoute } from "../../src/pages/couriers/routePricing";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { placeOfPoint, roadMetres } from "../sandbox/mapsFixtures";
import { DEMO_BUSINESS_IDS, type SeedContext } from "./types";

const market = DEMO_BUSINESS_IDS[1];
const MIN = 60_000;
/** The grocery's phone, which its orders carry as `restContact`. */
export const DEMO_MARKET_PHONE = "+34910000000";

/** Cities besides Madrid, with and without accents in their names. */
const cities: [string, string][] = [
  ["2", "León"],
  ["3", "Málaga"],
  ["4", "Porto"],
];

/** One open request of the market from its address to a sandbox place. */
function request(
  business: DocData,
  to: string,
  fields: DocData,
  now: number,
  orderAt: number,
): DocData {
  const r = initialRequest({
    businessId: market,
    businessName: String(business.name ?? ""),
    businessLogo: String(business.logo ?? ""),
    businessPhone: String(business.phone ?? ""),
  });
  const from = placeOfPoint("place_id:sbx-mayor-1");
  const dest = placeOfPoint(`place_id:${to}`);
  // A place id that the sandbox doesn't know stops the seeding here instead of producing a request
  // without an address.
  if (!from || !dest) throw new Error("demo places missing");
  r.restLocation = {
    address: from.description,
    placeId: from.placeId,
    city: "Madrid",
    cityId: "1",
    latitude: from.lat,
    longitude: from.lng,
  };
  r.userLocation = { geoAddress: dest.description, placeId: dest.placeId, addressNotes: "" };
  // The caller's fields go in after the defaults and places, so they win over both, and before
  // pricing and submission, so those steps see them.
  Object.assign(r, fields);
  const leg = {
    distance: { value: roadMetres(from, dest) },
    end_location: { lat: dest.lat, lng: dest.lng },
  };
  // The single leg stands in for a directions answer without stops in between, hence the empty
  // waypoint order. The return value isn't used; the price reaches the record through `r`.
  priceRoute(r, { routes: [{ waypoint_order: [], legs: [leg] }] }, tariffOf(business));
  return submissionRecord(r, [], {
    readyStatus: "Orden lista para recolección",
    staffName: "Ana Demo",
    logoUrl: "",
    // A fixed clock lets the record be submitted in the demo's past, such as 12 minutes ago.
    now: () => now,
    orderDateTime: orderAt,
  });
}

/** The grocery's courier tariff and pickup, more cities, and two open courier requests. */
export function seedCourierRequests(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  const path = `businesses/${market}`;
  const before = store.get(path) ?? {};
  const location = { ...(before.location as DocData | undefined) };
  // Stored fields come first and the tariff and address override them; a city id already present
  // is kept, with 1 as the fallback.
  const business: DocData = {
    ...before,
    phone: DEMO_MARKET_PHONE,
    minimum: 3,
    perKMDelivery: 0.5,
    driverReqDelivery: 1,
    location: {
      ...location,
      address: "Calle Mayor 1, Madrid",
      city: "Madrid",
      cityId: location.cityId ?? 1,
      latitude: 40.4168,
      longitude: -3.7038,
    },
  };
  store.seed(path, business);
  for (const [id, name] of cities) {
    store.seed(`cities/${id}`, {
      name,
      open: { hour: 8, minute: 0 },
      close: { hour: 23, minute: 59 },
      cityDisable: false,
      messageList: [],
    });
  }
  store.seed(
    "orders/demo-courier-201",
    request(
      business,
      "sbx-atocha-50",
      {
        number: 302,
        userName: "Lucía Pardo",
        userContact: "+34600200201",
        notes: "Portal 2, segundo piso",
        userToRest: [{ text: "¿Llega antes de las 13:00?", readByBus: false }],
      },
      now - 12 * MIN,
      now - 13 * MIN,
    ),
  );
  // The chat of the record is written at submission; the customer's message came after.
  const withChat = store.get("orders/demo-courier-201");
  if (withChat)
    store.seed("orders/demo-courier-201", {
      ...withChat,
      userToRest: [{ text: "¿Llega antes de las 13:00?", readByBus: false }],
    });
  // Submitted 5 minutes ago for a time 90 minutes ahead, whereas the first request's order time
  // has already passed.
  store.seed(
    "orders/demo-courier-202",
    request(
      business,
      "sbx-alcala-200",
      { number: 303, userName: "Tomás Gil", userContact: "+34600200202" },
      now - 5 * MIN,
      now + 90 * MIN,
    ),
  );
}
