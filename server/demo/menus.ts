/*
 * Seeds the menus of two businesses: a market whose categories and option groups are spread over
 * four slots, and a bistro with a single slot that shows special product states. Small builders
 * supply the default fields of products and option groups, and products point to groups by id.
 * Existing documents are merged rather than replaced where other demo data may share the path.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import type { Seeder } from "./types";

const MARKET = "demo-market";
const BISTRO = "demo-bistro";

/**
 * The variable ids must name groups stored for the same slot. Callers spread the result and
 * override fields after it, as the tiramisu does to be disabled.
 */
const product = (id: string, name: string, price: number, variableIds: string[] = []) => ({
  id,
  name,
  description: "",
  price,
  enabled: true,
  featured: false,
  averageTime: 10,
  variableIds,
  customize: [],
});

/**
 * Option ids are the group id plus a zero-based position, so in "bi-masa" the option "Gruesa" gets
 * "bi-masa-1". Reordering the names changes which option an id means, and a condition elsewhere
 * refers to such an id.
 */
const group = (id: string, name: string, options: string[]) => ({
  id,
  name,
  required: false,
  enabled: true,
  options: options.map((o, i) => ({ id: `${id}-${i}`, name: o, price: 0, max: 1, enabled: true })),
});

/** Four filled slots of the market: categories, products and their option groups. */
const marketSlots: { categories: DocData[]; variables: DocData[] }[] = [
  {
    categories: [
      {
        id: "mk-fruta",
        name: "Fruta",
        enabled: true,
        products: [
          product("mk-manzana", "Manzanas (1 kg)", 2.4, ["mk-madurez"]),
          product("mk-platano", "Plátanos (1 kg)", 1.9),
        ],
      },
      {
        id: "mk-panaderia",
        name: "Panadería",
        enabled: true,
        products: [product("mk-barra", "Barra de pan", 1.1, ["mk-corte"])],
      },
    ],
    variables: [
      group("mk-madurez", "Madurez", ["Verde", "Madura"]),
      group("mk-corte", "Corte", ["Entera", "En rebanadas"]),
    ],
  },
  {
    categories: [
      {
        id: "mk-bebidas",
        name: "Bebidas",
        enabled: true,
        products: [product("mk-agua", "Agua mineral 1,5 l", 0.8, ["mk-frio"])],
      },
    ],
    variables: [group("mk-frio", "Temperatura", ["Fría", "Ambiente"])],
  },
  {
    categories: [
      {
        id: "mk-desayunos",
        name: "Desayunos",
        enabled: true,
        products: [product("mk-cafe", "Café con leche", 1.5, ["mk-leche"])],
      },
    ],
    variables: [group("mk-leche", "Leche", ["Entera", "Avena"])],
  },
  {
    categories: [
      {
        id: "mk-limpieza",
        name: "Limpieza",
        enabled: true,
        products: [product("mk-jabon", "Jabón de manos", 2.2)],
      },
    ],
    variables: [],
  },
];

/**
 * The first slot uses the bare collection name and later ones a suffix counted from 2: slot 0 is
 * "business_menu", slot 1 is "business_menu_2".
 */
const collection = (base: string, slot: number) => (slot === 0 ? base : `${base}_${slot + 1}`);

/**
 * The merge is shallow: a key given here replaces the stored value whole, so a new menu array
 * drops the old one. A path with no document yet simply starts from the given data.
 */
function mergeSeed(store: DocStore, path: string, data: DocData): void {
  store.seed(path, { ...store.get(path), ...data });
}

/** An opening from 09:00 to 21:00 every day but Sunday. */
function weekdaysSchedule(): DocData[] {
  // Index 6 is the closed day, which makes index 0 Monday. The closed day still carries its
  // opening hours, only disabled.
  return Array.from({ length: 7 }, (_, day) => ({
    enabled: day < 6,
    lapses: [{ open: { hour: 9, minute: 0 }, close: { hour: 21, minute: 0 } }],
  }));
}

/**
 * The menu editor's demo: Demo Market with several slots (`closePlatform`), four of them
 * filled with option groups, slot names and a schedule (its connected platforms come with the
 * shell's demo); Demo Bistro with its one slot, a linked point of sale, a discount, a pause,
 * a sold-out product, one imported from the point of sale, a combo and an option group
 * offered only after an option of another.
 */
export const seedMenus: Seeder = (store, ctx) => {
  const hour = 3_600_000;
  // The name and type lists are matched to the market slots by position, so adding a slot means
  // extending both lists and the count together.
  mergeSeed(store, `businesses/${MARKET}`, {
    closePlatform: true,
    numberOfMenus: 4,
    franchise: false,
    menuName: ["Menú principal", "Bebidas", "Desayunos", "Hogar"],
    menuType: [
      { isDelivery: true, isPickup: true },
      { isDelivery: true, isPickup: false },
      { isDelivery: false, isPickup: true },
      { isDelivery: true, isPickup: true },
    ],
  });
  // Products and option groups of one slot go to parallel collections under the same business id.
  // The last slot has no groups and still gets a document with an empty list.
  marketSlots.forEach((slot, k) => {
    mergeSeed(store, `${collection("business_menu", k)}/${MARKET}`, { menu: slot.categories });
    store.seed(`${collection("business_variable", k)}/${MARKET}`, { variables: slot.variables });
  });
  // These keys count slots from zero, unlike the collection suffixes: key "2" goes with the
  // breakfast menu, stored in "business_menu_3". It is the one slot with hours of its own here,
  // and the one whose menuSchedule flag is false.
  store.seed(`business_menu_schedule/${MARKET}`, {
    "2": weekdaysSchedule(),
    menuSchedule: { "0": true, "1": true, "2": false, "3": true },
  });
  mergeSeed(store, `businesses/${BISTRO}`, { showPos: true, selectedPos: "Square" });
  // The combo repeats its parts twice, as ids and as names in the same order, so renaming or
  // removing the calzone or the flan means changing both lists. The timed states are relative to
  // the seeding time: the discount ends after five days and the tiramisu returns after two hours.
  mergeSeed(store, `business_menu/${BISTRO}`, {
    updatedOn: Timestamp.fromMillis(ctx.now() - 2 * hour),
    menu: [
      {
        id: "bi-pizzas",
        name: "Pizzas",
        enabled: true,
        products: [
          {
            ...product("bi-margarita", "Pizza margarita", 9.5, ["bi-masa", "bi-orilla"]),
            description: "Tomate, mozzarella y albahaca",
            reference: "POS-0101",
          },
          {
            ...product("bi-cuatro", "Pizza cuatro quesos", 11, ["bi-tamano"]),
            isDiscounted: true,
            discountPercentage: 15.0,
            discountedTill: Timestamp.fromMillis(ctx.now() + 5 * 24 * hour),
          },
          { ...product("bi-calzone", "Calzone", 10.5), outOfStock: true },
          {
            ...product("bi-combo", "Combo calzone y flan", 12),
            description: "Calzone + Flan de la casa",
            isCombo: true,
            productsAdded: ["bi-calzone", "bi-flan"],
            productsAddedName: ["Calzone", "Flan de la casa"],
          },
        ],
      },
      {
        id: "bi-postres",
        name: "Postres",
        enabled: true,
        products: [
          {
            ...product("bi-tiramisu", "Tiramisú", 4.5),
            enabled: false,
            willBeAvailableAt: Timestamp.fromMillis(ctx.now() + 2 * hour),
          },
          product("bi-flan", "Flan de la casa", 3.8),
        ],
      },
    ],
  });
  // The stuffed edge depends on "bi-masa-1", the second crust option. The margherita lists both
  // groups, so that condition can be met on the same product. A minimum of 0 leaves the edge
  // optional, while the size group demands exactly one choice.
  store.seed(`business_variable/${BISTRO}`, {
    variables: [
      group("bi-masa", "Masa", ["Fina", "Gruesa"]),
      // Offered only once the thick crust has been chosen.
      {
        ...group("bi-orilla", "Orilla rellena", ["Queso", "Sin relleno"]),
        min: 0,
        max: 1,
        conditioned: true,
        conditionCustomize: "bi-masa",
        conditionOption: "bi-masa-1",
      },
      { ...group("bi-tamano", "Tamaño", ["Mediana", "Familiar"]), min: 1, max: 1 },
    ],
  });
};
