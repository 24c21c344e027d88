import { watchSelectedBusiness } from "../../components/business/staffWatch";
import { asMapList, isPresent } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { formatTime } from "../desk/deskDates";
import { startOfDay } from "../usersData/segments/segmentRecord";
import { dayEnd, type ReviewFilter, reviewShown } from "./reviewFilter";

/** The pattern of the two date fields. */
export const BOUND_PATTERN = "dd MMMM yy";

/** The start bound the page opens with: 2022-01-01 00:00:00 local time. */
const FIRST_START = new Date(2022, 0, 1).getTime();

/**
 * "/review": the selected business's reviews, the last stored first, filtered by a date range
 * and an exact rating. Reads only.
 */
export class _ReviewPageState extends ScreenState {
  businessId = "";
  /** The stored list reversed. */
  reviews: DocData[] = [];
  start = FIRST_START;
  end = dayEnd(platform().clock.now());
  startText = "";
  endText = "";
  rating: number | null = null;

  override setUp(): void {
    this.startText = formatTime(this.start, BOUND_PATTERN);
    this.endText = formatTime(this.end, BOUND_PATTERN);
    void this.getRestaurantData();
  }

  async getRestaurantData(): Promise<void> {
    await watchSelectedBusiness(this, "reviews", (id) => {
      // Another business's reviews never stay on screen.
      if (id !== this.businessId) {
        this.setState(() => {
          this.reviews = [];
        });
      }
      this.businessId = id;
      this.loadReviews();
    });
  }

  loadReviews(): void {
    this.replace("reviews", null);
    if (this.businessId === "") return;
    this.replace(
      "reviews",
      platform()
        .db.collection("business_reviews")
        .doc(this.businessId)
        .onSnapshot(
          (snap) => {
            const list = snap.data()?.reviews;
            if (!isPresent(list)) return;
            this.setState(() => {
              this.reviews = asMapList(list).reverse();
            });
          },
          (err) => console.warn("reviews listener", err),
        ),
    );
  }

  get filter(): ReviewFilter {
    return { start: this.start, end: this.end, rating: this.rating };
  }

  /** Whether the review at this slot shows a card. */
  shows(review: DocData): boolean {
    return reviewShown(review, this.filter);
  }

  /** A day picked for "Desde": its 00:00:00. */
  pickStart(dayMs: number): void {
    this.setState(() => {
      this.start = startOfDay(dayMs);
      this.startText = formatTime(this.start, BOUND_PATTERN);
    });
  }

  /** A day picked for "Hasta": its 23:59:59. */
  pickEnd(dayMs: number): void {
    this.setState(() => {
      this.end = dayEnd(dayMs);
      this.endText = formatTime(this.end, BOUND_PATTERN);
    });
  }

  /** A rating chosen, or null when the choice is cleared. */
  chooseRating(rating: number | null): void {
    this.setState(() => {
      this.rating = rating;
    });
  }
}
