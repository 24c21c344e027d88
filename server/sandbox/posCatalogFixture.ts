/*
 * Builds a sample catalog as two lists: categories holding their products, and the option groups
 * those products refer to by id in `variableIds`. The content is fixed except for one time,
 * counted from the `now` passed in, so the caller decides the clock. Each call makes new objects,
 * so changing one result does not affect another.
 */
import { Timestamp } from "../../src/platform/db/timestamp";

/**
 * Added to `now`, which is in milliseconds: for a `now` of 0 the paused group returns at
 * 3,600,000.
 */
const HOUR_MS = 3_600_000;

/**
 * The point-of-sale catalog the sandbox hub imports and the demo business starts with: a combo,
 * a category the point of sale marks as new, and an option group paused for an hour.
 */
export function posCatalogFixture(now: number): {
  menu: Record<string, unknown>[];
  /**
   * The ids here must match the `variableIds` in `menu`. `pos-g2` is listed by both `pos-p1` and
   * `pos-p2`, so a change to it concerns both products.
   */
  variables: Record<string, unknown>[];
} {
  return {
    menu: [
      {
        id: "pos-burgers",
        name: "Hamburguesas",
        tileExpanded: true,
        products: [
          {
            id: "pos-p1",
            name: "Hamburguesa doble",
            description: "Doble carne, queso y pan brioche",
            price: 12.5,
            variableIds: ["pos-g1", "pos-g2"],
          },
          {
            id: "pos-p2",
            name: "Hamburguesa vegetal",
            description: "Garbanzos, aguacate y tomate",
            price: 11,
            variableIds: ["pos-g2"],
          },
          { id: "pos-p3", name: "Menú pareja", price: 24.9, isCombo: true },
        ],
      },
      {
        id: "pos-drinks",
        name: "Bebidas",
        products: [
          { id: "pos-p4", name: "Café con leche", price: 1.8 },
          { id: "pos-p5", name: "Agua mineral", price: 0 },
        ],
      },
      { id: "pos-new", name: "Novedades", isNew: true, products: [] },
    ],
    variables: [
      {
        id: "pos-g1",
        name: "Punto de la carne",
        min: 1,
        max: 1,
        enabled: true,
        options: [
          { name: "Poco hecha", price: 0, max: 1, enabled: true },
          { name: "Al punto", price: 0, max: 1, enabled: true },
        ],
      },
      {
        id: "pos-g2",
        name: "Extras",
        min: 0,
        max: 3,
        conditioned: false,
        enabled: false,
        willBeAvailableAt: Timestamp.fromMillis(now + HOUR_MS),
        options: [
          { name: "Queso extra", price: 1.5, max: 2, enabled: true },
          { name: "Bacon", price: 2, max: 1, enabled: true },
        ],
      },
    ],
  };
}
