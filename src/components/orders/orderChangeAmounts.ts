import { asMapList, asNumber, isTrue } from "../documents/read";

type FieldMap = Record<string, unknown>;

/** A number written with two decimals and read back. */
export function round2(v: number): number {
  return Number(v.toFixed(2));
}

/** The sum of `price` × `quantity` over items, starting from 0. */
export function itemsCost(items: readonly FieldMap[]): number {
  let sum = 0.0;
  for (const item of items) sum += asNumber(item.price) * asNumber(item.quantity);
  return sum;
}

const numberOr = (v: unknown, def: number): number =>
  typeof v === "number" && Number.isFinite(v) ? v : def;

/** The eleven keys an order gets when its items are rewritten, in the order they are written. */
export interface OrderChangeUpdate {
  collectUser: number;
  changedToggle: boolean;
  oldGrandTotal: number;
  differenceItemCost: number;
  itemCost: number;
  driverService: number;
  originalCost: number;
  additionalCharge: number;
  grandTotal: number;
  grandTotalWithoutVexa: number;
  items: FieldMap[];
}

/**
 * The order's amounts worked out again for a new list of items, from the stored order and the
 * business's `tax`. A stored `itemCost` that is missing counts as the stored items' sum; the collect
 * amount of an order not paid online moves by the change of the grand total.
 */
export function orderChangeUpdate(
  order: FieldMap,
  items: FieldMap[],
  tax: unknown,
): OrderChangeUpdate {
  const t = numberOr(tax, 0);
  const itemCost = itemsCost(items);
  const storedItemCost = numberOr(order.itemCost, itemsCost(asMapList(order.items)));
  const driverService =
    numberOr(order.driverServiceFee, 0) +
    (itemCost * numberOr(order.driverServicePercentage, 0)) / 100;
  const nonPartner = isTrue(order.isNonPartner);
  const withoutSurcharge = itemCost / ((t + 100) / 100);
  const originalCost = nonPartner ? round2(withoutSurcharge) : itemCost;
  const additionalCharge = nonPartner ? round2(itemCost - withoutSurcharge) : 0.0;
  const storedGrand = numberOr(order.grandTotal, 0);
  const firstGrand = numberOr(order.oldGrandTotal, numberOr(order.grandTotal, 0));
  const storedService = numberOr(order.driverService, 0);
  const grandTotal = storedGrand - storedService - storedItemCost + itemCost + driverService;
  const grandTotalWithoutVexa =
    numberOr(order.grandTotalWithoutVexa, 0) -
    storedService -
    storedItemCost +
    itemCost +
    driverService;
  const difference = grandTotal - firstGrand;
  const storedCollect = numberOr(order.collectUser, 0);
  const collectUser = isTrue(order.onlinePayment)
    ? storedCollect
    : storedCollect + (grandTotal - storedGrand);
  return {
    collectUser,
    changedToggle: difference >= 0,
    oldGrandTotal: firstGrand,
    differenceItemCost: difference,
    itemCost,
    driverService,
    originalCost,
    additionalCharge,
    grandTotal,
    grandTotalWithoutVexa,
    items,
  };
}
