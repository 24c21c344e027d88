/*
 * Checks which status controls an order offers and which print path a ticket takes, by calling
 * pure functions with small order objects and flags. The first group covers the bottom button, the
 * reject and help controls and the special-business check. The second gives the time card and the
 * top bar the same printer context, so their different answers stand side by side. The order
 * fragments at the top are spread into new objects, so no case changes what another one sees.
 */
import { describe, expect, it } from "vitest";
import { bottomAction, isSpecialBusiness, showHelpControl, showRejectControl } from "./actionBar";
import { type PrintContext, timeCardPrintPath, topBarPrintPath } from "./printing";

describe("action bar", () => {
  const accepted = { acceptedByRest: true };
  // Keeps acceptedByRest, because bottomAction tests acceptance first: readyToBePicked alone would
  // still give "accept".
  const ready = { acceptedByRest: true, readyToBePicked: true };
  // Columns are name, order, business, whether the ready delay has passed, and the expected
  // action. The delay is a plain boolean, so no case waits 20 s. The closed orders pass true for
  // it to show that a passed delay does not bring a button back.
  it.each([
    ["a new order", {}, {}, false, "accept"],
    ["accepted", accepted, {}, false, "ready"],
    [
      "accepted from an outside platform, first 20 s",
      { ...accepted, apiOrderFrom: "ubereats" },
      {},
      false,
      null,
    ],
    [
      "accepted from an outside platform, later",
      { ...accepted, apiOrderFrom: "ubereats" },
      {},
      true,
      "ready",
    ],
    ["ready, carried by the platform", ready, {}, false, null],
    ["ready, own couriers only", { ...ready, onlyInHouseDriver: true }, {}, false, "delivered"],
    [
      "ready, delivered by the restaurant",
      { ...ready, orderFor: "DELIVERY_BY_RESTAURANT" },
      {},
      false,
      "delivered",
    ],
    ["ready, another orderFor", { ...ready, orderFor: "DELIVERY_BY_PLATFORM" }, {}, false, null],
    [
      "ready pickup of a business that hands over",
      { ...ready, isPickup: true },
      { showBusinessDriver: true },
      false,
      "delivered",
    ],
    ["ready pickup of another business", { ...ready, isPickup: true }, {}, false, null],
    ["delivered", { ...ready, delivered: true, onlyInHouseDriver: true }, {}, true, null],
    ["cancelled", { cancelled: true }, {}, true, null],
  ])("bottom button: %s", (_name, order, business, readyDelayPassed, action) => {
    expect(bottomAction(order, { special: false, business, readyDelayPassed })).toBe(action);
  });

  // The last two columns are reject and help. They exclude each other, since one needs an order
  // not yet accepted and the other an accepted one.
  it.each([
    ["a new order", {}, true, false],
    ["a Glovo order", { apiOrderFrom: "glovoapp" }, false, false],
    ["an incomplete order", { incorrectProdReq: true }, false, false],
    ["accepted", { acceptedByRest: true }, false, true],
    ["closed", { acceptedByRest: true, delivered: true }, false, false],
  ])("top bar: %s", (_name, order, reject, help) => {
    expect(showRejectControl(order, false)).toBe(reject);
    expect(showHelpControl(order, false)).toBe(help);
  });

  // With special set to false these same orders would show the reject control, the help control
  // and "accept", so the flag alone hides them.
  it("hides every status control for the special business", () => {
    expect(showRejectControl({}, true)).toBe(false);
    expect(showHelpControl({ acceptedByRest: true }, true)).toBe(false);
    expect(bottomAction({}, { special: true, business: {}, readyDelayPassed: true })).toBeNull();
  });

  // Two equal but empty ids must not match, otherwise having no special id configured would turn
  // on the special mode.
  it.each([
    ["vexa", "vexa", true],
    ["b1", "vexa", false],
    ["", "", false],
  ])("selected %j with special id %j", (selected, special, is) => {
    expect(isSpecialBusiness(selected, special)).toBe(is);
  });
});

describe("print paths", () => {
  const ctx = (printerPresent: boolean, enabled: boolean, connected: boolean): PrintContext => ({
    printerPresent,
    enabled,
    connected,
  });
  // With a printer layer that is enabled but not connected, the time card gives "pdfFeedback"
  // whatever extPrinter says, while the top bar still picks "pdf" or "hub" by extPrinter.
  it.each([
    // printer layer present
    [false, ctx(true, false, false), "pdf", "pdf"],
    [true, ctx(true, false, false), "hub", "hub"],
    [false, ctx(true, true, true), "printer", "pdf"],
    [true, ctx(true, true, true), "printer", "printer"],
    [false, ctx(true, true, false), "pdfFeedback", "pdf"],
    [true, ctx(true, true, false), "pdfFeedback", "hub"],
    // no printer layer
    [false, ctx(false, false, false), "pdf", "pdf"],
    [true, ctx(false, false, false), "printer", "printer"],
    [false, ctx(false, true, false), "printer", "pdf"],
    [true, ctx(false, true, true), "printer", "printer"],
  ])("extPrinter %j with %j: time card %s, top bar %s", (extPrinter, c, timeCard, topBar) => {
    expect(timeCardPrintPath({ extPrinter }, c)).toBe(timeCard);
    expect(topBarPrintPath({ extPrinter }, c)).toBe(topBar);
  });
});
