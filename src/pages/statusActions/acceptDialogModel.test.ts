/*
 * Checks the rules behind the accept dialog without drawing it: what is offered for each kind of
 * order, which minutes it starts with, which input is taken and what confirming returns. The model
 * is built from an order, a business and the assignment flag, and its picker is tested alone as
 * well. Null from take or confirm means that the dialog has to stay open.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../../platform/db/types";
import { AcceptDialogModel } from "./acceptDialogModel";
import { extraMinutes } from "./minutes";
import { MinutesPicker } from "./minutesPicker";

describe("accept dialog by kind of order", () => {
  // Title and times are separate decisions. Uber Eats shows it: it has the short title of the
  // other listed platforms but still offers times. An unknown platform is treated like an own
  // order.
  it.each<[string, DocData, string, boolean]>([
    ["own platform", {}, "Ingresa el tiempo de preparación", true],
    ["not a pre-order", { isPreOrder: false }, "Ingresa el tiempo de preparación", true],
    ["pre-order", { isPreOrder: true }, "Confirmar orden", false],
    ["Uber Eats", { apiOrderFrom: "ubereats" }, "Confirmar orden", true],
    ["Glovo", { apiOrderFrom: "glovoapp" }, "Confirmar orden", false],
    ["Deliveroo", { apiOrderFrom: "deliveroo" }, "Confirmar orden", false],
    ["Bolt Food", { apiOrderFrom: "boltfood" }, "Confirmar orden", false],
    ["Just Eat", { apiOrderFrom: "justeat" }, "Confirmar orden", false],
    ["another platform", { apiOrderFrom: "other" }, "Ingresa el tiempo de preparación", true],
  ])("%s: title and times", (_n, order, title, times) => {
    const m = new AcceptDialogModel(order, {}, null);
    expect([m.title, m.picker.showTimes]).toEqual([title, times]);
  });

  // The order's usual time wins over the business's, and 40 is the fallback. Values such as 12.5
  // and 0 are passed over. A start of 25 fills the field but lights no chip, hence the null in the
  // last column.
  it.each<[string, DocData, DocData | undefined, number, string, number | null]>([
    ["no usual time anywhere", {}, {}, 40, "40", 40],
    ["the order's usual time", { pickupAvgTime: 25 }, { pickupAvgTime: 15 }, 25, "25", null],
    ["the business's usual time", {}, { pickupAvgTime: 15 }, 15, "15", null],
    [
      "a usual time that is no whole minute count",
      { pickupAvgTime: 12.5 },
      { pickupAvgTime: 0 },
      40,
      "40",
      40,
    ],
  ])("%s", (_n, order, business, minutes, text, chip) => {
    const m = new AcceptDialogModel(order, business, null);
    expect([m.picker.minutes, m.picker.text]).toEqual([minutes, text]);
    // Tries all six chip values, so a second chip lit by mistake would fail too.
    const lit = [10, 20, 30, 40, 50, 60].filter((c) => m.picker.isChipSelected(c));
    expect(lit).toEqual(chip === null ? [] : [chip]);
  });

  // An explicit false from the business hides the switch; a missing flag or a business not yet
  // loaded leaves it shown. Pickup and eat-in orders have none.
  it.each<[string, DocData, DocData | undefined, boolean]>([
    ["delivery, business without the flag", {}, {}, true],
    ["delivery, business allows", {}, { showBusinessDriver: true }, true],
    ["delivery, business forbids", {}, { showBusinessDriver: false }, false],
    ["pickup", { isPickup: true }, {}, false],
    ["eat in", { isEatIn: true }, {}, false],
    ["business not loaded yet", {}, undefined, true],
  ])("own-courier switch: %s", (_n, order, business, shown) => {
    expect(new AcceptDialogModel(order, business, null).showCourierSwitch).toBe(shown);
  });
});

describe("minutes", () => {
  // Accepted are whole numbers from 1 to 999: 999 passes, while 0 and 1000 do not. Text is not
  // trimmed down to its digits, so 10m is refused and not read as 10.
  it.each<[string, (p: MinutesPicker) => void, number | null]>([
    ["a chip", (p) => p.chooseChip(50), 50],
    ["typed minutes", (p) => p.setText("75"), 75],
    ["typed 999", (p) => p.setText("999"), 999],
    ["typed 0", (p) => p.setText("0"), null],
    ["typed 1000", (p) => p.setText("1000"), null],
    ["an empty field", (p) => p.setText(""), null],
    ["a decimal", (p) => p.setText("12,5"), null],
    ["a negative number", (p) => p.setText("-5"), null],
    ["letters", (p) => p.setText("10m"), null],
  ])("%s", (_n, act, taken) => {
    const p = new MinutesPicker(40, true);
    act(p);
    expect(p.take()).toBe(taken);
    // A message is present exactly when nothing was taken, so a refusal is never silent.
    expect(p.message === null).toBe(taken !== null);
  });

  it("typing highlights the chip of the same value and keeps the last number read", () => {
    const p = new MinutesPicker(40, true);
    p.setText("30");
    expect(p.isChipSelected(30)).toBe(true);
    p.setText("");
    // Clearing the field leaves the number at 30, although taking it would fail while the text is
    // empty.
    expect(p.minutes).toBe(30);
    p.setText("3");
    expect(p.isChipSelected(30)).toBe(false);
  });

  it.each<[DocData | undefined, number]>([
    [{ pickupAvgTime: 15 }, 15],
    [{}, 40],
    [undefined, 40],
  ])("extra time starts from the business's usual time %j: %i", (business, minutes) => {
    expect(extraMinutes(business)).toBe(minutes);
  });

  it("hidden times take the initial minutes", () => {
    // No range message can block an order whose field is not shown.
    expect(new MinutesPicker(25, false).take()).toBe(25);
  });
});

describe("confirmation", () => {
  const entry = { id: "d1", name: "Raúl", currentAssignedOrdersId: ["a"] };

  it("stays open with the switch on and no courier chosen", () => {
    const m = new AcceptDialogModel({}, {}, true);
    m.setOwnCourier(true);
    expect(m.confirm()).toBeNull();
    // The 40 minutes are valid, so it is the missing courier that holds the dialog open, and no
    // message about minutes appears.
    expect(m.picker.message).toBeNull();
  });

  it("uses the courier as it was when chosen, only while the switch is on", () => {
    const m = new AcceptDialogModel({}, {}, true);
    m.setOwnCourier(true);
    // A separate object, so renaming it below leaves entry untouched for the comparison.
    const live = { ...entry };
    m.chooseCourier(live);
    live.name = "changed";
    // The model copied the courier when it was chosen, so the later rename does not reach the
    // result.
    expect(m.confirm()).toEqual({ minutes: 40, courier: entry, assignmentEnabled: true });
    m.setOwnCourier(false);
    // Switching off drops the courier from the result without blocking the confirmation.
    expect(m.confirm()).toEqual({ minutes: 40, courier: null, assignmentEnabled: true });
  });

  it("hands over null for an order without assignmentEnabled", () => {
    // Undefined becomes null, so the field is present in the result in either case.
    expect(new AcceptDialogModel({}, {}, undefined).confirm()?.assignmentEnabled).toBeNull();
  });
});
