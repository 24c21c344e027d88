import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { DEMO_MARKET_PHONE } from "./courierRequests";
import { nameSearchOf } from "./customers";
import { closedFlags, closedStamps, demoOrder } from "./orders";
import type { SeedContext } from "./types";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Customers of the history: one known by e-mail, one with open and closed orders. */
export const HISTORY_CUSTOMERS = {
  byEmail: "demo-history-ana",
  regular: "demo-customer-1",
  accountOnly: "demo-history-bea",
} as const;

/** The variety of closed orders the history shows, one per pattern. */
function closedKind(i: number, at: (m: number) => Timestamp): DocData {
  switch (i % 12) {
    case 0:
      return { cancelled: true, reason: "Sin existencias", orderPickedUp: false };
    case 1:
      return { cancelled: true, orderPickedUp: false };
    case 2:
      return { cancelled: true, reason: "Cancelada por ti", orderPickedUp: false };
    case 3:
      return { cancelled: true, cancelledAfter80: true };
    case 4:
      return { isPreOrder: true, preOrderedOn: at(-90) };
    case 5:
      return { driverRequest: true, userName: "Demo Bistro" };
    case 6:
      return { orderFrom: "Pedidos telefónicos", isPickup: true };
    case 7:
      return { orderFrom: "Eat in panel", isEatIn: true };
    case 8:
      return {
        apiOrderFrom: "ubereats",
        orderFrom: "ubereats",
        providorNumber: `UE-${7000 + i}`,
        onlinePayment: true,
        acceptedByAdmin: true,
      };
    case 9:
      return { isNonPartner: true, additionalCharge: 2, busRating: 4 };
    case 10:
      return { onlinePayment: true, acceptedByAdmin: false };
    default:
      return { onlinePayment: true, acceptedByAdmin: true, actualDistance: 2500, refunded: false };
  }
}

/**
 * Closed orders of Demo Bistro across the past weeks (more than one page of the history), and
 * the customers whose history the customers page opens.
 */
export function seedHistory(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  const created = (i: number) => now - (2 * HOUR + i * 5 * HOUR);
  for (let i = 0; i < 100; i++) {
    const createdAt = created(i);
    const at = (m: number) => Timestamp.fromMillis(createdAt - m * MINUTE);
    const customer = i % 5 === 0 ? HISTORY_CUSTOMERS.regular : `demo-history-guest-${i % 7}`;
    const kind = closedKind(i, at);
    const fields: DocData = {
      number: 100 - i,
      userName: i % 5 === 0 ? "Lucía Gómez" : `Cliente ${i % 7}`,
      userId: customer,
      userContact: "+34600111222",
      userLocation: { geoAddress: "Calle Mayor 10, Madrid", latitude: 40.4168, longitude: -3.7038 },
      driverName: "Leo Martín",
      driverContact: "+34600333444",
      ...closedFlags,
      ...kind,
      ...closedStamps(kind, createdAt),
      updatedOn: Timestamp.fromMillis(createdAt + 40 * MINUTE),
    };
    if (i % 5 !== 0 && i % 3 === 0) fields.userEmail = `cliente${i % 7}@example.com`;
    if (i === 13) fields.userId = HISTORY_CUSTOMERS.accountOnly;
    store.seed(`orders/demo-history-${100 - i}`, demoOrder(fields, createdAt));
  }
  // A customer known by e-mail, with an open and a closed order.
  const mail = "ana.lopez@example.com";
  store.seed(
    "orders/demo-history-ana-open",
    demoOrder(
      { number: 111, userName: "Ana López", userId: HISTORY_CUSTOMERS.byEmail, userEmail: mail },
      now - 20 * MINUTE,
    ),
  );
  store.seed(
    "orders/demo-history-ana-closed",
    demoOrder(
      {
        number: 110,
        userName: "Ana López",
        userId: HISTORY_CUSTOMERS.byEmail,
        userEmail: mail,
        ...closedFlags,
        ...closedStamps({}, now - 3 * 24 * HOUR),
      },
      now - 3 * 24 * HOUR,
    ),
  );
  store.seed(`business_users/${HISTORY_CUSTOMERS.byEmail}`, { name: "Ana López", email: mail });
  // Their records on the customers page, which opens their order history; the figures follow
  // from their orders (seedCustomerTotals).
  const record = (id: string, name: string, isEmail: boolean) =>
    store.seed(`business_user_data/demo-bistro/bus_users/${id}`, {
      id,
      name,
      nameSearch: nameSearchOf(name),
      email: isEmail ? id : "",
      phone: "+34 600111222",
      isGuest: false,
      isEmail,
      isPhone: false,
      createdOn: Timestamp.fromMillis(now - 200 * 24 * HOUR),
    });
  record(mail, "Ana López", true);
  record(HISTORY_CUSTOMERS.regular, "Lucía Gómez", false);
  // A customer account with an e-mail, for an order that lacks `userEmail`.
  store.seed(`business_users/${HISTORY_CUSTOMERS.accountOnly}`, {
    name: "Bea Torres",
    email: "bea.torres@example.com",
  });
  // Another business's closed order, which Demo Bistro's history never lists.
  const marketAt = now - 6 * HOUR;
  store.seed(
    "orders/demo-history-market",
    demoOrder(
      {
        number: 301,
        restId: "demo-market",
        restName: "Demo Market",
        restContact: DEMO_MARKET_PHONE,
        ...closedFlags,
        ...closedStamps({}, marketAt),
      },
      marketAt,
    ),
  );
}
