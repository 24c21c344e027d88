/*
 * Runs the checklist rules directly on small order objects, with no page or database behind them.
 * Each table row gives one rule an order, and a clock value where the rule needs one, and compares
 * the returned value. Spanish translations are loaded before the first case because the expected
 * texts are the Spanish ones. The orders hold few keys, so the rows also show what a missing key
 * leads to.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initTranslations } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import {
  allItemsTicked,
  checklistButton,
  checklistClockLines,
  checklistItems,
  preparationLine,
} from "./checklistRules";

const MIN = 60_000;
/**
 * Built from local date parts (month 4 is May), so expected clock texts such as "11:48" hold in
 * whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 10, 12, 0).getTime();
const ts = (ms: number) => Timestamp.fromMillis(ms);

beforeAll(async () => {
  await initTranslations("es");
});

describe("checklist button", () => {
  it.each<[string, "new" | "active", DocData, string | null]>([
    ["new page", "new", { readyToBePicked: true }, "accept"],
    ["not ready", "active", {}, "ready"],
    ["outside platform, not ready", "active", { apiOrderFrom: "glovoapp" }, null],
    ["ready pickup", "active", { readyToBePicked: true, isPickup: true }, "delivered"],
    [
      "ready, own courier",
      "active",
      { readyToBePicked: true, onlyInHouseDriver: true },
      "delivered",
    ],
    [
      "ready, delivered by the business",
      "active",
      { readyToBePicked: true, orderFor: "DELIVERY_BY_RESTAURANT" },
      "delivered",
    ],
    ["ready platform delivery", "active", { readyToBePicked: true, orderFor: "DELIVERY" }, null],
  ])("%s", (_n, kind, order, button) => {
    expect(checklistButton(kind, order)).toBe(button);
  });

  // The last two rows both pass no ticks and differ just in `items`: an empty array counts as all
  // ticked, a missing one does not.
  it.each<[string, DocData, boolean[], boolean]>([
    ["all ticked", { items: [{}, {}] }, [true, true], true],
    ["one unticked", { items: [{}, {}] }, [true, false], false],
    ["empty list", { items: [] }, [], true],
    ["no list", {}, [], false],
  ])("%s", (_n, order, ticks, all) => {
    expect(allItemsTicked(order, (i) => ticks[i])).toBe(all);
  });
});

describe("checklist rows", () => {
  it("lists quantities, names and the options of groups that have options", () => {
    const order = {
      items: [
        {
          quantity: 2,
          name: "Pizza",
          customize: [{ name: "Size", options: [{ name: "L" }] }, { options: [] }],
        },
        { quantity: 1, name: "Agua" },
      ],
    };
    expect(checklistItems(order)).toEqual([
      { quantity: "2", name: "Pizza", options: ["L"] },
      { quantity: "1", name: "Agua", options: [] },
    ]);
  });

  // In the third row the order time comes out as 12:40. Taking off 20 minutes of pickup time gives
  // a start of 12:20, still ahead of noon, and 5 more minutes give 12:15, hence "15 mins". In the
  // last row the order time is 12:10, so the start of 11:50 has passed and just the time remains.
  it.each<[string, DocData, string[]]>([
    [
      "ordinary order",
      { isPreOrder: false, createdOn: ts(NOW - 12 * MIN) },
      ["11:48", "Hace 12 min"],
    ],
    ["no pre-order keys", { createdOn: ts(NOW - 12 * MIN) }, []],
    [
      "pre-order with its start ahead",
      {
        isPreOrder: true,
        preOrderedOn: ts(NOW),
        createdOn: ts(NOW),
        pickupAvgTime: 20,
        motorCyleTime: 5,
      },
      ["12:40", "Comenzar a preparar pedido en 15 mins"],
    ],
    [
      "pre-order whose start passed",
      { isPreOrder: true, preOrderedOn: ts(NOW), createdOn: ts(NOW - 30 * MIN), pickupAvgTime: 20 },
      ["12:10"],
    ],
  ])("clock lines: %s", (_n, order, lines) => {
    expect(checklistClockLines(order, NOW)).toEqual(lines);
  });

  // The two accepted rows sit on either side of the limit: with 30 minutes of cooking time, 31
  // minutes after acceptance is late, but exactly 30 is not.
  it.each<[DocData, string | null]>([
    [{}, null],
    [{ orderAcceptedAt: ts(NOW - 31 * MIN), cookingTime: 30 }, "Tiempo terminado"],
    [{ orderAcceptedAt: ts(NOW - 30 * MIN), cookingTime: 30 }, "En preparación"],
  ])("preparation line of %j", (order, text) => {
    expect(preparationLine(order, NOW)?.text ?? null).toBe(text);
  });
});
