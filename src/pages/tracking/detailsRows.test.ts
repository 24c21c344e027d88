/*
 * Checks the texts and choices of an order's detail rows by passing small order objects to pure
 * functions. The payment cases run one order through the platform name, the payment kind and the
 * picture together, because these are derived separately and may disagree. The remaining tables
 * cover notes, delivery kind, distance, cash bill and the courier-request chip, where null means
 * that there is nothing to show.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import {
  cashBillText,
  deliveryKind,
  distanceText,
  orderNotes,
  paymentKind,
  paymentPicture,
  platformName,
  showCourierRequestChip,
} from "./detailsRows";

describe("payment row", () => {
  // Columns are name, order, special flag, platform name, payment kind and picture. The explicit
  // row type lets orders of different shapes share one table. With both payment flags at the
  // special business, the online test is skipped, so the kind falls to "Tarjeta al recibir", while
  // the picture is "cash" because special rules out the card picture. For Adyen the picture
  // follows the method type alone, so "Efectivo" can stand beside "applePay".
  it.each<[string, Record<string, unknown>, boolean, string, string, string]>([
    ["cash", {}, false, "", "Efectivo", "cash"],
    ["paid online", { onlinePayment: true }, false, "", "Tarjeta", "card"],
    ["card on delivery", { cardOnDelivery: true }, false, "", "Tarjeta al recibir", "card"],
    ["online at the special business", { onlinePayment: true }, true, "", "Efectivo", "cash"],
    [
      "card on delivery at the special business",
      { onlinePayment: true, cardOnDelivery: true },
      true,
      "",
      "Tarjeta al recibir",
      "cash",
    ],
    [
      "Uber Eats online",
      { apiOrderFrom: "ubereats", onlinePayment: true },
      false,
      "UberEats ",
      "Tarjeta",
      "card",
    ],
    [
      "Adyen card",
      {
        isAdyenPayment: true,
        onlinePayment: true,
        adyenPayment: { paymentMethod: { type: "scheme" } },
      },
      false,
      "",
      "Tarjeta",
      "cardAdyen",
    ],
    [
      "Adyen Google Pay",
      {
        isAdyenPayment: true,
        onlinePayment: true,
        adyenPayment: { paymentMethod: { type: "googlepay" } },
      },
      false,
      "",
      "Tarjeta",
      "googlePay",
    ],
    [
      "Adyen Apple Pay from Glovo",
      {
        apiOrderFrom: "glovoapp",
        isAdyenPayment: true,
        adyenPayment: { paymentMethod: { type: "applepay" } },
      },
      false,
      "Glovo ",
      "Efectivo",
      "applePay",
    ],
    [
      "Adyen of another kind",
      { isAdyenPayment: true, adyenPayment: { paymentMethod: { type: "klarna" } } },
      false,
      "",
      "Efectivo",
      "mbway",
    ],
    ["Adyen without a record", { isAdyenPayment: true }, false, "", "Efectivo", "mbway"],
    ["an unknown platform", { apiOrderFrom: "rappi" }, false, "", "Efectivo", "cash"],
  ])("%s", (_name, order, special, platform, kind, picture) => {
    // The expected name includes its trailing blank; a platform outside the known names gives an
    // empty text.
    expect(platformName(order.apiOrderFrom)).toBe(platform);
    expect(paymentKind(order, special)).toBe(kind);
    expect(paymentPicture(order, special)).toBe(picture);
  });
});

describe("details rows", () => {
  // The order's server time, 1,000,000 ms. orderNotes accepts a first message sent at or before
  // it, so an equal time still counts as a note, while 1,001,000 ms is one second late and gives
  // null.
  const server = Timestamp.fromMillis(1_000_000);
  it.each([
    [
      "cooking instructions win",
      {
        cookingInstructions: "Sin sal",
        userToRest: [{ message: "hola", time: server }],
        serverTime: server,
      },
      "Sin sal",
    ],
    [
      "a first message at the server time",
      { userToRest: [{ message: "hola", time: server }], serverTime: server },
      "hola",
    ],
    [
      "a first message a second later",
      {
        userToRest: [{ message: "hola", time: Timestamp.fromMillis(1_001_000) }],
        serverTime: server,
      },
      null,
    ],
    ["an empty chat", { userToRest: [], serverTime: server }, null],
  ])("notes: %s", (_name, order, notes) => {
    expect(orderNotes(order)).toBe(notes);
  });

  // Delivery is the fallback when neither flag is true, as the empty order shows.
  it.each([
    [{ isPickup: true }, "pickup"],
    [{ isEatIn: true }, "eatIn"],
    [{}, "delivery"],
  ] as const)("delivery kind of %j", (order, kind) => {
    expect(deliveryKind(order)).toBe(kind);
  });

  // 1234 m is 1.234 km and is cut to two decimals. Zero and a missing value both end as 0, and
  // only a distance above 0 gives a text.
  it.each([
    [1234, "1.23 km"],
    [1500, "1.50 km"],
    [0, null],
    [undefined, null],
  ])("distance %j", (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  // The bill is shown as stored, without added decimals, whether it is a number or a string. An
  // empty string counts as no bill.
  it.each([
    [50, "€50"],
    ["20", "€20"],
    ["", null],
    [undefined, null],
  ])("cash bill %j", (bill, text) => {
    expect(cashBillText({ showCashBill: bill }, "€")).toBe(text);
  });

  // Each row after the first breaks one condition of the first. The own-courier flag is read from
  // the business here, not from the order.
  it.each([
    ["accepted own-courier delivery", {}, { onlyInHouseDriver: true }, true],
    ["platform couriers", {}, {}, false],
    ["not accepted", { acceptedByRest: false }, { onlyInHouseDriver: true }, false],
    ["a courier request", { driverRequest: true }, { onlyInHouseDriver: true }, false],
    ["a pickup", { isPickup: true }, { onlyInHouseDriver: true }, false],
    ["a courier assigned", { driverAssigned: true }, { onlyInHouseDriver: true }, false],
  ])("courier-request chip: %s", (_name, extra, business, shown) => {
    // The extra fields are spread last so that the "not accepted" row can override acceptedByRest.
    expect(showCourierRequestChip({ acceptedByRest: true, ...extra }, business)).toBe(shown);
  });
});
