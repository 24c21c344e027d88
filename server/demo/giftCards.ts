/*
 * Turns a small table into gift card documents, deriving the stored code and search keys from the
 * typed code with the gift card page's own helpers.
 */
import {
  giftCardSearchKeys,
  normalizeGiftCardCode,
} from "../../src/pages/usersData/giftCards/giftCardRecord";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocStore } from "../db/store";
import type { SeedContext } from "./types";

const DAY = 86_400_000;

/**
 * The rows cover a partly used card (12 of 50), an unused one and one with no uses left. Ids come
 * from the position, so rows must stay oldest first.
 */
const cards: [string, string, number, number, number, number][] = [
  // name, typed code, uses, used, amount, days ago
  ["Vale Navidad", "NAVIDAD 25", 50, 12, 25, 20],
  ["Bienvenida", "HOLA10", 1, 0, 10, 9],
  ["Cumpleaños Lucía", "LUCIA/2024", 1, 1, 15.5, 3],
];

/** Demo Bistro's gift cards, newest last. */
export function seedGiftCards(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  cards.forEach(([name, typed, uses, used, amount, daysAgo], i) => {
    const at = Timestamp.fromMillis(now - daysAgo * DAY);
    store.seed(`gift_cards/demo-gift-${i + 1}`, {
      name,
      uses,
      businessId: "demo-bistro",
      search: giftCardSearchKeys(name, typed),
      amount,
      code: normalizeGiftCardCode(typed),
      currentUses: used,
      usesHistory: [],
      createdOn: at,
      updatedOn: at,
    });
  });
}
