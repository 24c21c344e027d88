import { asText, isPlainMap, isPresent } from "../../components/documents/read";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";

/** The eleven choices of "Clasificación": 0.0, 0.5, … 5.0. */
export const ratingChoices: readonly number[] = Array.from({ length: 11 }, (_, i) => i / 2);

/** A rating as the page writes it: two decimals, a point between. */
export function ratingText(rating: number): string {
  return rating.toFixed(2);
}

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** `total` as a number, from a number or a text holding one; null for anything else. */
export function reviewRating(total: unknown): number | null {
  if (typeof total === "number") return Number.isFinite(total) ? total : null;
  if (typeof total !== "string") return null;
  const text = total.trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** `createdOn` when it is a timestamp; any other value counts as missing. */
export function reviewTime(createdOn: unknown): Timestamp | null {
  return createdOn instanceof Timestamp ? createdOn : null;
}

/** The inclusive bounds of the date filter, in epoch milliseconds, and the chosen rating. */
export interface ReviewFilter {
  start: number;
  end: number;
  rating: number | null;
}

/**
 * Whether a review passes both tests: without a timestamp it passes the date test, else it lies
 * within the bounds (both included, compared to the nanosecond); with a rating chosen, its
 * `total` written with two decimals equals the choice written so. A `total` that is no number
 * matches no choice.
 */
export function reviewShown(review: DocData, f: ReviewFilter): boolean {
  const at = reviewTime(review.createdOn);
  if (at) {
    if (at.compareTo(Timestamp.fromMillis(f.start)) < 0) return false;
    if (at.compareTo(Timestamp.fromMillis(f.end)) > 0) return false;
  }
  if (f.rating === null) return true;
  const total = reviewRating(review.total);
  return total !== null && ratingText(total) === ratingText(f.rating);
}

/** The reviewer's name: empty without `user` or its `name`. */
export function reviewerName(review: DocData): string {
  const user = review.user;
  return isPlainMap(user) ? asText(user.name) : "";
}

/** `number` as the second line shows it after the rating, or null when absent. */
export function reviewNumber(review: DocData): string | null {
  return isPresent(review.number) ? asText(review.number) : null;
}

/** 23:59:59 local time of the day of `ms`. */
export function dayEnd(ms: number): number {
  const d = new Date(ms);
  d.setHours(23, 59, 59, 0);
  return d.getTime();
}
