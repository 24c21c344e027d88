import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { DEMO_BUSINESS_IDS } from "./types";

const [bistro] = DEMO_BUSINESS_IDS;
/** A product left without its name in the counts, as the platform's servers sometimes write. */
const NAMELESS = "p-lemon";

const millis = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : 0);
const itemId = (item: DocData) =>
  typeof item.id === "string" && item.id !== ""
    ? item.id
    : String(item.name ?? "")
        .toLowerCase()
        .normalize("NFD")
        .replace(/[\u0300-\u036f]/g, "")
        .replace(/[^a-z0-9]+/g, "-");

/** The orders of a customer record as the customer's order history finds and lists them. */
export function customerOrders(store: DocStore, customerId: string, isEmail: boolean): DocData[] {
  return store
    .query({
      collection: "orders",
      filters: [
        { field: "restId", op: "==", value: bistro },
        { field: isEmail ? "userEmail" : "userId", op: "==", value: customerId },
      ],
      orderBy: [],
    })
    .map((d) => d.data)
    .filter((o) => !(o.onlinePayment === true && o.acceptedByAdmin !== true));
}

/**
 * Gives every Demo Bistro customer the figures their orders add up to, as the platform's
 * servers keep them: number of orders, amount spent (cancelled orders left out), first and
 * last order, and the units bought of each product.
 */
export function seedCustomerTotals(store: DocStore): void {
  const customers = store.query({
    collection: `business_user_data/${bistro}/bus_users`,
    filters: [],
    orderBy: [],
  });
  for (const { id, data } of customers) {
    const orders = customerOrders(store, id, data.isEmail === true);
    const paid = orders.filter((o) => o.cancelled !== true);
    const times = orders.map((o) => millis(o.createdOn)).filter((t) => t > 0);
    const totalCost = paid.reduce((sum, o) => sum + (Number(o.grandTotal) || 0), 0);
    const record: DocData = {
      ...data,
      totalOrders: orders.length,
      totalCost: Math.round(totalCost * 100) / 100,
    };
    delete record.lastOrderedOn;
    if (times.length > 0) {
      record.lastOrderedOn = Timestamp.fromMillis(Math.max(...times));
      const first = Math.min(...times);
      if (millis(data.createdOn) === 0 || millis(data.createdOn) > first)
        record.createdOn = Timestamp.fromMillis(first);
    }
    store.seed(`business_user_data/${bistro}/bus_users/${id}`, record);
    const quantity: DocData = {};
    const name: DocData = {};
    for (const item of paid.flatMap((o) =>
      Array.isArray(o.items) ? (o.items as DocData[]) : [],
    )) {
      const key = itemId(item);
      quantity[key] = (Number(quantity[key]) || 0) + (Number(item.quantity) || 0);
      if (key !== NAMELESS && typeof item.name === "string") name[key] = item.name;
    }
    const counts = `business_user_data/${bistro}/bus_users_items_quantity/${id}`;
    if (Object.keys(quantity).length > 0) store.seed(counts, { quantity, name });
  }
}
