/*
 * Pins the texts, links and amounts derived from an order's raw fields: the previous-orders line,
 * the dialler and tracking links, the status history and the courier-request totals. Each table
 * row passes a plain object to one function and compares the result exactly, so label wording, row
 * order and the choice of time format all count. Timestamps are built from UTC strings, and the
 * expected times go through formatTime instead of being written out.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { formatTime } from "../desk/deskDates";
import { phoneLink, previousOrdersText, trackingLink } from "./peopleCards";
import { courierRequestTotals, historyRows } from "./statusHistory";

describe("previous orders of the customer", () => {
  // Card and cash orders are added and the sum picks the text: 1 to 120 shows the number, 121 to
  // 2000 shows nothing, 2001 and up shows "Invitado". The rows sit on both sides of these limits.
  // A missing card count hides the line whatever the cash count is, while a missing cash count is
  // taken as 0.
  it.each([
    [{ userCardOrders: 3, userCashOrders: 2 }, "Pedidos anteriores realizados: 5"],
    [{ userCardOrders: 1, userCashOrders: 0 }, "Pedidos anteriores realizados: 1"],
    [{ userCardOrders: 100, userCashOrders: 20 }, "Pedidos anteriores realizados: 120"],
    [{ userCardOrders: 100, userCashOrders: 21 }, null],
    [{ userCardOrders: 2000, userCashOrders: 0 }, null],
    [{ userCardOrders: 2000, userCashOrders: 1 }, "Invitado"],
    [{ userCardOrders: 0, userCashOrders: 0 }, null],
    [{ userCashOrders: 5 }, null],
    [{ userCardOrders: 4 }, "Pedidos anteriores realizados: 4"],
  ])("%j", (order, text) => {
    expect(previousOrdersText(order)).toBe(text);
  });
});

describe("links from the order", () => {
  // Everything but digits is dropped, keeping a leading plus, so a script address shrinks to the
  // harmless-looking number "tel:1" and text without digits gives null.
  it.each([
    ["+34 600 11-22-33", "tel:+34600112233"],
    ["600112233", "tel:600112233"],
    ["javascript:alert(1)", "tel:1"],
    ["abc", null],
    [undefined, null],
  ])("phone %j", (contact, link) => {
    expect(phoneLink(contact)).toBe(link);
  });

  // The protocol must be https. Text that is no address makes the URL constructor throw, which
  // trackingLink turns into null.
  it.each([
    ["https://track.example.com/o/1", "https://track.example.com/o/1"],
    ["http://track.example.com/o/1", null],
    ["javascript:alert(1)", null],
    ["not a url", null],
  ])("tracking %j", (url, link) => {
    expect(trackingLink(url)).toBe(link);
  });
});

const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
/**
 * Used for every expected row except the acceptance, which is expected in the long form with
 * milliseconds.
 */
const short = (iso: string) => formatTime(Date.parse(iso), "dd-MM-yy HH:mm");
const long = (iso: string) => formatTime(Date.parse(iso), "yyyy-MM-dd HH:mm:ss.SSS");

describe("status history", () => {
  // With preOrderedOn set, the creation row takes userCreatedOn (09:00) instead of createdOn, and
  // a second row stands 40 minutes after the 10:00 stamps, at 10:40. That second row reads "Pedido
  // programado" only when createdBy is known. Both closing stamps yield their own row, completedOn
  // first. cancelledAfter80 turns a cancelled order's closing row back into "Orden entregada". A
  // stamp that is not a time yields no row.
  it.each([
    [
      "only a creation",
      { createdOn: at("2024-03-05T10:00:00Z") },
      [[false, `Orden creada: ${short("2024-03-05T10:00:00Z")}`]],
    ],
    [
      "a pre-order with its creator",
      {
        createdOn: at("2024-03-05T10:00:00Z"),
        preOrderedOn: at("2024-03-05T10:00:00Z"),
        userCreatedOn: at("2024-03-05T09:00:00Z"),
        createdBy: "Eva",
      },
      [
        [false, `Orden creada: ${short("2024-03-05T09:00:00Z")} por: Eva`],
        [true, `Pedido programado: ${short("2024-03-05T10:40:00Z")} por: Eva`],
      ],
    ],
    [
      "a pre-order without creator",
      {
        createdOn: at("2024-03-05T10:00:00Z"),
        preOrderedOn: at("2024-03-05T10:00:00Z"),
        userCreatedOn: at("2024-03-05T09:00:00Z"),
      },
      [
        [false, `Orden creada: ${short("2024-03-05T09:00:00Z")}`],
        [true, `Orden creada: ${short("2024-03-05T10:40:00Z")}`],
      ],
    ],
    [
      "an acceptance without and a ready with an actor, no creation",
      {
        orderAcceptedAt: at("2024-03-05T10:05:00.123Z"),
        orderReadyAt: at("2024-03-05T10:20:00Z"),
        orderReadyBy: "Ana",
      },
      [
        [true, `Oden aceptada: ${long("2024-03-05T10:05:00.123Z")}`],
        [true, `Orden lista para recolección: ${short("2024-03-05T10:20:00Z")} por: Ana`],
      ],
    ],
    [
      "a delivered order with both closing stamps",
      {
        completedOn: at("2024-03-05T11:00:00Z"),
        completedBy: "Marta",
        orderDeliveredAt: at("2024-03-05T11:01:00Z"),
        orderDeliveredBy: "Ana",
      },
      [
        [true, `Orden entregada: ${short("2024-03-05T11:00:00Z")} por: Marta`],
        [true, `Orden entregada: ${short("2024-03-05T11:01:00Z")} por: Ana`],
      ],
    ],
    [
      "a rejection",
      { cancelled: true, completedOn: at("2024-03-05T11:00:00Z"), completedBy: "Ana" },
      [[true, `Orden cancelada: ${short("2024-03-05T11:00:00Z")} por: Ana`]],
    ],
    [
      "a late cancellation counted as delivered",
      {
        cancelled: true,
        cancelledAfter80: true,
        completedOn: at("2024-03-05T11:00:00Z"),
        completedBy: "Ana",
      },
      [[true, `Orden entregada: ${short("2024-03-05T11:00:00Z")} por: Ana`]],
    ],
    ["a stamp that is no time", { orderPickedUpAt: "soon" }, []],
  ])("%s", (_name, order, rows) => {
    // lineAbove is false only for the creation row, so a history without a creation starts with
    // true.
    expect(historyRows(order).map((r) => [r.lineAbove, r.text])).toEqual(rows);
  });
});

describe("courier-request totals", () => {
  // The two delivery charges and the two sets of costs differ on purpose, so the amounts reveal
  // which field was read: €3.50 comes from totalDeliveryCharge, not deliveryCharge.
  const request = {
    driverRequest: true,
    itemCost: 10,
    deliveryCharge: 3,
    totalDeliveryCharge: 3.5,
    zoneName: "Centro",
    offerValue: 1,
    grandTotal: 12.5,
    vexaItemCost: 8,
    vexaDeliveryCharge: 2,
  };
  // The special business shows the vexa amounts, totals them as 8 + 2 = 10, and has no zone or
  // discount row. Otherwise the total is grandTotal as stored: in the last case it stays €12.50
  // although only the €10.00 product row is left above it.
  it.each([
    [
      "an ordinary business",
      request,
      false,
      [
        ["Total de los productos", "€10.00", undefined],
        ["Costo de envío", "€3.50", "Centro"],
        ["Descuento", "- €1.00", undefined],
        ["Total", "€12.50", undefined],
      ],
    ],
    [
      "the special business",
      request,
      true,
      [
        ["Total de los productos", "€8.00", undefined],
        ["Costo de envío", "€2.00", undefined],
        ["Total", "€10.00", undefined],
      ],
    ],
    [
      "no delivery charge and a pickup",
      { ...request, deliveryCharge: 0, isPickup: true, offerValue: 0 },
      false,
      [
        ["Total de los productos", "€10.00", undefined],
        ["Total", "€12.50", undefined],
      ],
    ],
  ])("%s", (_name, order, special, rows) => {
    expect(
      courierRequestTotals(order, { special, currency: "€" }).map((r) => [
        r.label,
        r.amount,
        r.zone,
      ]),
    ).toEqual(rows);
  });
});
