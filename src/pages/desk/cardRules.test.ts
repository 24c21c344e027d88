/*
 * Pins down the rules that decide how an order card looks: its form, colours, label, logo and
 * customer marks. The cases are tables of plain values run through pure calls, so no state or
 * rendering is needed.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../../platform/db/types";
import {
  cardBackground,
  cardForm,
  headerColours,
  isDarkCard,
  orderLabel,
  platformLogo,
  previousOrdersMark,
  showsNewCustomerBadge,
} from "./cardRules";

describe("card form", () => {
  it.each([
    [0, 3, false, 1, "waiting"],
    [0, 3, true, 1, "accepted"],
    [0, 3, true, null, "accepted"],
    [2, 3, false, 4, "checklist"],
    [2, 3, true, 4, "checklist"],
    [-1, 3, false, 1, "empty"],
    [3, 3, true, 4, "empty"],
  ] as const)("index %i of %i, accepted %s, level %s: %s", (i, n, accepted, level, form) => {
    // An index outside the list, -1 or 3 of 3, gives "empty" even on level 4. Inside the list,
    // level 4 gives "checklist" whether or not the order is accepted, and a null level behaves
    // like level 1.
    expect(cardForm(i, n, accepted, level)).toBe(form);
  });
});

describe("card colour", () => {
  it.each<[string, DocData, boolean, string, boolean]>([
    ["selected in the split view", {}, true, "#0F5143", true],
    ["selected pre-order", { isPreOrder: true }, true, "#0F5143", true],
    ["pre-order", { isPreOrder: true }, false, "#065143", true],
    ["pre-order flag as text", { isPreOrder: "true" }, false, "#51DD98", false],
    ["ordinary order", {}, false, "#51DD98", false],
  ])("%s", (_n, order, selectedWide, colour, dark) => {
    // The colour is passed on to isDarkCard as OrderCard does it, so the pair is tested together.
    // Selection wins over pre-order, and the text "true" doesn't count as a pre-order flag.
    const bg = cardBackground(order, selectedWide);
    expect(bg).toBe(colour);
    expect(isDarkCard(bg)).toBe(dark);
  });

  it.each([
    ["new", "waiting", false, { accent: "#0F5143", text: "#121212", origin: "#0F5143" }],
    ["new", "accepted", true, { accent: "#FFFFFF", text: "#FFFFFF", origin: "#FFFFFF" }],
    ["active", "waiting", false, { accent: "#0F5143", text: "#121212", origin: "#0F5143" }],
    ["active", "accepted", false, { accent: "#FFFFFF", text: "#FFFFFF", origin: "#0F5143" }],
  ] as const)("%s page, %s card, dark %s", (kind, form, dark, colours) => {
    // toMatchObject compares just the listed colours, so others, such as brandName, may be
    // present.
    expect(headerColours(kind, form, dark)).toMatchObject(colours);
  });
});

describe("header rows", () => {
  it.each<[DocData, boolean, number | null]>([
    [{ userCardOrders: 0, userCashOrders: 0 }, true, null],
    [{ userCardOrders: 1, userCashOrders: 0 }, false, 1],
    [{ userCardOrders: 400, userCashOrders: 600 }, false, 1000],
    [{ userCardOrders: 1000, userCashOrders: 1 }, false, null],
    [{ userCashOrders: 5 }, false, null],
    [{ userCardOrders: 2 }, false, 2],
    [{ userCardOrders: 2, userCashOrders: 1, orderFrom: "Pedidos telefónicos" }, false, null],
    [{ userCardOrders: 0, userCashOrders: 0, orderFrom: "Pedidos telefónicos" }, true, null],
  ])("customer %j: badge %s, mark %s", (order, badge, mark) => {
    // The mark is the sum of both counts: 400 + 600 = 1000 still shows, 1001 doesn't. A missing
    // card count gives null, but a missing cash count is accepted. A telephone order loses the
    // mark yet can keep the badge.
    expect(showsNewCustomerBadge(order)).toBe(badge);
    expect(previousOrdersMark(order)).toBe(mark);
  });

  it.each<[DocData, string]>([
    [{ number: 345 }, "345"],
    [{ number: 345, providorNumber: "UE-77" }, "UE-77"],
    [{ isEatIn: true, number: 5 }, "Comer en"],
    [{ isEatIn: true, isPickup: true, number: 5 }, "5"],
    [{ isPickup: true, providorNumber: "G1", number: 5 }, "G1"],
    [{}, ""],
  ])("label of %j", (order, label) => {
    // The eat-in text applies only without the pickup flag; otherwise providorNumber goes before
    // number, and with neither the label is empty.
    expect(orderLabel(order)).toBe(label);
  });

  it.each([
    ["glovoapp", "glovoapp"],
    ["ubereats", "ubereats"],
    ["wolt", "own"],
    [undefined, "own"],
  ])("logo of %s", (from, logo) => {
    // An unknown or missing platform name falls back to "own".
    expect(platformLogo(from)).toBe(logo);
  });
});
