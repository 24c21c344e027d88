/*
 * Stores the bistro's reviews as one array in a single document. `demoReviews` puts the undated
 * reviews first and then the dated ones from oldest to newest, with ages counted back from the
 * time it is given.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import type { DocStore } from "../db/store";
import type { SeedContext } from "./types";

const bistro = "demo-bistro";
const HOUR = 3_600_000;

/**
 * Name, rating, comment and age in hours. Rows must run from newest to oldest, because the list is
 * reversed later. One rating is a string and one comment is empty, so readers meet both forms.
 */
const lines: [string, number | string, string, number][] = [
  ["Lucía Romero", 5, "Llegó caliente y muy rápido. ¡Repetiremos!", 2],
  ["Marco Bianchi", 4, "La pizza muy buena, el postre algo pequeño.", 5],
  ["Ana Torres", "4.5", "", 9],
  ["Pedro Gil", 3, "Tardó más de lo esperado.", 30],
  ["Sofía Martín", 5, "Todo perfecto, gracias.", 52],
  ["Jorge Ruiz", 2, "Faltaba la bebida.", 75],
  ["Carmen Díaz", 4, "Buen sabor y buena presentación.", 140],
];

/** Demo Bistro's reviews, oldest first as stored: most dated, two older ones without `createdOn`. */
export function demoReviews(now: number): DocData[] {
  // These lack `createdOn`, and the second also has no `user` and a text as its `number`.
  const undated: DocData[] = [
    {
      user: { name: "Elena Soto" },
      total: 4,
      comment: "Muy amables al teléfono.",
      updated_at: "2021-11-03",
    },
    { total: 5, number: "A-1042", comment: "Sin nombre, pero encantado." },
  ];
  // Numbers are given before the reversal: the newest review gets 1000, and the oldest, 140 hours
  // back, gets 1006 and comes first. `map` returns a new array, so `reverse` leaves `lines` as it
  // is.
  const dated = lines
    .map(
      ([name, total, comment, hoursAgo], i): DocData => ({
        user: { name },
        total,
        number: 1000 + i,
        comment,
        createdOn: Timestamp.fromMillis(now - hoursAgo * HOUR),
      }),
    )
    .reverse();
  return [...undated, ...dated];
}

export function seedReviews(store: DocStore, ctx: SeedContext): void {
  store.seed(`business_reviews/${bistro}`, { reviews: demoReviews(ctx.now()) });
}
