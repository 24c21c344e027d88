import { dayEnd, type ReviewFilter, reviewShown } from "../src/pages/reviews/reviewFilter";
import { Timestamp } from "../src/platform/db/timestamp";

/**
 * The reviews page's filter over 10,000 reviews (dates and a rating chosen, a tenth without
 * `createdOn`, a tenth with `total` as text), and prints the time of one pass.
 */
const REVIEWS = 10_000;
const ROUNDS = 20;
const DAY = 86_400_000;

export default function run(): void {
  const now = Date.UTC(2024, 5, 1, 12);
  const reviews = Array.from({ length: REVIEWS }, (_, i) => ({
    user: { name: `Cliente ${i}` },
    total: i % 10 === 3 ? String((i % 11) / 2) : (i % 11) / 2,
    comment: "Muy rico",
    ...(i % 10 === 7 ? {} : { createdOn: Timestamp.fromMillis(now - (i % 720) * DAY) }),
  }));
  const filter: ReviewFilter = { start: now - 365 * DAY, end: dayEnd(now), rating: 4 };
  const times: number[] = [];
  let shown = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    shown = reviews.filter((review) => reviewShown(review, filter)).length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `reviews: dates and rating 4.00 over ${REVIEWS} reviews show ${shown}, median ${median.toFixed(2)} ms (best ${times[0].toFixed(2)} ms)`,
  );
}
