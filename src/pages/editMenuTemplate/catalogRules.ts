import { asString } from "../../components/documents/read";

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** The catalog counts as synced while `updatedOn` is at most this many whole days old. */
export const SYNCED_DAYS = 1825;
/** A new sync waits until `tempTimer` is this many whole minutes old. */
export const SYNC_LOCK_MINUTES = 3;

/** Whether a catalog stamped at `updatedOn` counts as synced at `now`. */
export function isSyncedAt(updatedOn: number | null, now: number): boolean {
  return updatedOn !== null && Math.trunc((now - updatedOn) / DAY_MS) <= SYNCED_DAYS;
}

/** Whether a sync started at `tempTimer` still blocks a new one at `now`. */
export function isLockedAt(tempTimer: number | null, now: number): boolean {
  return tempTimer !== null && Math.trunc((now - tempTimer) / MINUTE_MS) < SYNC_LOCK_MINUTES;
}

/** The first `count` UTF-16 units of `text` and "...", or `text` when it is short enough. */
export function truncateWithEllipsis(count: number, text: string): string {
  if (count >= text.length) return text;
  return `${text.slice(0, Math.max(0, count))}...`;
}

/** Columns of the product grid at a screen width. */
export function gridColumns(width: number): number {
  if (width >= 1168) return 4;
  if (width >= 720) return 3;
  return 1;
}

/** From this width the page shows the side list of categories. */
export const SIDE_LIST_WIDTH = 720;

/** How many characters of a product card's name fit at a screen width. */
export function cardNameLength(width: number): number {
  if (width <= 720) return Math.round(width * 0.035);
  if (width <= 1160) return Math.round(width * 0.0125);
  return Math.round(width * 0.025);
}

/** How many characters of a category title fit at a screen width. */
export function categoryTitleLength(width: number): number {
  return Math.round(width * 0.04);
}

/** The products whose name in lower case contains the search text in lower case. */
export function matchingProducts<T extends { name?: unknown }>(products: T[], search: string): T[] {
  const needle = search.toLowerCase();
  if (needle === "") return products;
  return products.filter((p) => asString(p.name).toLowerCase().includes(needle));
}
