/*
 * Seeds three kinds of conversation: customer and courier messages inside an open order, a support
 * exchange inside a delivered order, and the support thread of the business in its own document.
 * All times are minutes counted back from one reading of the clock, so the messages keep their
 * order relative to each other. The open order and the business are read from the store, so their
 * seeders should run first.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { DEMO_ORDER_BUSINESS, demoOrder } from "./orders";
import type { SeedContext } from "./types";

const MINUTE = 60_000;
/** The delivered demo order whose support conversation the order chat shows. */
export const DEMO_DELIVERED_ORDER = "demo-order-200";
/** The open demo order with unread customer and courier messages. */
export const DEMO_CHAT_ORDER = "demo-order-201";

/** Support as the support chat's author of its answers. */
export const SUPPORT_AUTHOR = { firstName: "Soporte", id: "adminId" };

/**
 * Messages count as unread by the business unless the caller passes true for `readByBus`.
 */
function line(message: string, from: string, at: number, id: string, readByBus = false): DocData {
  return { message, id, time: Timestamp.fromMillis(at), from, readByBus };
}

/**
 * Demo conversations: unread customer and courier messages on an open order, a delivered
 * order with a support conversation, and the demo business's support thread with answers.
 */
export function seedChats(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  const ago = (m: number) => now - m * MINUTE;
  const open = `orders/${DEMO_CHAT_ORDER}`;
  // The stored order is spread first, so its other fields survive and the chat fields replace any
  // older ones. If the order is absent, the spread adds nothing.
  store.seed(open, {
    ...store.get(open),
    userId: "demo-customer-2",
    driverId: "demo-courier-1",
    driverName: "Raúl Ortega",
    userToRest: [
      line("Hola, ¿podéis cortar la pizza en 8 trozos?", "user", ago(9), "demo-chat-u1"),
      line("Y sin orégano, gracias.", "user", ago(8), "demo-chat-u2"),
    ],
    userRestRestCount: 0,
    driverToRest: [line("Estoy aparcando, salgo en 2 minutos.", "driver", ago(3), "demo-chat-d1")],
    driverRestRestCount: 0,
  });

  // The minutes follow the order's life: 100 for the order itself, accepted at 95, completed at
  // 40, then support messages at 35 and 30. The one unread support answer matches the count of 1.
  store.seed(
    `orders/${DEMO_DELIVERED_ORDER}`,
    demoOrder(
      {
        number: 200,
        userName: "Rosa Prieto",
        userId: "demo-customer-1",
        acceptedByRest: true,
        readyToBePicked: true,
        delivered: true,
        orderAcceptedAt: Timestamp.fromMillis(ago(95)),
        completedOn: Timestamp.fromMillis(ago(40)),
        status: "Orden entregada",
        businessToSupport: [
          line("El cliente dice que faltó una bebida.", "rest", ago(35), "demo-chat-s1", true),
          line("Gracias, lo revisamos con el repartidor.", "support", ago(30), "demo-chat-s2"),
        ],
        businessSupportBusinessCount: 1,
      },
      ago(100),
    ),
  );

  const business = store.get(`businesses/${DEMO_ORDER_BUSINESS}`) ?? {};
  const author: DocData = {
    firstName: business.name ?? "Demo Bistro",
    id: DEMO_ORDER_BUSINESS,
    metadata: {},
  };
  // Here `createdAt` is a plain number of milliseconds, while `updatedOn` is a Timestamp. The
  // first question is 60 * 26 = 1560 minutes old, and its answer came five minutes later, at 1555.
  store.seed(`business_message/${DEMO_ORDER_BUSINESS}`, {
    messages: [
      {
        author,
        createdAt: ago(60 * 26),
        id: "demo-support-1",
        type: "text",
        text: "Hola, ¿cómo cambio el horario del domingo?",
      },
      {
        author: SUPPORT_AUTHOR,
        createdAt: ago(60 * 26 - 5),
        id: "demo-support-2",
        type: "text",
        text: "Hola. Desde el menú lateral, en «Horarios de apertura». Guía: https://ayuda.zelmo.test/horarios",
      },
      {
        author,
        createdAt: ago(20),
        id: "demo-support-3",
        type: "text",
        text: "¿Podéis revisar el pedido 200?",
      },
      {
        author: SUPPORT_AUTHOR,
        createdAt: ago(18),
        id: "demo-support-4",
        type: "text",
        text: "Claro, ya lo estamos mirando.",
      },
    ],
    unreadCount: 2,
    messageCount: 2,
    updatedOn: Timestamp.fromMillis(ago(20)),
    author,
  });
}
