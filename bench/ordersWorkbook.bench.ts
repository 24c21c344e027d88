/*
 * Generates one list of orders in memory and times two calls on it, first the rows alone, then the
 * complete workbook. The second call takes the orders and not the finished rows, so its time is a
 * total of its own and must not be added to the first. Each call runs once without a warm-up, so
 * the figures include any first-run cost.
 */
import { performance } from "node:perf_hooks";
import { ordersWorkbookBytes, workbookRows } from "../src/pages/history/orderWorkbook";
import { Timestamp } from "../src/platform/db/timestamp";
import type { DocData } from "../src/platform/db/types";

/** Builds the rows and the workbook bytes of 10,000 exported orders; prints the times. */
const ORDERS = 10_000;
/**
 * Only printed beside the result; a slower run still ends normally.
 */
const GOAL_MS = 1_500;
const now = Date.UTC(2024, 4, 10, 12, 0);

/**
 * Switches the optional fields by the index, so their combinations repeat every 180 orders; order
 * 0 has them all, being pre-ordered, cancelled with a reason and given an `apiOrderFrom`. Dates go
 * back ten minutes per order, about 69 days in all.
 */
function orders(): DocData[] {
  const list: DocData[] = [];
  for (let i = 0; i < ORDERS; i++) {
    list.push({
      id: `order-${i}`,
      number: 1000 + i,
      userName: `Cliente ${i % 300}`,
      userLocation: { geoAddress: "Calle Mayor 10, Madrid", latitude: 40.4168, longitude: -3.7038 },
      userContact: "+34600111222",
      driverName: "Leo",
      driverContact: "+34600333444",
      restName: "Demo Bistro",
      createdOn: Timestamp.fromMillis(now - i * 600_000),
      preOrderedOn: i % 10 === 0 ? Timestamp.fromMillis(now) : undefined,
      acceptedByRest: true,
      delivered: true,
      cancelled: i % 9 === 0,
      reason: i % 9 === 0 ? "Sin existencias" : undefined,
      onlinePayment: i % 3 === 0,
      acceptedByAdmin: true,
      isNonPartner: i % 4 === 0,
      itemCost: 22,
      additionalCharge: 2,
      tarifaBolsa: 0.1,
      deliveryCharge: 2.5,
      tip: 1,
      offerValue: 0,
      grandTotal: 25.6,
      items: [
        { quantity: 2, name: "Pizza margarita", price: 9.5 },
        { quantity: 1, name: "Agua mineral", price: 1.5 },
      ],
      driverAssigned: true,
      driverReached: true,
      orderPickedUp: true,
      apiOrderFrom: i % 5 === 0 ? "glovoapp" : undefined,
      actualDistance: 2500,
      motorCyleTime: 12,
    });
  }
  return list;
}

export default async function run(): Promise<void> {
  const list = orders();
  const t0 = performance.now();
  const rows = workbookRows(list, false);
  const t1 = performance.now();
  const bytes = await ordersWorkbookBytes(list, false);
  const t2 = performance.now();
  console.log(`orders workbook: ${ORDERS} orders, ${rows.length} rows`);
  console.log(`  rows built:            ${(t1 - t0).toFixed(0)} ms`);
  console.log(
    `  rows + workbook bytes: ${(t2 - t1).toFixed(0)} ms (${(bytes.length / 1024).toFixed(0)} KiB; goal under ${GOAL_MS} ms)`,
  );
}
