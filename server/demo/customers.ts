import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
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
const products: [string, string][] = [
  ["p-burger", "Hamburguesa clásica"],
  ["p-pizza", "Pizza margarita"],
  ["p-salad", "Ensalada César"],
  ["p-fries", "Patatas bravas"],
  ["p-water", "Agua mineral"],
  ["p-cake", "Tarta de queso"],
  ["p-coffee", "Café con leche"],
  ["p-lemon", "Limonada"],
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

/** Customer i of Demo Bistro: every seventh a guest, every third with a wallet. */
function customer(i: number, now: number): { doc: DocData; counts: DocData | null } {
  const name = `${firstNames[i % firstNames.length]} ${lastNames[(i * 7) % lastNames.length]}`;
  const guest = i % 7 === 3;
  const orders = guest ? 1 : (i * 13) % 41;
  const createdOn = now - ((i * 37) % 700) * DAY - (i % 24) * 3_600_000;
  const doc: DocData = {
    id: `u-${1000 + i}`,
    name,
    nameSearch: nameSearchOf(name),
    email: `${ascii(name)}${i}@correo.test`,
    phone: `+34 6${String(10_000_000 + i * 7919).slice(-8)}`,
    isGuest: guest,
    isEmail: !guest,
    isPhone: guest,
    createdOn: Timestamp.fromMillis(createdOn),
    totalOrders: orders,
    totalCost: Math.round(orders * (14 + (i % 9) * 2.35) * 100) / 100,
    location: { geoAddress: `${streets[i % streets.length]} ${(i % 90) + 1}, Madrid` },
  };
  if (orders > 0) doc.lastOrderedOn = Timestamp.fromMillis(now - ((i * 53) % 2000) * 60_000);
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
  if (orders === 0) return { doc, counts: null };
  const quantity: DocData = {};
  const names: DocData = {};
  products.forEach(([id, label], k) => {
    if ((i + k) % 3 === 0) return;
    quantity[id] = ((i + k * 5) % 9) + 1;
    if (k !== 7) names[id] = label;
  });
  return { doc, counts: { quantity, name: names } };
}

/** Demo Bistro's customers and marketing counts, and the flags its customer page reads. */
export function seedCustomers(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  const count = 120;
  for (let i = 0; i < count; i++) {
    const { doc, counts } = customer(i, now);
    const id = `cust-${String(i).padStart(3, "0")}`;
    store.seed(`business_user_data/${bistro}/bus_users/${id}`, doc);
    if (counts) store.seed(`business_user_data/${bistro}/bus_users_items_quantity/${id}`, counts);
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
