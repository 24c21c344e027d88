/*
 * Pins the texts and warnings of the desk's time display: minutes in words, status labels, the
 * countdown on accepted orders and the attention glyph. Orders are described by offsets from NOW,
 * which is passed in as the clock, so the expected minutes can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { showTime } from "./showTime";
import { statusLabel } from "./statusLabel";
import { activeCountdown, isOverdue, showsAttention } from "./timeRows";

const MIN = 60_000;
const NOW = new Date(2024, 4, 10, 12, 0).getTime();
const ts = (ms: number) => Timestamp.fromMillis(ms);

describe("showTime", () => {
  // 3005 minutes is 2 days (2880), then 2 hours (120), then 5. The comma belongs to the day and
  // hour parts, so 60 ends in ", " when no minutes follow.
  it.each([
    [0, ""],
    [1, "1 min"],
    [45, "45 mins"],
    [-45, "45 mins"],
    [60, "1 hora, "],
    [61, "1 hora, 1 min"],
    [1440, "1 día, "],
    [3005, "2 días, 2 horas, 5 mins"],
  ])("%i minutes", (m, text) => {
    expect(showTime(m)).toBe(text);
  });
});

describe("statusLabel", () => {
  // The match is exact: a trailing blank or a lowercase first letter already gives "Asignado".
  it.each([
    ["Esperando a que el restaurante acepte el pedido", "Pendiente"],
    ["Aceptado por el negocio", "Aceptado"],
    ["Accepted by the business", "Aceptado"],
    ["Orden lista para recolección", "Listo"],
    ["Order ready for pickup", "Listo"],
    ["El Repartidor ha llegado al restaurante", "El repartidor llegó al local"],
    ["Orden recolectada", "Entregando"],
    ["Orden recolectada ", "Asignado"],
    ["aceptado por el negocio", "Asignado"],
    [undefined, "Asignado"],
  ])("%s", (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe("active-page countdown", () => {
  // The deadline is the acceptance time plus cookingTime, so accepted(30, 30) is due exactly at
  // NOW and accepted(31, 30) a minute earlier.
  const accepted = (acceptedMinutesAgo: number, cooking: number, extra: DocData = {}): DocData => ({
    acceptedByRest: true,
    createdOn: ts(NOW - 60 * MIN),
    orderAcceptedAt: ts(NOW - acceptedMinutesAgo * MIN),
    cookingTime: cooking,
    ...extra,
  });

  // Null means no countdown. A deadline at NOW still shows the prefix with an empty time, and
  // 59:59 reads as 59 because fractions are dropped. For the pre-orders, a timeOfChange 65 minutes
  // ahead with a motorCyleTime of 5 expects 60 minutes, and one 7 minutes in the past reads "7
  // mins" because showTime drops the sign.
  it.each<[string, DocData, string | null]>([
    ["deadline exactly now", accepted(30, 30), "Se recoge en "],
    [
      "under a minute left",
      { ...accepted(30, 30), orderAcceptedAt: ts(NOW - 30 * MIN + 30_000) },
      "Se recoge en ",
    ],
    ["59:59 left", { ...accepted(0, 60), orderAcceptedAt: ts(NOW - 1000) }, "Se recoge en 59 mins"],
    ["deadline past", accepted(31, 30), null],
    ["no cooking time", accepted(5, Number.NaN), null],
    [
      "pre-order accepted by the app",
      accepted(5, 30, {
        preOrderedOn: ts(NOW),
        createdOn: ts(NOW - 10 * MIN),
        pickupAvgTime: 20,
        motorCyleTime: 5,
        status: "Aceptado por el negocio",
        serverPreOrderInfo: { timeOfChange: ts(NOW + 65 * MIN) },
      }),
      "Se recoge en 1 hora, ",
    ],
    [
      "pre-order whose pickup time passed",
      accepted(5, 30, {
        preOrderedOn: ts(NOW),
        createdOn: ts(NOW - 10 * MIN),
        pickupAvgTime: 20,
        serverPreOrderInfo: { timeOfChange: ts(NOW - 7 * MIN) },
      }),
      "Se recoge en 7 mins",
    ],
    [
      "pre-order accepted by the restaurant",
      accepted(5, 30, {
        preOrderedOn: ts(NOW),
        createdOn: ts(NOW - 10 * MIN),
        pickupAvgTime: 20,
        motorCyleTime: 5,
        status: "Aceptado por el restaurante",
      }),
      // order time = created + 40 = now + 30; start = now + 5
      "Comenzar a preparar pedido en 5 mins",
    ],
    [
      "pre-order past its display limit",
      accepted(5, 30, { preOrderedOn: ts(NOW), createdOn: ts(NOW - 30 * MIN), pickupAvgTime: 20 }),
      null,
    ],
  ])("%s", (_n, order, text) => {
    expect(activeCountdown(order, NOW)).toBe(text);
  });
});

describe("attention glyph", () => {
  // Accepted 40 minutes ago with 30 to cook, so the deadline passed 10 minutes ago.
  const base: DocData = {
    acceptedByRest: true,
    orderAcceptedAt: ts(NOW - 40 * MIN),
    cookingTime: 30,
  };
  // The columns are overdue, then attention. Being ready ends overdue, but an unread message asks
  // for attention by itself. A cookingTime of 45 leaves 5 minutes. The waiting order has an
  // acceptance time at the epoch, so only acceptedByRest being false keeps it from counting as
  // overdue.
  it.each<[string, DocData, boolean, boolean]>([
    ["overdue", base, true, true],
    ["ready and late", { ...base, readyToBePicked: true }, false, false],
    [
      "ready and late with a customer message",
      { ...base, readyToBePicked: true, newUserToRest: true },
      false,
      true,
    ],
    ["on time", { ...base, cookingTime: 45 }, false, false],
    ["waiting order with a courier message", { newDriverToRest: true }, false, true],
    [
      "waiting order",
      { acceptedByRest: false, orderAcceptedAt: ts(0), cookingTime: 1 },
      false,
      false,
    ],
  ])("%s", (_n, order, overdue, attention) => {
    expect(isOverdue(order, NOW)).toBe(overdue);
    expect(showsAttention(order, NOW)).toBe(attention);
  });
});
