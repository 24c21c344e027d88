import type { Announcement } from "./announcements";

/**
 * Closed announcement cards across the dashboards that a new order brings back (the return to
 * the orders page, or the way back from the order the notice opened). Those are one dashboard to
 * the user, so a card closed there stays closed; any other build (sign-in, app start, change of
 * business) starts with none and shows the cards again.
 */
let closed: Announcement[] = [];
let carryToNextBuild = false;

/** The closed cards of the newest dashboard, after each close. */
export function rememberClosedCards(list: readonly Announcement[]): void {
  closed = list.filter((a) => a.isClosed).map((a) => ({ ...a }));
}

/** Called just before a new order rebuilds the dashboard: the next build keeps the closed cards. */
export function keepClosedCardsForOrderRebuild(): void {
  carryToNextBuild = true;
}

/** The closed cards a dashboard being built starts with: those carried over, or none. */
export function closedCardsOfNewBuild(): Announcement[] {
  return carryToNextBuild ? closed.map((a) => ({ ...a })) : [];
}

/** A dashboard has been set up: what it did not carry over is forgotten. */
export function closedCardsTaken(): void {
  if (!carryToNextBuild) closed = [];
  carryToNextBuild = false;
}
