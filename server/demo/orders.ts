import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import type { SeedContext } from "./types";

export const DEMO_ORDER_BUSINESS = "demo-bistro";
/** The business's logo on its orders, served by the backend with the app's files. */
export const DEMO_REST_LOGO = "/demo/bistro-logo.png";
/** The business's phone, which its orders carry as `restContact`. */
export const DEMO_BISTRO_PHONE = "+34911222333";
/** Where a delivery order goes when its seeder names no place of its own. */
export const DEMO_DELIVERY_PLACE: DocData = {
  geoAddress: "Calle de Atocha 30, Madrid",
  addressNotes: "",
  latitude: 40.4128,
  longitude: -3.7005,
};
const MINUTE = 60_000;

const pizza = {
  name: "Pizza margarita",
  quantity: 1,
  price: 9.5,
  customize: [{ name: "Tamaño", options: [{ name: "Grande", price: 2 }] }],
};
const salad = { name: "Ensalada César", quantity: 1, price: 7, customize: [] };
const water = { name: "Agua mineral", quantity: 2, price: 1.5, customize: [] };
const burger = {
  name: "Hamburguesa clásica",
  quantity: 2,
  price: 11,
  customize: [
    { name: "Punto", options: [{ name: "Al punto", price: 0 }] },
    {
      name: "Extras",
      options: [
        { name: "Queso", price: 1 },
        { name: "Bacon", price: 1.5 },
      ],
    },
  ],
};

/** Items total, delivery fee and grand total of an order's stored items. */
export function orderAmounts(order: DocData, deliveryCharge: number, offerValue = 0): DocData {
  const items = Array.isArray(order.items) ? (order.items as DocData[]) : [];
  const itemCost = items.reduce(
    (sum, i) => sum + (Number(i.price) || 0) * (Number(i.quantity) || 0),
    0,
  );
  const delivery = order.isPickup === true || order.isEatIn === true ? 0 : deliveryCharge;
  return {
    itemCost,
    totalItemCost: itemCost,
    deliveryCharge: delivery,
    grandTotal: Math.round((itemCost + delivery - offerValue) * 100) / 100,
  };
}

/**
 * An open order of the demo business as the customer app writes it; a delivery order without a
 * place of its own goes to the default place.
 */
export function demoOrder(fields: DocData, createdAt: number): DocData {
  const order: DocData = {
    restId: DEMO_ORDER_BUSINESS,
    restName: "Demo Bistro",
    restLogo: DEMO_REST_LOGO,
    restContact: DEMO_BISTRO_PHONE,
    showBrandName: false,
    acceptedByRest: false,
    delivered: false,
    cancelled: false,
    readyToBePicked: false,
    driverAssigned: false,
    driverReached: false,
    orderPickedUp: false,
    onlinePayment: false,
    isPickup: false,
    isEatIn: false,
    isPreOrder: false,
    pickupAvgTime: 20,
    motorCyleTime: 10,
    userCardOrders: 2,
    userCashOrders: 1,
    userToRest: [],
    userRestRestCount: 0,
    driverToRest: [],
    driverRestRestCount: 0,
    statusLogs: [],
    status: "Esperando a que el restaurante acepte el pedido",
    items: [pizza, water],
    createdOn: Timestamp.fromMillis(createdAt),
    updatedOn: Timestamp.fromMillis(createdAt),
    ...fields,
  };
  if (order.userLocation === undefined && order.isPickup !== true && order.isEatIn !== true)
    order.userLocation = { ...DEMO_DELIVERY_PLACE };
  // Amounts follow the items unless the order states its own.
  return { ...order, ...orderAmounts(order, 2.5), ...fields };
}

/** Orders of each kind for the demo business: new ones and some accepted ones. */
export function seedOrders(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  const ago = (m: number) => now - m * MINUTE;
  const at = (m: number) => Timestamp.fromMillis(ago(m));
  const orders: [string, DocData, number][] = [
    [
      "demo-order-101",
      { number: 101, userName: "Lucía Gómez", userId: "demo-customer-1" },
      ago(12),
    ],
    [
      "demo-order-102",
      {
        number: 102,
        userName: "Marco Rossi",
        userId: "demo-customer-2",
        onlinePayment: true,
        paymentIntentId: "pi_demo_102",
        acceptedByAdmin: true,
        adminAcceptedAtNoti: ago(9),
        userCardOrders: 0,
        userCashOrders: 0,
        items: [burger, salad],
      },
      ago(10),
    ],
    [
      // Paid online, not yet confirmed by the platform: not listed until it is.
      "demo-order-103",
      { number: 103, userName: "Ana Silva", onlinePayment: true, acceptedByAdmin: false },
      ago(4),
    ],
    [
      "demo-order-104",
      {
        number: 104,
        userName: "Pedro Ruiz",
        isPreOrder: true,
        preOrderedOn: at(30),
        preOrderForServer: at(5),
        serverPreOrderInfo: { timeOfChange: Timestamp.fromMillis(now + 15 * MINUTE) },
      },
      ago(30),
    ],
    [
      // A pre-order still ahead: the new-orders page lists it from its due time.
      "demo-order-105",
      {
        number: 105,
        userName: "Sofía Marín",
        isPreOrder: true,
        preOrderedOn: at(1),
        preOrderForServer: Timestamp.fromMillis(now + 90 * MINUTE),
      },
      ago(1),
    ],
    [
      // The business's own courier request: never on the desk.
      "demo-order-106",
      {
        number: 106,
        userName: "Demo Bistro",
        driverRequest: true,
        acceptedByRest: true,
        readyToBePicked: true,
      },
      ago(8),
    ],
    [
      "demo-order-107",
      {
        number: 107,
        providorNumber: "GLV-48213",
        apiOrderFrom: "glovoapp",
        orderFrom: "glovoapp",
        userName: "Cliente Glovo",
        onlinePayment: true,
        acceptedByAdmin: true,
        userCardOrders: 5,
        userCashOrders: 0,
        items: [burger],
      },
      ago(6),
    ],
    [
      "demo-order-108",
      {
        number: 108,
        userName: "Julia Pérez",
        isPickup: true,
        orderFrom: "Pedidos telefónicos",
        cookingInstructions: "Sin cebolla, por favor.",
        userToRest: [{ message: "¿Podéis añadir servilletas?", from: "user", readByBus: false }],
      },
      ago(15),
    ],
    [
      "demo-order-201",
      {
        number: 201,
        userName: "Carlos Díaz",
        acceptedByRest: true,
        orderAcceptedAt: at(10),
        orderAcceptedBy: "Kitchen",
        cookingTime: 25,
        status: "Aceptado por el negocio",
        items: [pizza, salad, water],
      },
      ago(14),
    ],
    [
      "demo-order-202",
      {
        number: 202,
        userName: "Elena Navarro",
        acceptedByRest: true,
        isPickup: true,
        readyToBePicked: true,
        orderAcceptedAt: at(30),
        orderReadyAt: at(5),
        cookingTime: 20,
        status: "Orden lista para recolección",
      },
      ago(35),
    ],
    [
      "demo-order-203",
      {
        number: 203,
        userName: "Tomás León",
        acceptedByRest: true,
        isEatIn: true,
        orderFrom: "Eat in panel",
        orderAcceptedAt: at(40),
        cookingTime: 15,
        status: "Aceptado por el negocio",
        items: [burger, water],
      },
      ago(45),
    ],
    [
      "demo-order-204",
      {
        number: 204,
        userName: "Irene Castro",
        acceptedByRest: true,
        onlyInHouseDriver: true,
        orderFor: "DELIVERY_BY_RESTAURANT",
        readyToBePicked: true,
        orderAcceptedAt: at(25),
        cookingTime: 15,
        status: "Orden lista para recolección",
        driverToRest: [{ message: "Llego en 5 minutos", from: "driver", readByBus: false }],
      },
      ago(28),
    ],
  ];
  for (const [id, fields, created] of orders)
    store.seed(`orders/${id}`, demoOrder(fields, created));
}

/** The status keys of an order delivered through every step. */
export const closedFlags: DocData = {
  acceptedByRest: true,
  readyToBePicked: true,
  driverAssigned: true,
  driverReached: true,
  orderPickedUp: true,
  delivered: true,
  status: "Entregada",
};

/**
 * The status stamps of a closed order, one per step it went through: a cancelled one only its
 * cancellation; one the business hands over itself closes with its own "Entregada"; one a
 * courier carries closes when the courier completes it.
 */
export function closedStamps(order: DocData, createdAt: number): DocData {
  const at = (m: number) => Timestamp.fromMillis(createdAt + m * MINUTE);
  const accepted: DocData = { orderAcceptedAt: at(2), orderAcceptedBy: "Kitchen", cookingTime: 20 };
  if (order.cancelled === true)
    return order.cancelledAfter80 === true
      ? { ...accepted, completedOn: at(30), completedBy: "Demo Bistro" }
      : { completedOn: at(5), completedBy: "Demo Bistro" };
  const ready: DocData = { ...accepted, orderReadyAt: at(15), orderReadyBy: "Kitchen" };
  if (order.isPickup === true || order.isEatIn === true)
    return { ...ready, orderDeliveredAt: at(30), orderDeliveredBy: "Kitchen" };
  return {
    ...ready,
    driverAssignedAt: at(18),
    driverAssignedBy: "Zelmo",
    orderPickedUpAt: at(25),
    completedOn: at(35),
  };
}
