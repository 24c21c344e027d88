/*
 * Checks how a preset label turns into offer fields, and how those fields are composed into the
 * offer's display name. Each case starts from a fresh offer filled with values no preset gives, so
 * a field left unwritten shows up as a mismatch. Labels and names depend on the loaded language,
 * which is state shared by all the tests here.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initTranslations } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { applyFeedPreset, FEED_PRESET_KINDS, feedOfferName, feedPresetLabels } from "./feedPresets";

// The labels in the table are Spanish, so that language must be loaded before any preset is
// matched.
beforeAll(async () => {
  await initTranslations("es");
});

/** A feed offer with every key a preset writes at a value no preset gives. */
const offer = (): DocData => ({
  type: "Otra",
  freeDelivery: true,
  discountAmount: 7.5,
  discountPercentage: 3,
  maximumDiscount: 4,
  minimumItemValue: 1,
  maximumItemValue: 9,
  minimumDiscount: 8,
  isItemOffer: true,
  buyItem: 5,
  freeItem: 5,
  items: [{ id: "p1", name: "Cola" }],
  // keys no preset writes
  isFreeItem: true,
  freeItems: [{ id: "p2" }],
  cashbackAmount: 6,
  offerName: "Feed",
  code: "C",
  enabled: true,
});

/**
 * `maximumItemValue` and `minimumDiscount` have no place in the tuple because every preset sets
 * them to 0.
 */
type Row = [string, [boolean, number, number, number, number, boolean, number, number], string];

describe("the feed presets", () => {
  it.each<Row>([
    // label, [freeDelivery, amount, %, max, minimum, item offer, buy, free], name
    [
      "Envío gratis comprando €250",
      [true, 0, 0, 0, 250, false, 0, 0],
      "Compra €250 y ahorra Entrega Gratis",
    ],
    ["Compra €100 y ahorra €20", [false, 20, 0, 0, 100, false, 0, 0], "Compra €100 y ahorra €20"],
    ["Compra €150 y ahorra €30", [false, 30, 0, 0, 150, false, 0, 0], "Compra €150 y ahorra €30"],
    ["Compra €200 y ahorra €35", [false, 35, 0, 0, 200, false, 0, 0], "Compra €200 y ahorra €35"],
    ["Compra €250 y ahorra €42", [false, 42, 0, 0, 250, false, 0, 0], "Compra €250 y ahorra €42"],
    ["Compra €300 y ahorra €50", [false, 50, 0, 0, 300, false, 0, 0], "Compra €300 y ahorra €50"],
    ["-20% comprando €400", [false, 0, 20, 200, 400, false, 0, 0], "Compra €400 y ahorra 20%"],
    ["-23% comprando €300", [false, 0, 23, 150, 300, false, 0, 0], "Compra €300 y ahorra 23%"],
    ["-25% comprando €200", [false, 0, 25, 130, 200, false, 0, 0], "Compra €200 y ahorra 25%"],
    ["-30% comprando €100", [false, 0, 30, 90, 100, false, 0, 0], "Compra €100 y ahorra 30%"],
    ["2 x 1 en productos seleccionados", [false, 0, 0, 0, 0, true, 1, 1], "2 x 1 en seleccionados"],
    ["3 x 2 en productos seleccionados", [false, 0, 0, 0, 0, true, 2, 1], "3 x 2 en seleccionados"],
  ])("%s", (label, [fd, amount, pct, max, min, item, buy, free], name) => {
    const o = offer();
    expect(applyFeedPreset(o, label)).toBe(true);
    // Comparing the whole object also proves that keys outside the preset, such as `isFreeItem`
    // and `cashbackAmount`, keep their values. For "-25% comprando €200" the amount goes from 7.5
    // to 0, the percentage from 3 to 25, the maximum from 4 to 130 and the minimum from 1 to 200.
    expect(o).toEqual({
      ...offer(),
      type: label,
      freeDelivery: fd,
      discountAmount: amount,
      discountPercentage: pct,
      maximumDiscount: max,
      minimumItemValue: min,
      maximumItemValue: 0,
      minimumDiscount: 0,
      isItemOffer: item,
      buyItem: buy,
      freeItem: free,
      items: [],
    });
    // The name is composed from the offer just changed, so this also checks that the written
    // values fit together: minimum 200 with 25% gives "Compra €200 y ahorra 25%".
    expect(feedOfferName(o)).toBe(name);
  });

  it("lists the twelve kinds translated, item offers first", async () => {
    expect(feedPresetLabels()).toHaveLength(12);
    await initTranslations("en");
    try {
      expect(feedPresetLabels().slice(0, 3)).toEqual([
        "2 for 1 on selected products",
        "3 for 2 on selected products",
        "Free delivery on €250",
      ]);
      // Matching a label and composing a name both follow the language now loaded, so an English
      // label has to work here.
      const o = offer();
      applyFeedPreset(o, "Free delivery on €250");
      expect(feedOfferName(o)).toBe("Buy €250 and save Free Delivery");
    } finally {
      // Restored in `finally` so that a failed expectation can't leave later tests, which expect
      // Spanish names, running in English.
      await initTranslations("es");
    }
  });

  it("a text holding no preset changes the kind alone", () => {
    const o = offer();
    // "Entrega Gratis" occurs inside a composed name but is no preset label. The result is false
    // and `type` still takes the text, while the amounts and `items` stay.
    expect(applyFeedPreset(o, "Entrega Gratis")).toBe(false);
    expect(o).toEqual({ ...offer(), type: "Entrega Gratis" });
  });

  it("composes stored real values with their decimals and keeps €", () => {
    // Only two fields are given, so the absent ones must not disturb the name, and 12.5 must not
    // be rounded.
    expect(feedOfferName({ minimumItemValue: 12.5, discountAmount: 2.5 })).toBe(
      "Compra €12.5 y ahorra €2.5",
    );
    expect(FEED_PRESET_KINDS).toHaveLength(12);
  });
});
