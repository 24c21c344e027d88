import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import { closedFlags, closedStamps, demoOrder, orderAmounts } from "./orders";
import { demoSegments } from "./segments";
import { DEMO_BUSINESS_IDS, type SeedContext } from "./types";

const [bistro] = DEMO_BUSINESS_IDS;
const DAY = 86_400_000;

const firstNames = [
  "José",
  "María",
  "Lucía",
  "Martín",
  "Sofía",
  "Íñigo",
  "Begoña",
  "Óscar",
  "Inés",
  "Raúl",
  "Ángela",
  "Nicolás",
  "Elena",
  "Tomás",
  "Noelia",
  "Andrés",
  "Paula",
  "Jesús",
  "Marta",
  "Adrián",
];
const lastNames = [
  "Núñez",
  "García",
  "Pérez",
  "Muñoz",
  "López",
  "Martínez",
  "Gómez",
  "Sánchez",
  "Díaz",
  "Álvarez",
  "Ibáñez",
  "Rodríguez",
  "Fernández",
  "Jiménez",
  "Ruiz",
  "Hernández",
  "Castaño",
  "Domínguez",
];
const streets = ["Calle Mayor", "Gran Vía", "Calle de Alcalá", "Paseo del Prado", "Calle Toledo"];
const products: [string, string, number][] = [
  ["p-burger", "Hamburguesa clásica", 11],
  ["p-pizza", "Pizza margarita", 9.5],
  ["p-salad", "Ensalada César", 7],
  ["p-fries", "Patatas bravas", 4.5],
  ["p-water", "Agua mineral", 1.5],
  ["p-cake", "Tarta de queso", 5],
  ["p-coffee", "Café con leche", 2],
  ["p-lemon", "Limonada", 3],
];

/** A name as its search keys: the whole name and each word, lower-cased without accents. */
export function nameSearchOf(name: string): string[] {
  const folded = name
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
  return [...new Set([folded, ...folded.split(" ")])];
}

function ascii(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/ /g, ".");
}

/** The customer's id: the document id that their orders carry as `userId`. */
export const demoCustomerId = (i: number) => `cust-${String(i).padStart(3, "0")}`;

/** The customer's address as their delivery orders carry it, a few streets from the business. */
function homeOf(i: number, doc: DocData): DocData {
  const geoAddress = (doc.location as DocData | undefined)?.geoAddress ?? "";
  return {
    geoAddress,
    addressNotes: "",
    latitude: 40.4168 + (((i * 37) % 41) - 20) / 2000,
    longitude: -3.7038 + (((i * 53) % 41) - 20) / 2000,
  };
}

/** Order k of customer i: one to three products, in the shapes the customer app writes. */
function customerOrder(i: number, k: number, at: number, doc: DocData, number: number): DocData {
  const items = [0, 1, 2].slice(0, 1 + ((i + k) % 3)).map((n) => {
    const [id, name, price] = products[(i * 3 + k * 5 + n * 2) % products.length];
    return { id, name, quantity: 1 + ((i + k + n) % 2), price, customize: [] };
  });
  const card = (i + k) % 3 === 0;
  const pickup = k % 4 === 1;
  const order = demoOrder(
    {
      number,
      userId: doc.id,
      userName: doc.name,
      ...(doc.isGuest === true ? {} : { userEmail: doc.email }),
      userContact: String(doc.phone).replace(/ /g, ""),
      items,
      isPickup: pickup,
      ...(pickup ? {} : { userLocation: homeOf(i, doc) }),
      onlinePayment: card,
      ...(card ? { acceptedByAdmin: true } : {}),
      ...closedFlags,
      ...closedStamps({ isPickup: pickup }, at),
      updatedOn: Timestamp.fromMillis(at + 35 * 60_000),
    },
    at,
  );
  // The newest order's delivery fee differs by customer, so no two customers spend the same.
  if (k === 0) Object.assign(order, orderAmounts(order, Math.round(200 + i) / 100));
  return order;
}

/**
 * Customer i of Demo Bistro with their orders (newest first): every seventh a guest, every
 * third with a wallet. Totals and purchase counts are worked out from the orders later.
 */
function customer(i: number, now: number): { doc: DocData; orders: DocData[] } {
  const name = `${firstNames[i % firstNames.length]} ${lastNames[(i * 7) % lastNames.length]}`;
  const guest = i % 7 === 3;
  const count = guest ? 1 : 1 + ((i * 13) % 6);
  const doc: DocData = {
    id: demoCustomerId(i),
    name,
    nameSearch: nameSearchOf(name),
    email: `${ascii(name)}${i}@correo.test`,
    phone: `+34 6${String(10_000_000 + i * 7919).slice(-8)}`,
    isGuest: guest,
    isEmail: false,
    isPhone: guest,
    location: { geoAddress: `${streets[i % streets.length]} ${(i % 90) + 1}, Madrid` },
  };
  const last = now - 3 * 3_600_000 - ((i * 53) % 2000) * 60_000;
  const gap = (3 + ((i * 11) % 40)) * DAY;
  const orders = Array.from({ length: count }, (_, k) =>
    customerOrder(i, k, last - k * gap, doc, 5000 + i * 10 + k),
  );
  doc.createdOn = Timestamp.fromMillis(last - (count - 1) * gap - ((i * 37) % 700) * DAY);
  if (!guest && i % 3 === 0) {
    const moves = [5, -2.5, 10].slice(0, (i % 3) + 1 + (i % 2));
    let balance = 0;
    doc.walletHistory = moves.map((m, k) => {
      balance += m;
      return {
        id: `w-${i}-${k}`,
        amount: Math.abs(m),
        isCredit: m >= 0,
        reason: m >= 0 ? "Compensación por retraso" : "Ajuste",
        timestamp: Timestamp.fromMillis(now - (k + 1) * 5 * DAY),
      };
    });
    doc.walletBalance = balance;
    doc.walletExpire = Timestamp.fromMillis(now + 25 * DAY);
  }
  return { doc, orders };
}

/** Demo Bistro's customers and marketing counts, and the flags its customer page reads. */
export function seedCustomers(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  const count = 120;
  for (let i = 0; i < count; i++) {
    const { doc, orders } = customer(i, now);
    store.seed(`business_user_data/${bistro}/bus_users/${doc.id}`, doc);
    for (const [k, order] of orders.entries()) store.seed(`orders/demo-${doc.id}-${k}`, order);
  }
  const business = store.get(`businesses/${bistro}`) ?? { name: "Demo Bistro" };
  store.seed(`businesses/${bistro}`, {
    ...business,
    showMarketing: true,
    commander: true,
    averageRating: 4.62,
    totalClients: count,
  });
  store.seed(`business_marketing/${bistro}`, {
    currentEmailsCount: 1500,
    smsCount: 200,
    segments: demoSegments(now),
    temps: [],
  });
}
