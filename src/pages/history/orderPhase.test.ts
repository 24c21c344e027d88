/*
 * Checks the status line that getStat derives from an order's flags: first a table of flag
 * combinations, then the customer-cancel reason in Spanish and English. The first table compares
 * with Spanish texts, so it needs Spanish to be in effect; the second sets the language for each
 * row and puts Spanish back at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { initTranslations } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { getStat } from "./orderPhase";

/**
 * Base with the phase flags false; a table row spreads its own flags over it and so states just
 * what differs. cancelledAfter80 is absent and reads as false.
 */
const open = {
  acceptedByRest: false,
  readyToBePicked: false,
  driverAssigned: false,
  driverReached: false,
  orderPickedUp: false,
  delivered: false,
  cancelled: false,
};

describe("getStat", () => {
  // Trailing blanks belong to the expected texts, because toBe compares them exactly.
  it.each<[string, DocData, string]>([
    ["waiting", {}, "Esperando al negocio para aceptar tu orden. "],
    ["accepted", { acceptedByRest: true }, "Aceptado por el negocio"],
    ["ready", { acceptedByRest: true, readyToBePicked: true }, "Orden lista para recolección "],
    [
      "courier on the way after ready",
      { acceptedByRest: true, readyToBePicked: true, driverAssigned: true },
      "El repartidor está en camino ",
    ],
    [
      "courier at the business",
      { driverAssigned: true, driverReached: true },
      "El repartidor llegó al negocio",
    ],
    [
      "picked up whatever driverReached says",
      { driverReached: true, orderPickedUp: true },
      "Orden recolectada ",
    ],
    ["delivered", { orderPickedUp: true, delivered: true }, "Entregada"],
    ["cancelled after 80 while open", { cancelledAfter80: true }, "Entregada"],
    [
      "cancelled after 80 and cancelled",
      { delivered: true, cancelled: true, cancelledAfter80: true },
      "Entregada",
    ],
    ["cancelled without reason", { delivered: true, cancelled: true }, "Cancelado. "],
    [
      "cancelled with reason",
      { delivered: true, cancelled: true, reason: "Sin stock" },
      "Cancelado. Sin stock",
    ],
    [
      "open cancelled flag only",
      { acceptedByRest: true, cancelled: true },
      "Aceptado por el negocio",
    ],
    [
      "a flag as text counts as false",
      { acceptedByRest: "true" },
      "Esperando al negocio para aceptar tu orden. ",
    ],
  ])("%s", (_n, flags, text) => {
    expect(getStat({ ...open, ...flags })).toBe(text);
  });

  it("reads a missing flag as false without throwing", () => {
    expect(getStat({ delivered: true })).toBe("Entregada");
  });
});

describe("getStat's customer-cancel reason in two languages", () => {
  afterAll(async () => {
    await initTranslations("es");
  });
  // Delivered and cancelled together, without cancelledAfter80, is the one combination that
  // reaches the reason text.
  const closed = { ...open, delivered: true, cancelled: true };

  // The reason is replaced when it holds both the Spanish phrase and its translation. In English
  // either half alone is shown as stored; in Spanish both are the same phrase.
  it.each<[string, string, string]>([
    ["es", "Cancelada por ti", "Cancelado. Cancelado por el usuario"],
    ["en", "Cancelada por ti / Cancelled by you", "Cancelled. Cancelled by the customer"],
    ["en", "Cancelada por ti", "Cancelled. Cancelada por ti"],
    ["en", "Cancelled by you", "Cancelled. Cancelled by you"],
  ])("in %s, reason %j", async (lang, reason, text) => {
    // Has to finish first, since getStat translates at the moment it is called.
    await initTranslations(lang);
    expect(getStat({ ...closed, reason })).toBe(text);
  });
});
