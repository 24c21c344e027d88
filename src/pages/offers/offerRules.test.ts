/*
 * Checks, mostly through tables of cases, the plain functions behind the offers page: the text of
 * an offer, the stored live-offer summary, the list filter and the choice of templates. The
 * functions tested here take the present moment as an argument, so NOW puts each case exactly on
 * or beside a time boundary. Results are compared by value, and the summary and filter tables also
 * pin the order of entries.
 */
import { describe, expect, it } from "vitest";
import { offerSummaryText } from "../../components/offers/offerRecord";
import type { DocData } from "../../platform/db/types";
import { type FilterState, filterAfter, filterEntries, passesFilter } from "./offerFilter";
import { readSummary, summaryAfter } from "./offerSummary";
import { at, DAY, NOW, offer } from "./offersTestKit";
import { offeredTemplates, templateIcon } from "./templateRules";

describe("summary text", () => {
  // Zero amounts print bare while others get a decimal, and the free item text uses two. In the
  // multi-buy rows the first number is buyItem plus freeItem: 1 and 1 give "2 x 1". A free item
  // offer without items falls back to the default text.
  it.each<[string, DocData, string, string]>([
    [
      "typed minimum and percentage",
      { minimumItemValue: 20.5, discountPercentage: 10 },
      "€",
      "Compra €20.5 y ahorra 10.0%",
    ],
    [
      "untouched defaults",
      { minimumItemValue: 0, discountPercentage: 0 },
      "€",
      "Compra €0 y ahorra 0%",
    ],
    [
      "an amount in dollars",
      { minimumItemValue: 20, discountAmount: 5 },
      "$",
      "Compra $20.0 y ahorra $5.0",
    ],
    [
      "free delivery",
      { freeDelivery: true, minimumItemValue: 15 },
      "€",
      "Compra €15.0 y ahorra Entrega Gratis",
    ],
    [
      "a free item",
      { isFreeItem: true, freeItems: [{ id: "p1", name: "Agua" }], minimumItemValue: 15 },
      "€",
      "Compra €15.00 y obtén Agua gratis",
    ],
    ["a free item never chosen", { isFreeItem: true, freeItems: [] }, "€", "Compra €0 y ahorra 0%"],
    [
      "2 x 1 over 4 products",
      { isItemOffer: true, items: [1, 2, 3, 4], buyItem: 1, freeItem: 1 },
      "€",
      "2 x 1 en seleccionados",
    ],
    [
      "3 x 2 over 3 products",
      { isItemOffer: true, items: [1, 2, 3], buyItem: 2, freeItem: 1 },
      "€",
      "",
    ],
  ])("%s", (_n, record, currency, text) => {
    expect(offerSummaryText(record, currency)).toBe(text);
  });
});

describe("summary update", () => {
  // Here o1 sits in the middle, so its move to the end shows, and the empty offerId means no
  // headline offer. The rows can share this object because summaryAfter filters into a new array.
  const base = {
    offersData: [{ offerId: "p9" }, { offerId: "o1", offerText: "old" }, { offerId: "o2" }],
    offerTime: null,
    offerId: "",
  };
  // Saving o1 while live first drops its old entry, leaving p9 and o2, then appends the fresh one.
  // An end equal to NOW is already over, since a live offer must end strictly later. Removal wins
  // even over a record that is still live.
  it.each<[string, DocData, Partial<{ offerTime: unknown; offerId: string }>, boolean, string[]]>([
    [
      "a live offer goes to the end, once",
      offer("o1", { userDesc: "t" }),
      {},
      false,
      ["p9", "o2", "o1"],
    ],
    ["a switched-off offer leaves", offer("o1", { enabled: false }), {}, false, ["p9", "o2"]],
    ["an ended offer leaves", offer("o1", { validTill: at(NOW) }), {}, false, ["p9", "o2"]],
    ["a deleted offer leaves", offer("o1"), {}, true, ["p9", "o2"]],
    ["an empty id touches nothing", offer("", { enabled: false }), {}, false, ["p9", "o1", "o2"]],
  ])("%s", (_n, record, over, removed, left) => {
    const next = summaryAfter({ ...base, ...over }, record, NOW, removed);
    expect(next.offersData.map((e) => (e as DocData).offerId)).toEqual(left);
  });

  it("moves the headline offer's end and clears it when it leaves", () => {
    const till = at(NOW + DAY);
    const headline = { ...base, offerId: "o1", offerTime: at(NOW - DAY) };
    expect(summaryAfter(headline, offer("o1", { validTill: till }), NOW).offerTime).toEqual(till);
    // Leaving sets the end to NOW rather than null, together with the emptied id.
    const gone = summaryAfter(headline, offer("o1", { enabled: false }), NOW);
    expect(gone).toMatchObject({ offerId: "", offerTime: at(NOW) });
    // Without a headline match, a missing end becomes NOW, not the end of the saved offer.
    expect(summaryAfter(base, offer("o3"), NOW).offerTime).toEqual(at(NOW));
    // A stored end is replaced by NOW only when it is at or before the saved offer's start, or
    // that start is unreadable; five days ahead it stays.
    const later = { ...base, offerTime: at(NOW + 5 * DAY) };
    expect(summaryAfter(later, offer("o3"), NOW).offerTime).toEqual(at(NOW + 5 * DAY));
  });

  it("reads a missing document as the empty summary", () => {
    expect(readSummary(undefined)).toEqual({ offersData: [], offerTime: null, offerId: "" });
  });
});

describe("filter", () => {
  // A ticked entry carries its own label and an unticked one carries SHOW_ALL. From "active",
  // entry 1 therefore leads to "inactive" and entry 2 back to "all".
  it.each<[FilterState, [boolean, boolean], FilterState, FilterState]>([
    ["all", [true, true], "inactive", "active"],
    ["active", [true, false], "inactive", "all"],
    ["inactive", [false, true], "all", "active"],
  ])("from %s: ticks %j, entry 1 gives %s, entry 2 gives %s", (state, ticks, one, two) => {
    const [e1, e2] = filterEntries(state);
    expect([e1.ticked, e2.ticked]).toEqual(ticks);
    expect(filterAfter(state, e1.value)).toBe(one);
    expect(filterAfter(state, e2.value)).toBe(two);
    expect(filterAfter(state, "otro")).toBe(state);
  });

  it.each<[FilterState, string[]]>([
    ["all", ["a", "b", "c", "d"]],
    ["active", ["a", "d"]],
    ["inactive", ["b", "c"]],
  ])("%s keeps the slots %j in stored order", (state, shown) => {
    const offers = [
      offer("a"),
      offer("b", { enabled: false }),
      offer("c", { enabled: "yes" }),
      offer("d"),
    ];
    expect(offers.filter((o) => passesFilter(state, o)).map((o) => o.id)).toEqual(shown);
  });
});

describe("templates", () => {
  const template = (over: DocData) => ({
    validFrom: at(NOW - DAY),
    validTill: at(NOW + DAY),
    selectedLanguage: "es",
    offerName: "T",
    ...over,
  });
  // Both ends of a template's period are inclusive, unlike a live offer, which is over at its end
  // moment. The taken list holds template ids that must not be offered again.
  it.each<[string, DocData, string[], boolean]>([
    ["within its days", {}, [], true],
    ["starting now", { validFrom: at(NOW) }, [], true],
    ["ending now", { validTill: at(NOW) }, [], true],
    ["ended a second ago", { validTill: at(NOW - 1000) }, [], false],
    ["starting in a second", { validFrom: at(NOW + 1000) }, [], false],
    ["in another language", { selectedLanguage: "en" }, [], false],
    ["taken", {}, ["t1"], false],
    ["without an end", { validTill: null }, [], false],
  ])("a template %s is offered: %s", (_n, over, taken, shown) => {
    const out = offeredTemplates([{ id: "t1", data: template(over) }], {
      nowMs: NOW,
      language: "es",
      taken,
    });
    expect(out.map((t) => t.mainId)).toEqual(shown ? ["t1"] : []);
  });

  // The first row shows precedence: the item offer wins over free delivery. A percentage of 0 does
  // not count, so the amount of 5 decides, and the text "true" is not a switch.
  it.each<[DocData, string | null]>([
    [{ isItemOffer: true, freeDelivery: true }, "add"],
    [{ isFreeItem: true }, "free"],
    [{ freeDelivery: true }, "delivery"],
    [{ cashbackPercentage: 5 }, "discount"],
    [{ discountPercentage: 0, discountAmount: 5 }, "money"],
    [{ isItemOffer: "true" }, null],
  ])("icon of %j: %s", (t, icon) => {
    expect(templateIcon(t)).toBe(icon);
  });
});
