/*
 * Extends the bistro's menu with two categories and stores an order whose products can be edited
 * against it. The order is built by `demoOrder`, which supplies the defaults, the delivery place
 * and the amounts, and one of its items has the id of a menu entry added here. The times in both
 * parts count from one reading of the clock.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { demoOrder } from "./orders";
import type { SeedContext } from "./types";

/**
 * Must equal the business id that `demoOrder` puts into `restId`, or the order and the menu would
 * belong to different businesses.
 */
const BISTRO = "demo-bistro";
const MINUTE = 60_000;

/**
 * `extra` is spread last and can override the defaults, as the truffle option does with `enabled:
 * false`.
 */
const option = (id: string, name: string, price: number, extra: DocData = {}): DocData => ({
  id,
  name,
  nameEng: name,
  price,
  enabled: true,
  ...extra,
});

/** Menu entries the product editor shows: option groups, a running discount, an empty shelf. */
function categories(now: number): DocData[] {
  // The groups show different limits: exactly one choice for the meat, none to two for the extras,
  // and no `max` at all for the sauce. The sauce group's `conditionOption` holds the id of the
  // bacon option in the extras group, so the two ids have to change together. In the second
  // category `outOfStock` is set on the category while its product stays enabled.
  return [
    {
      id: "bi-burgers",
      name: "Hamburguesas",
      enabled: true,
      hasInventory: true,
      products: [
        {
          id: "bi-burger",
          name: "Hamburguesa clásica",
          description: "Carne, queso y pepinillos",
          price: 10,
          enabled: true,
          hasInventory: true,
          amountOfItems: 20,
          averageTime: 15,
          discountPercentage: 20,
          discountedTill: Timestamp.fromMillis(now + 7 * 24 * 60 * MINUTE),
          customize: [
            {
              id: "bi-point",
              name: "Punto de la carne",
              min: 1,
              max: 1,
              enabled: true,
              options: [option("bi-medium", "Al punto", 0), option("bi-done", "Bien hecha", 0)],
            },
            {
              id: "bi-extras",
              name: "Extras",
              min: 0,
              max: 2,
              enabled: true,
              options: [
                option("bi-bacon", "Tocino", 1.5),
                option("bi-egg", "Huevo", 1),
                option("bi-truffle", "Trufa", 4, {
                  enabled: false,
                  willBeAvailableAt: Timestamp.fromMillis(now + 3 * 24 * 60 * MINUTE),
                }),
              ],
            },
            {
              id: "bi-sauce",
              name: "Salsa del tocino",
              min: 1,
              enabled: true,
              conditioned: true,
              conditionOption: "bi-bacon",
              options: [option("bi-bbq", "Barbacoa", 0), option("bi-honey", "Miel y mostaza", 0.5)],
            },
          ],
        },
        { id: "bi-fries", name: "Papas fritas", price: 3.5, enabled: true },
      ],
    },
    {
      id: "bi-desserts",
      name: "Dulces",
      enabled: true,
      outOfStock: true,
      products: [{ id: "bi-flan", name: "Flan", price: 4, enabled: true }],
    },
  ];
}

/** A phone order of the bistro and the menu entries its product editor offers. */
export function seedOrderChanges(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  const path = `business_menu/${BISTRO}`;
  const stored = store.peek(path);
  // A missing document or a `menu` that is not an array counts as an empty menu.
  const menu = Array.isArray(stored?.menu) ? (stored.menu as DocData[]) : [];
  // The new categories go behind the stored ones, and the other fields of the document are kept.
  store.seed(path, { ...(stored ?? {}), menu: [...menu, ...categories(now)] });
  // A phone order has no stops, so no `totalItemCost`: its products total is `itemCost`,
  // which the product editor's save keeps up to date.
  const { totalItemCost: _stops, ...phoneOrder } = demoOrder(
    {
      number: 131,
      userName: "Pedido telefónico",
      userId: "demo-customer-1",
      isFromCommander: true,
      canChangeProd: true,
      isNonPartner: false,
      acceptedByRest: true,
      status: "Preparando",
      orderAcceptedAt: Timestamp.fromMillis(now - 3 * MINUTE),
      items: [
        {
          id: "bi-fries",
          name: "Papas fritas",
          price: 3.5,
          quantity: 2,
          addons: 0,
          customize: [],
        },
        {
          id: "bi-margarita",
          name: "Pizza margarita",
          price: 9.5,
          quantity: 1,
          addons: 0,
          customize: [],
        },
      ],
      collectUser: 19,
    },
    now - 5 * MINUTE,
  );
  // The amounts come from the items: 2 x 3.5 + 9.5 gives an `itemCost` of 16.5, and the delivery
  // charge of 2.5 makes a `grandTotal` of 19. `collectUser` is a literal 19 and does not follow,
  // so it must be adjusted by hand when the items change.
  store.seed("orders/demo-order-phone", phoneOrder);
}
