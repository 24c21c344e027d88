/*
 * Checks the filter functions on plain values first, then the page state against a test shell
 * seeded with documents. The state tests share a pattern: page() seeds and starts a state,
 * settle() lets the listeners deliver, and the visible comments are compared. Further document
 * writes also need a settle() before their effect can be read.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initTranslations } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { testShell } from "../dashboard/dashboardTestKit";
import {
  dayEnd,
  ratingChoices,
  ratingText,
  reviewerName,
  reviewNumber,
  reviewRating,
  reviewShown,
} from "./reviewFilter";
import { _ReviewPageState } from "./reviewState";

// The expected field texts contain Spanish month names such as "enero", so the language must be
// set before a state formats its bounds.
beforeAll(async () => {
  await initTranslations("es");
});

/**
 * The state started by the current test, torn down afterwards so its listeners do not reach into
 * the next one. It stays null in the tests of plain functions.
 */
let live: _ReviewPageState | null = null;
afterEach(() => {
  live?.tearDown();
  live = null;
});

const START = new Date(2024, 0, 10).getTime();
/**
 * 23:59:59.000 on 12 January, so the range spans three whole days from the 10th.
 */
const END = dayEnd(new Date(2024, 0, 12).getTime());
const at = (ms: number) => Timestamp.fromMillis(ms);
/**
 * Adds nanoseconds without carrying into the seconds, so the sum must stay below one billion. The
 * callers pass whole seconds: START - 1000 plus 999,999,999 ns is exactly one nanosecond before
 * START.
 */
const nanosAfter = (ms: number, ns: number) => {
  const t = at(ms);
  return new Timestamp(t.seconds, t.nanoseconds + ns);
};

describe("which reviews show", () => {
  const all = { start: START, end: END, rating: null };
  // Both bounds are inclusive, and one nanosecond outside either is enough to hide a review. The
  // text "2020-01-01" would be out of range as a date, but passes because only a Timestamp is
  // tested against the bounds.
  it.each<[string, unknown, boolean]>([
    ["00:00:00 of the start day", at(START), true],
    ["one nanosecond before the start", nanosAfter(START - 1000, 999_999_999), false],
    ["23:59:59 of the end day", at(END), true],
    ["one nanosecond after the end", nanosAfter(END, 1), false],
    ["the day after the end", at(END + 86_400_000), false],
    ["no createdOn", undefined, true],
    ["createdOn a date text", "2020-01-01", true],
    ["createdOn a number", 5, true],
    ["createdOn null", null, true],
  ])("%s: %s", (_name, createdOn, shown) => {
    expect(reviewShown({ createdOn, total: 3 }, all)).toBe(shown);
  });

  // These reviews have no createdOn, so the total alone decides. 4.25 is written "4.25" and equals
  // neither "4.00" nor "4.50", which shows that matching does not round to the nearest choice. An
  // empty text must not count as 0, although Number("") would give 0.
  it.each<[unknown, number | null, boolean]>([
    [4, 4, true],
    ["4", 4, true],
    [" 4.0 ", 4, true],
    [4.5, 4.5, true],
    [4.25, 4, false],
    [4.25, 4.5, false],
    [4.25, null, true],
    ["cuatro", 4, false],
    ["cuatro", null, true],
    [undefined, 0, false],
    [true, 1, false],
    ["", 0, false],
    ["4,0", 4, false],
  ])("total %j under rating %j: %s", (total, rating, shown) => {
    expect(reviewShown({ total }, { start: START, end: END, rating })).toBe(shown);
  });

  // With the bounds swapped, START falls before the lower bound and END after the upper one, so no
  // timestamp can pass both comparisons.
  it("with the start after the end, only reviews without createdOn show", () => {
    const f = { start: END, end: START, rating: null };
    expect(reviewShown({ createdOn: at(START) }, f)).toBe(false);
    expect(reviewShown({ createdOn: at(END) }, f)).toBe(false);
    expect(reviewShown({}, f)).toBe(true);
  });

  it("offers the eleven ratings with two decimals", () => {
    expect(ratingChoices.map(ratingText)).toEqual([
      "0.00",
      "0.50",
      "1.00",
      "1.50",
      "2.00",
      "2.50",
      "3.00",
      "3.50",
      "4.00",
      "4.50",
      "5.00",
    ]);
  });

  // NaN counts as no rating, a user that is a text gives an empty name, and number may be a number
  // or a text such as "A-7".
  it.each<[DocData, number | null, string, string | null]>([
    [{ total: "3.5", user: { name: "Eva" }, number: 12 }, 3.5, "Eva", "12"],
    [{ total: 5, user: {} }, 5, "", null],
    [{ total: Number.NaN, user: "Eva", number: "A-7" }, null, "", "A-7"],
  ])("card values of %j", (review, rating, name, number) => {
    expect(reviewRating(review.total)).toBe(rating);
    expect(reviewerName(review)).toBe(name);
    expect(reviewNumber(review)).toBe(number);
  });
});

describe("reviews page", () => {
  // The comment is built from n and extra is spread last, so a test can replace total and still
  // recognise the review by its comment.
  const review = (n: number, extra: DocData = {}) => ({ total: n, comment: `r${n}`, ...extra });

  // Seeds an account with two businesses, of which b1 is selected first. comments() asks shows()
  // on each call, as the page does, so it follows later filter changes.
  function page(docs: Record<string, DocData>) {
    const t = testShell({
      "business_users/u1": { businessIds: ["b1", "b2"], level: 2 },
      ...docs,
    });
    const s = new _ReviewPageState();
    live = s;
    s.setUp();
    const comments = () => s.reviews.filter((r) => s.shows(r)).map((r) => r.comment);
    return { ...t, s, comments };
  }

  it("shows the stored list last first, and a rating filter narrows it until cleared", async () => {
    // Stored as 4, 5, "4" and reversed to "4", 5, 4. Rating 4 then keeps the text and the number,
    // each in its stored type.
    const { s, settle, comments } = page({
      "business_reviews/b1": { reviews: [review(4), review(5), review(4, { total: "4" })] },
    });
    await settle();
    expect(comments()).toEqual(["r4", "r5", "r4"]);
    s.chooseRating(4);
    expect(s.reviews.filter((r) => s.shows(r)).map((r) => r.total)).toEqual(["4", 4]);
    s.chooseRating(null);
    expect(comments()).toHaveLength(3);
  });

  it("opens on 2022-01-01 to today 23:59:59 and picks days at their bounds", async () => {
    const { s, settle, p } = page({});
    await settle();
    expect(new Date(s.start)).toEqual(new Date(2022, 0, 1));
    // Compared with the platform's clock, the one the state reads, not with the machine's own
    // time.
    expect(s.end).toBe(dayEnd(p.clock.now()));
    expect(s.startText).toBe("01 enero 22");
    s.pickStart(new Date(2024, 2, 5, 15, 30).getTime());
    s.pickEnd(new Date(2024, 2, 6, 8, 0).getTime());
    expect(new Date(s.start)).toEqual(new Date(2024, 2, 5));
    expect(new Date(s.end)).toEqual(new Date(2024, 2, 6, 23, 59, 59));
    expect([s.startText, s.endText]).toEqual(["05 marzo 24", "06 marzo 24"]);
  });

  it("keeps what it shows when the document loses its list", async () => {
    const { settle, p, comments } = page({ "business_reviews/b1": { reviews: [review(3)] } });
    await settle();
    // set replaces the whole document, so the next snapshot has no reviews field and the listener
    // returns before touching the list.
    await p.db.doc("business_reviews/b1").set({ other: 1 });
    await settle();
    expect(comments()).toEqual(["r3"]);
  });

  it("follows the staff account to another business and drops the replaced listener", async () => {
    const { s, settle, p, comments } = page({
      "business_reviews/b1": { reviews: [review(1)] },
      "business_reviews/b2": { reviews: [review(2)] },
    });
    await settle();
    expect(s.businessId).toBe("b1");
    // The new id first empties the list and then replaces the listener. The later write to b1 must
    // therefore leave the screen as it is, and an empty businessIds gives the id "", which clears
    // the list without a new subscription.
    await p.db.doc("business_users/u1").update({ businessIds: ["b2"] });
    await settle();
    expect([s.businessId, comments()]).toEqual(["b2", ["r2"]]);
    await p.db.doc("business_reviews/b1").set({ reviews: [review(9)] });
    await settle();
    expect(comments()).toEqual(["r2"]);
    await p.db.doc("business_users/u1").update({ businessIds: [] });
    await settle();
    expect([s.businessId, comments()]).toEqual(["", []]);
  });

  it("starts nothing without a signed-in user, and cancels its listeners at teardown", async () => {
    const { s, settle, p } = page({ "business_reviews/b1": { reviews: [review(1)] } });
    await settle();
    expect(s.liveListenerCount).toBeGreaterThan(0);
    s.tearDown();
    expect(s.liveListenerCount).toBe(0);
    // Signing out comes after the first count of zero, so that zero is the work of tearDown and
    // not of the missing user.
    p.auth.setCurrentUser(null);
    const s2 = new _ReviewPageState();
    live = s2;
    s2.setUp();
    await settle();
    expect([s2.reviews, s2.liveListenerCount]).toEqual([[], 0]);
  });
});
