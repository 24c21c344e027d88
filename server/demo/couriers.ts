import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { DEMO_ORDER_BUSINESS, demoOrder } from "./orders";
import type { SeedContext } from "./types";

/** Where the demo business stands (its orders carry it as `restLocation`). */
export const DEMO_BUSINESS_POSITION = { latitude: 40.4168, longitude: -3.7038 };

/** Device tokens of the demo customers, answered by the sandbox's token function. */
export const DEMO_CUSTOMER_TOKENS: Record<string, string> = {
  "demo-customer-1": "demo-device-customer-1",
  "demo-customer-2": "demo-device-customer-2",
  "demo-customer-3": "demo-device-customer-3",
};

function courier(name: string, fields: DocData): DocData {
  return {
    name,
    available: true,
    enabled: true,
    businessIds: [DEMO_ORDER_BUSINESS],
    level: 1,
    currentAssignedOrdersId: [],
    currentAssignedOrders: 0,
    ...fields,
  };
}

/** The demo business's own couriers (one off duty), customers' device tokens and one own-delivery order. */
export function seedCouriers(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  const couriers: [string, DocData][] = [
    // About 1.2 km north of the business.
    [
      "demo-courier-1",
      courier("Raúl Ortega", {
        location: { lat: 40.4276, long: -3.7038 },
        token: "demo-device-courier-1",
      }),
    ],
    // About 0.4 km east.
    [
      "demo-courier-2",
      courier("Nuria Vidal", {
        location: { lat: 40.4168, long: -3.6991 },
        level: 2,
        token: "demo-device-courier-2",
      }),
    ],
    [
      "demo-courier-3",
      courier("Diego Sanz", {
        available: false,
        location: { lat: 40.4172, long: -3.704 },
        token: "demo-device-courier-3",
      }),
    ],
  ];
  for (const [id, data] of couriers) store.seed(`driver_users/${id}`, data);

  for (const [id, token] of Object.entries(DEMO_CUSTOMER_TOKENS)) {
    store.seed(`users/${id}`, { ...store.get(`users/${id}`), token });
  }

  store.seed(
    "orders/demo-order-109",
    demoOrder(
      {
        number: 109,
        userName: "Laura Moreno",
        userId: "demo-customer-3",
        restLocation: { ...DEMO_BUSINESS_POSITION },
        isUsingWallet: true,
        onlinePayment: true,
        acceptedByAdmin: true,
        adminAcceptedAtNoti: now - 3 * 60_000,
        paymentIntentId: "pi_demo_109",
      },
      now - 3 * 60_000,
    ),
  );
}
