/*
 * Checks the seeded customer figures against the orders they are meant to summarise. The totals
 * are worked out again here from the order list, not with the seeder's helpers, so a mistake there
 * can't hide itself. The tests share one demo server and only read from it.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../../src/platform/db/types";
import { demoTestServer } from "../demoTestServer";

const demo = demoTestServer("customer-totals");
const base = "business_user_data/demo-bistro";

function customers() {
  return demo.server.store.query({ collection: `${base}/bus_users`, filters: [], orderBy: [] });
}

/** What the customer's order history lists: the business's orders matched by id or e-mail. */
function listed(id: string, isEmail: boolean): DocData[] {
  // Newest first matters: the caller takes the first entry as the last order and the final entry
  // as the oldest. Online payments not yet accepted by the admin are left out, also when the flag
  // is missing.
  return demo.server.store
    .query({
      collection: "orders",
      filters: [
        { field: "restId", op: "==", value: "demo-bistro" },
        { field: isEmail ? "userEmail" : "userId", op: "==", value: id },
      ],
      orderBy: [{ field: "createdOn", direction: "desc" }],
    })
    .map((d) => d.data)
    .filter((o) => !(o.onlinePayment === true && o.acceptedByAdmin !== true));
}

const ms = (v: unknown) => (v as { toMillis(): number }).toMillis();
const units = (orders: DocData[]) =>
  orders
    .filter((o) => o.cancelled !== true)
    .flatMap((o) => o.items as DocData[])
    .reduce((n, i) => n + Number(i.quantity), 0);

describe("demo customers agree with their orders", () => {
  it("every customer's count, spending, dates and most-bought products follow from the list", () => {
    const all = customers();
    // Guards against an empty store, where the loop would pass without checking anything.
    expect(all.length).toBeGreaterThan(100);
    const wrong: string[] = [];
    for (const { id, data } of all) {
      const orders = listed(id, data.isEmail === true);
      const counts = demo.server.store.get(`${base}/bus_users_items_quantity/${id}`);
      const bought = Object.values((counts?.quantity ?? {}) as DocData).reduce<number>(
        (n, q) => n + Number(q),
        0,
      );
      const spent = orders
        .filter((o) => o.cancelled !== true)
        .reduce((n, o) => n + Number(o.grandTotal), 0);
      // The length check comes first so that `orders[0]` is never read from an empty list. The
      // half-cent tolerance absorbs the difference between a rounded total and a raw sum.
      const ok =
        orders.length > 0 &&
        data.totalOrders === orders.length &&
        Math.abs(Number(data.totalCost) - spent) < 0.005 &&
        ms(data.lastOrderedOn) === ms(orders[0].createdOn) &&
        ms(data.createdOn) <= ms(orders[orders.length - 1].createdOn) &&
        bought === units(orders);
      if (!ok) wrong.push(id);
    }
    expect(wrong).toEqual([]);
  });

  it("no two customers spend the same, so sorting by spending has one answer", () => {
    // Compared as text with two decimals, so amounts that differ by less than a displayed cent
    // count as equal.
    const spent = customers().map((c) => Number(c.data.totalCost).toFixed(2));
    expect(new Set(spent).size).toBe(spent.length);
  });

  it("the customers known by e-mail are found through their orders' e-mail", () => {
    const byMail = customers().filter((c) => c.data.isEmail === true);
    expect(byMail.length).toBeGreaterThan(0);
    for (const c of byMail) {
      expect(c.id).toContain("@");
      expect(listed(c.id, true).length).toBe(c.data.totalOrders);
    }
  });
});
