/*
 * Checks how an order's amounts are worked out again when its items change. Each update is
 * computed from the stored order, so the first test merges every result back before the next edit,
 * as a saved order would be. The other tests cover the tax split, a missing item cost, the collect
 * amount and an empty list.
 */
import { describe, expect, it } from "vitest";
import { orderChangeUpdate } from "./orderChangeAmounts";

/**
 * One item of quantity 1, so the new item cost equals `cost`.
 */
const items = (cost: number) => [{ id: "p", price: cost, quantity: 1 }];

describe("amounts of an order whose items change", () => {
  it("follows three edits of one order", () => {
    let order: Record<string, unknown> = {
      itemCost: 20,
      driverService: 2,
      driverServiceFee: 1,
      driverServicePercentage: 5,
      grandTotal: 25,
      grandTotalWithoutVexa: 23,
      isNonPartner: false,
      onlinePayment: true,
      collectUser: 0,
    };
    // The service is 1 + 30 × 5 / 100 = 2.5, and the total 25 - 2 - 20 + 30 + 2.5 = 35.5. No
    // `oldGrandTotal` is stored yet, so the first total, 25, becomes it.
    const first = orderChangeUpdate(order, items(30), 0);
    expect(first).toMatchObject({
      driverService: 2.5,
      grandTotal: 35.5,
      grandTotalWithoutVexa: 33.5,
      oldGrandTotal: 25,
      differenceItemCost: 10.5,
      changedToggle: true,
      originalCost: 30,
      additionalCharge: 0,
      collectUser: 0,
    });
    order = { ...order, ...first };
    // From the merged order: 35.5 - 2.5 - 30 + 20 + 2 = 25. The difference is taken from the first
    // total, not the previous one, and 0 still sets `changedToggle`.
    const second = orderChangeUpdate(order, items(20), 0);
    expect(second).toMatchObject({
      driverService: 2,
      grandTotal: 25,
      oldGrandTotal: 25,
      differenceItemCost: 0,
      changedToggle: true,
    });
    order = { ...order, ...second };
    const third = orderChangeUpdate(order, items(10), 0);
    expect(third).toMatchObject({ driverService: 1.5, grandTotal: 14.5, changedToggle: false });
    // 14.5 - 25 falls below the first total, which is what turns `changedToggle` off.
    expect(third.differenceItemCost).toBeCloseTo(-10.5, 10);
  });

  it.each([
    ["non-partner with tax 10", { isNonPartner: true }, 10, 27.27, 2.73],
    ["isNonPartner absent", {}, 10, 30, 0],
  ])("%s splits the item cost", (_n, extra, tax, originalCost, additionalCharge) => {
    // With tax 10, 30 / 1.1 rounds to 27.27 and the rest to 2.73; without the flag the tax is
    // ignored.
    const u = orderChangeUpdate({ itemCost: 30, grandTotal: 30, ...extra }, items(30), tax);
    expect([u.originalCost, u.additionalCharge]).toEqual([originalCost, additionalCharge]);
  });

  it("counts a missing itemCost as the stored items' sum, never NaN", () => {
    const order = {
      items: [
        { price: 4, quantity: 2 },
        { price: 2, quantity: 1 },
      ],
      grandTotal: 12,
      driverService: 2,
    };
    // The stored items sum to 4 × 2 + 2 × 1 = 10, and that is what gets subtracted; with no fee or
    // percentage the new service is 0.
    const u = orderChangeUpdate(order, items(15), 0);
    expect(u.grandTotal).toBe(12 - 2 - 10 + 15);
    expect(Number.isNaN(u.grandTotal)).toBe(false);
  });

  it("moves the collect amount of a cash order with the grand total, not of an online one", () => {
    // The total goes from 25 to 35, so a cash order collects 10 more.
    const base = { itemCost: 20, grandTotal: 25, collectUser: 25 };
    expect(orderChangeUpdate({ ...base, onlinePayment: false }, items(30), 0).collectUser).toBe(35);
    expect(orderChangeUpdate({ ...base, onlinePayment: true }, items(30), 0).collectUser).toBe(25);
  });

  it("stores an empty list at cost 0", () => {
    expect(orderChangeUpdate({ itemCost: 5, grandTotal: 5 }, [], 0)).toMatchObject({
      itemCost: 0,
      grandTotal: 0,
      items: [],
    });
  });
});
