/*
 * Checks the editor's plain calculations with tables of inputs and expected results: width
 * thresholds, text cutting, completeness counts, price and countdown texts, search positions, drag
 * targets and the headline offer time. Many rows sit on or right beside a boundary, so a changed
 * comparison or rounding shows up as a single failing row. No page or database is set up, and the
 * offer times are passed in as fixed numbers.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { offerTimeAfterCreation } from "./discountActions";
import {
  categoryTarget,
  descriptionData,
  discountBadgeText,
  discountedPrice,
  gridColumns,
  imageData,
  moved,
  offerText,
  priceText,
  productIndex,
  remainingTimeText,
  textLimits,
  truncateWithEllipsis,
  widthRules,
} from "./editorRules";

describe("width rules", () => {
  // At exactly 720 the rules split: the grid, publish label and tool-row add button have already
  // changed (`>=`), while the tool-row badge and export/import wait for 721 (`>`).
  it.each<[number, number, string[]]>([
    [719, 1, ["smallStatusBadge", "floatingAdd"]],
    [720, 3, ["publishLabel", "smallStatusBadge", "toolRowAdd"]],
    [721, 3, ["publishLabel", "toolRowBadge", "exportImport", "toolRowAdd"]],
    [1167, 3, ["publishLabel", "toolRowBadge", "exportImport", "toolRowAdd"]],
    [1168, 4, ["publishLabel", "toolRowBadge", "exportImport", "toolRowAdd"]],
  ])("at %i px: %i columns and %j", (w, columns, shown) => {
    expect(gridColumns(w)).toBe(columns);
    const rules = widthRules(w);
    // The comparison includes order, so the expected names must follow the key order of the object
    // that `widthRules` returns.
    expect(Object.keys(rules).filter((k) => rules[k as keyof typeof rules])).toEqual(shown);
  });

  // 1160 still uses the middle band: 0.0125 * 1160 = 14.5, rounded away from zero to 15. At 1366
  // the factors part: 19.124 gives 19 for the name, 19.807 gives 20 for the description.
  it.each<[number, number, number]>([
    [400, 36, 36],
    [720, 65, 65],
    [1024, 13, 13],
    [1160, 15, 15],
    [1366, 19, 20],
  ])("text limits at %i px: name %i, description %i", (w, name, description) => {
    expect(textLimits(w)).toEqual({ name, description });
  });

  it("cuts a text past its limit and adds dots", () => {
    expect(truncateWithEllipsis(13, "Pizza cuatro quesos")).toBe("Pizza cuatro ...");
    // The text has exactly 19 characters, and a text as long as the limit stays whole.
    expect(truncateWithEllipsis(19, "Pizza cuatro quesos")).toBe("Pizza cuatro quesos");
  });
});

describe("completeness counts", () => {
  it('counts blank, "null" and missing as not filled and skips categories without products', () => {
    const menu = [
      {
        products: [
          { description: "Tomate", images: "https://x/p.png" },
          { description: "   ", images: "" },
          { description: "null" },
          { description: "Queso", images: "null" },
        ],
      },
      { name: "sin productos" },
      { products: "no list" },
    ];
    expect(descriptionData(menu)).toEqual({ total: 4, added: 2 });
    expect(imageData(menu)).toEqual({ total: 4, added: 1 });
    expect(descriptionData([])).toEqual({ total: 0, added: 0 });
    expect(descriptionData(undefined)).toEqual({ total: 0, added: 0 });
  });
});

describe("price and discount texts", () => {
  // The reduction is rounded only when printed: 9.99 less 75% is 2.4975, shown as 2.50.
  it.each<[number, number, string, string]>([
    [10, 15, "€8.50", "€10.00"],
    [12.5, 20, "€10.00", "€12.50"],
    [9.99, 75, "€2.50", "€9.99"],
  ])("price %d with %d%% off", (price, pct, reduced, full) => {
    expect(discountedPrice("€", price, pct)).toEqual({ reduced, full });
  });

  it("prints the percentage as a real number", () => {
    expect(priceText("$", 5)).toBe("$5.00");
    expect(discountBadgeText(15)).toBe(" -15.0%");
    expect(discountBadgeText(12.5)).toBe(" -12.5%");
    expect(offerText(25)).toBe("Hasta 25.0% de descuento");
  });

  // The first row is 93,784 seconds: 1 day, 2 hours, 3 minutes and 4 seconds. Days are not padded,
  // and less than one full second gives an empty text.
  it.each<[number | null, string]>([
    [((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000, "1:02:03:04"],
    [(5 * 3600 + 9) * 1000, "0:05:00:09"],
    [999, ""],
    [null, ""],
  ])("remaining %s ms reads %j", (ms, text) => {
    expect(remainingTimeText(ms)).toBe(text);
  });
});

describe("product index", () => {
  const category = {
    products: [
      { id: "a", name: "Pizza uno" },
      { id: "b", name: "Tarta" },
      { id: "c", name: "Pizza dos" },
      { id: "a", name: "Pizza copia" },
    ],
  };
  // "piz" matches full-list indexes 0, 2 and 3, so grid position 1 is product 2.
  it.each<[string, number, number]>([
    ["", 1, 1],
    ["piz", 0, 0],
    ["piz", 1, 2],
    // The copy shares the first product's id: its card works on the first.
    ["piz", 2, 0],
    ["PIZ", 5, -1],
  ])("search %j, grid position %i is product %i", (search, k, j) => {
    expect(productIndex(category, search, k)).toBe(j);
  });
});

describe("category reorder positions", () => {
  const order = (o: number, n: number) => {
    const t = categoryTarget(3, o, n);
    return t === null ? null : moved(["a", "b", "c"], o, t).join("");
  };
  // Dropping 0 on 3 counts the dragged row itself, so the final position is 2.
  it.each<[number, number, string | null]>([
    [0, 3, "bca"],
    [2, 0, "cab"],
    [1, 1, "abc"],
    // Below the spacer: last, nothing lost.
    [0, 9, "bca"],
    // The spacer itself does not move.
    [3, 0, null],
  ])("%i => %i gives %s", (o, n, out) => {
    expect(order(o, n)).toBe(out);
  });
});

describe("offerTime after a discount is created", () => {
  const opened = 1_000_000;
  const now = 1_300_000;
  const end = 9_000_000;
  // The last two rows differ by one millisecond: a headline time equal to the opening gives way to
  // now, a later one stays.
  it.each<[string, { offerTime: unknown; offerId: string }, number | "kept"]>([
    [
      "the headline product's own offer",
      { offerTime: Timestamp.fromMillis(5e6), offerId: "p1" },
      end,
    ],
    ["no headline time", { offerTime: null, offerId: "" }, now],
    [
      "a headline time not later than the opening",
      { offerTime: Timestamp.fromMillis(opened), offerId: "x" },
      now,
    ],
    [
      "a later headline time",
      { offerTime: Timestamp.fromMillis(opened + 1), offerId: "x" },
      "kept",
    ],
  ])("%s", (_, summary, out) => {
    const t = offerTimeAfterCreation(summary, "p1", end, opened, now);
    // `toBe` demands the very same object, not just an equal time.
    if (out === "kept") expect(t).toBe(summary.offerTime);
    else expect((t as Timestamp).toMillis()).toBe(out);
  });
});
