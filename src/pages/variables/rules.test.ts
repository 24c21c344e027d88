/*
 * Checks the page's calculation and list rules by calling them directly on small literal data,
 * with no database, navigator or page state. Some rules return a value, such as an amount, a
 * layout or a dialog size, and are compared from tables of inputs. Others change the group, combo
 * or list handed to them, so each test builds its own data and inspects it after the call.
 */
import { describe, expect, it } from "vitest";
import {
  comboDescription,
  completeCombo,
  refreshCombosFromList,
  tickCandidate,
  untickCandidate,
} from "./comboRules";
import { importDialogSize, shownProducts } from "./ImportDialog";
import { arrangementAt, litFlames, panelWidthAt } from "./layout";
import { moveByDrop } from "./listMoves";
import { readAmount, readWhole } from "./numberFields";
import { buildUsageIndex } from "./usageIndex";

describe("usage index", () => {
  // The repeated g1 in p1 and the unknown gx in p2 are deliberate. The repeat must yield two
  // entries, and gx must yield none yet still take up position 1, so p2 records g1 at variable
  // index 2.
  const menu = () => [
    {
      id: "c0",
      products: [
        { id: "p0", variableIds: ["g1", "g2"] },
        { id: "p1", variableIds: ["g1", "g1"] },
      ],
    },
    { id: "c1", products: [{ id: "p2", variableIds: ["g2", "gx", "g1"], isCombo: true }] },
  ];
  // The first g1 starts with old entries that must vanish, g2 starts with no lists at all, and the
  // second g1 shares an id to show that the first group of an id collects the entries.
  const groups = () => [
    {
      id: "g1",
      productIds: ["old"],
      menuIds: ["old"],
      productIndex: [9],
      menuIndex: [9],
      variableIndex: [9],
    },
    { id: "g2" },
    { id: "g1", name: "twin" },
    { id: "g3", productIds: ["stale"] },
  ];

  // The two numbers are the edited product's category and product positions. With 0 and 1 the
  // edited product is p1, so its two g1 entries become -1. With 1 and -1 no position matches, and
  // p1 keeps 0 and 1.
  it.each([
    [
      "an existing product gets -1",
      0,
      1,
      {
        g1: {
          productIds: ["p0", "p1", "p1", "p2"],
          menuIds: ["c0", "c0", "c0", "c1"],
          productIndex: [0, 1, 1, 0],
          menuIndex: [0, 0, 0, 1],
          variableIndex: [0, -1, -1, 2],
        },
        g2: {
          productIds: ["p0", "p2"],
          menuIds: ["c0", "c1"],
          productIndex: [0, 0],
          menuIndex: [0, 1],
          variableIndex: [1, 0],
        },
      },
    ],
    [
      "a new product gets none",
      1,
      -1,
      {
        g1: {
          productIds: ["p0", "p1", "p1", "p2"],
          menuIds: ["c0", "c0", "c0", "c1"],
          productIndex: [0, 1, 1, 0],
          menuIndex: [0, 0, 0, 1],
          variableIndex: [0, 0, 1, 2],
        },
        g2: {
          productIds: ["p0", "p2"],
          menuIds: ["c0", "c1"],
          productIndex: [0, 0],
          menuIndex: [0, 1],
          variableIndex: [1, 0],
        },
      },
    ],
  ])("%s; shared ids fill the first group; unused groups are emptied", (_n, ml, pl, want) => {
    const g = groups();
    const m = menu();
    const candidates = buildUsageIndex(m, g, ml, pl);
    // Narrows the comparison to the five usage lists, so ids and names on the groups don't matter.
    const pick = (x: Record<string, unknown>) => ({
      productIds: x.productIds,
      menuIds: x.menuIds,
      productIndex: x.productIndex,
      menuIndex: x.menuIndex,
      variableIndex: x.variableIndex,
    });
    expect(pick(g[0])).toEqual(want.g1);
    expect(pick(g[1])).toEqual(want.g2);
    const empty = {
      productIds: [],
      menuIds: [],
      productIndex: [],
      menuIndex: [],
      variableIndex: [],
    };
    expect(pick(g[2])).toEqual(empty);
    expect(pick(g[3])).toEqual(empty);
    // The combo p2 is left out of the candidates although its variable ids still count as usage
    // above.
    expect(candidates.map((c) => c.id)).toEqual(["p0", "p1"]);
    // A second opening on the same lists starts again from nothing.
    buildUsageIndex(m, g, ml, pl);
    expect(pick(g[0])).toEqual(want.g1);
  });
});

describe("typed numbers", () => {
  // A lone point, an empty text and a second point read as null rather than zero. An amount may
  // begin or end with the point but not be negative, whereas a whole number may be negative but
  // takes no point, so "12." is the amount 12 and no whole number.
  it.each([
    [".5", 0.5, null],
    ["12.", 12, null],
    ["", null, null],
    [".", null, null],
    ["1.2.3", null, null],
    ["-2", null, -2],
    [" 3 ", 3, 3],
    ["12.50", 12.5, null],
    ["2.5", 2.5, null],
  ])("%j reads as amount %j and whole %j", (text, amount, whole) => {
    expect(readAmount(text)).toBe(amount);
    expect(readWhole(text)).toBe(whole);
  });
});

describe("spice flames", () => {
  // Out-of-range numbers, words and a missing value light nothing instead of being clamped to the
  // nearest level.
  it.each([
    ["1", 1],
    ["2", 2],
    ["4", 4],
    ["5", 0],
    ["0", 0],
    ["dos", 0],
    [undefined, 0],
  ])("%j lights %d", (value, lit) => {
    expect(litFlames(value)).toBe(lit);
  });
});

describe("layout", () => {
  // Each breakpoint belongs to the wider arrangement: 1050 still gives a row and 720 still gives a
  // box. Panels take 33% of the width in a row (1050 × 0.33 = 346.5), 49% in a box (720 × 0.49 =
  // 352.8) and all of it in a stack.
  it.each([
    [1050, "row", 346.5],
    [1049.9, "box", 514.451],
    [720, "box", 352.8],
    [719.9, "stack", 719.9],
  ])("%d px: %s, panels %d px wide", (w, arrangement, width) => {
    expect(arrangementAt(w)).toBe(arrangement);
    expect(panelWidthAt(w)).toBeCloseTo(width, 3);
  });
});

describe("combos", () => {
  it.each([
    [["A", "B", "C"], "A + B + C"],
    [["A"], "A"],
    [[], ""],
  ])("names %j describe as %j", (names, text) => {
    expect(comboDescription(names)).toBe(text);
  });

  it("a combo's own ids lose their repeats on save", () => {
    const combo = { isCombo: true, productsAddedName: ["A"], variableIds: ["x", "y", "x"] };
    completeCombo(combo);
    expect(combo).toMatchObject({ description: "A", variableIds: ["x", "y"] });
  });

  it("ticks and unticks two candidates sharing a group", () => {
    const a = { id: "A", name: "Alfa", variableIds: ["g1", "g2"] };
    const b = { id: "B", name: "Beta", variableIds: ["g2", "g3"] };
    const combo: Record<string, unknown> = {
      productsAdded: [],
      productsAddedName: [],
      variableIds: [],
    };
    tickCandidate(combo, a);
    tickCandidate(combo, b);
    // Ticking A again must add nothing, or its name and groups would be listed twice.
    tickCandidate(combo, a);
    expect(combo).toEqual({
      productsAdded: ["A", "B"],
      productsAddedName: ["Alfa", "Beta"],
      variableIds: ["g1", "g2", "g2", "g3"],
    });
    // The combo holds one g2 for each of its two products. Unticking A takes away g1 and a single
    // g2, so Beta keeps its own.
    untickCandidate(combo, a);
    expect(combo).toEqual({
      productsAdded: ["B"],
      productsAddedName: ["Beta"],
      variableIds: ["g2", "g3"],
    });
  });

  it("an eye-tap save rebuilds the combos holding the product from their candidates", () => {
    const edited = { id: "A", name: "Alfa nueva", variableIds: ["g1", "g9"] };
    const b = { id: "B", name: "Beta", variableIds: ["g2", "g1"] };
    const combo = {
      id: "K",
      isCombo: true,
      productsAdded: ["B", "A"],
      productsAddedName: ["Beta", "Alfa"],
      variableIds: [],
    };
    const menu = [{ id: "c", products: [edited, b, combo] }];
    // Names keep the combo's order, Beta first, while the group ids follow the candidate list:
    // Alfa gives g1 and g9, then Beta adds g2 and its g1 is dropped as a repeat.
    refreshCombosFromList(menu, edited, [edited, b]);
    expect(combo).toMatchObject({
      productsAddedName: ["Beta", "Alfa nueva"],
      description: "Beta + Alfa nueva",
      variableIds: ["g1", "g9", "g2"],
    });
  });
});

describe("drag positions", () => {
  // The drop number is a gap counted before the item is taken out. Moving "a" from 0 to gap 2
  // therefore puts it at index 1, after "b", and gap 3 is the end of the list.
  it.each([
    [0, 3, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [1, 1, ["a", "b", "c"]],
    [0, 2, ["b", "a", "c"]],
  ])("from %d dropped at %d", (from, drop, want) => {
    const list = ["a", "b", "c"];
    moveByDrop(list, from, drop);
    expect(list).toEqual(want);
  });
});

describe("import dialog", () => {
  // Up to 800 px wide the dialog takes 90% of both sides; from 801 it takes half the width and two
  // thirds of the height.
  it.each([
    [800, 1000, 720, 900],
    [801, 1000, 400.5, 666.667],
  ])("a %d × %d screen gives a %d × %d dialog", (w, h, width, height) => {
    const size = importDialogSize(w, h);
    expect(size.width).toBeCloseTo(width, 3);
    expect(size.height).toBeCloseTo(height, 3);
  });

  const category = {
    id: "cat-1",
    name: "Tortas",
    products: [
      { id: "t-100", name: "torta cubana" },
      { id: "t-200", name: "Torta de Pierna" },
    ],
  };
  // Product names and ids match on any part, ignoring case. A match on the category's own name or
  // id keeps the category but shows no products, which differs from null, where nothing matches at
  // all.
  it.each([
    ["", ["t-100", "t-200"]],
    ["PIERNA", ["t-200"]],
    ["cubana", ["t-100"]],
    ["t-1", ["t-100"]],
    ["tortas", []],
    ["cat-1", []],
    ["pizza", null],
  ])("the search %j shows %j", (search, ids) => {
    const shown = shownProducts(category, search);
    expect(shown === null ? null : shown.map((p) => p.id)).toEqual(ids);
  });
});
