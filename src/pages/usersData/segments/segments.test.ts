/*
 * Tests segments through the customer page's state, from the editor's setters to the document in
 * the in-memory database and back to the customers a segment selects. `open` builds a page over
 * seeded documents and remembers it for the teardown. The tests then drive the state's methods,
 * wait with `settle` or `loaded`, and read the stored document, the page's fields or the log of
 * `uiStore`. Time comes from a fake clock, so day windows can be checked to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { uiStore } from "../../../frame/ui";
import { initTranslations } from "../../../i18n";
import { Timestamp } from "../../../platform/db/timestamp";
import type { DocData, Query } from "../../../platform/db/types";
import { FakeClock } from "../../../platform/fakeClock";
import { customerPage, DAY } from "../customerTestKit";
import type { _UserManagePageState } from "../userManageState";
import { endOfDay, startOfDay } from "./segmentRecord";
import { offersView, segmentShown } from "./segmentView";

/**
 * Expected days are worked out from a fresh fake clock, so they hold only while the page's own
 * clock starts at the same instant.
 */
const NOW = new FakeClock().now();
const TODAY = startOfDay(NOW);
const END = endOfDay(NOW);
/**
 * The page opened by the running test, kept here so that it is torn down even when an assertion
 * fails.
 */
let live: _UserManagePageState | null = null;

// The expected messages and one of the searches below are Spanish, so the translations must be
// loaded before the first test.
beforeAll(async () => {
  await initTranslations("es");
});
// Test mode has to be on before a page opens: the tests read toasts from its log and answer
// confirmations through it.
beforeEach(() => uiStore.setTestMode(true));
// Some tests open no page, hence the optional call. The page is torn down before test mode ends.
afterEach(() => {
  live?.tearDown();
  live = null;
  uiStore.setTestMode(false);
});

async function open(docs: Record<string, DocData> = {}) {
  const kit = await customerPage(docs);
  live = kit.s;
  return kit;
}

const toasts = () => uiStore.testLog.filter((e) => e.kind === "toast").map((e) => e.message);
/**
 * Reads the database itself, not the page's copy; a document that was never written counts as an
 * empty list.
 */
const stored = (kit: Awaited<ReturnType<typeof open>>) =>
  (kit.memory.peek("business_marketing/b1")?.segments ?? []) as DocData[];
const ms = (v: unknown) => (v as Timestamp).toMillis();

// Saves through the page state, so the editor's checks, the built map and the write are covered
// together.
describe("segment editor save", () => {
  // Each row follows one typed text to what is stored. "7" days moves both ends of the window back
  // 7 days; an empty text counts as 0 days, so the window is today. "3.7" orders keeps the amount
  // 3.7 but shows "3", money shows two decimals, and "1.2.3" does not parse, giving 0 and "0.00".
  it.each([
    // field, operator, typed value, amount, amountString, date, endDate
    ["lastOrderedOn", "==", "7", 7, "7", TODAY - 7 * DAY, END - 7 * DAY],
    ["createdOn", "==", "", 0, "0", TODAY, END],
    ["totalOrders", ">=", "3.7", 3.7, "3", TODAY, END],
    ["totalCost", "==", "12.5", 12.5, "12.50", TODAY, END],
    ["walletBalance", "<=", "1.2.3", 0, "0.00", TODAY, END],
  ])(
    "%s %s typed %j stores the keys in order",
    async (field, op, typed, amount, text, date, end) => {
      const kit = await open();
      kit.s._onAddSegmentsPressed();
      // The calls must run field, operator, value: `setField` clears the operator and the value,
      // and `setOperator` clears the value.
      const ed = kit.s.segmentEditor;
      ed?.setName("Fieles");
      ed?.setField(0, field);
      ed?.setOperator(0, op);
      ed?.setValueText(0, typed);
      await kit.s.saveSegment();
      await kit.settle();
      const [seg] = stored(kit);
      // Comparing the key arrays checks the order as well as the names, which `toMatchObject`
      // would not.
      expect(Object.keys(seg ?? {})).toEqual([
        "id",
        "field",
        "name",
        "secondarySegmentType",
        "operator",
        "amountString",
        "amount",
        "date",
        "endDate",
        "description",
        "createdOn",
        "secondarySegment",
      ]);
      expect(seg).toMatchObject({
        field,
        operator: op,
        amount,
        amountString: text,
        name: "Fieles",
      });
      // `createdOn` is the exact instant of the save, while the other two are the edges of a day.
      expect([ms(seg?.date), ms(seg?.endDate), ms(seg?.createdOn)]).toEqual([
        date,
        end,
        kit.clock.now(),
      ]);
      expect(seg?.secondarySegment).toEqual({});
      // A successful save closes the editor.
      expect(kit.s.segmentEditor).toBeNull();
    },
  );

  // The start day is fixed when the editor is created and the end day when it is saved. With the
  // clock moved on one day in between, `date` stays at TODAY while `endDate` becomes END + DAY.
  it("a date field saved without a picked date compares with the day the dialog opened", async () => {
    const kit = await open();
    kit.s._onAddSegmentsPressed();
    kit.s.segmentEditor?.setField(0, "lastOrderedOn");
    kit.s.segmentEditor?.setOperator(0, ">=");
    kit.clock.advance(DAY);
    await kit.s.saveSegment();
    await kit.settle();
    const [seg] = stored(kit);
    expect(ms(seg?.date)).toBe(TODAY);
    expect(ms(seg?.endDate)).toBe(END + DAY);
    expect(seg?.description).toBe("Last order was after or equal to the selected date");
    // The month name depends on the locale, so it is matched as any run of letters.
    expect(seg?.amountString).toMatch(/^\d\d \p{L}+ 2024$/u);
  });

  // The picked instant lies within a day; the expected date is that day's 00:00, which shows the
  // rounding as well as the keeping.
  it("a field change keeps the picked date and clears operator and value", async () => {
    const kit = await open();
    kit.s._onAddSegmentsPressed();
    const ed = kit.s.segmentEditor;
    ed?.setField(0, "createdOn");
    ed?.setOperator(0, "<=");
    ed?.pickDate(0, NOW - 30 * DAY);
    ed?.setField(0, "lastOrderedOn");
    expect(ed?.first).toEqual({
      field: "lastOrderedOn",
      operator: "",
      value: 0,
      date: TODAY - 30 * DAY,
    });
  });

  // Each case fills in everything up to the input it is about, so the expected message can only
  // come from that check. "f" and "o" set the first condition, "f2" the second one's field.
  it.each([
    ["neither field", [], false, ["Elige un campo"]],
    ["no first operator", [["f", "totalCost"]], false, ["Elige un operador"]],
    [
      "no second field",
      [
        ["f", "totalCost"],
        ["o", "=="],
      ],
      true,
      ["Elige un campo"],
    ],
    [
      "no second operator",
      [
        ["f", "totalCost"],
        ["o", "=="],
        ["f2", "totalOrders"],
      ],
      true,
      ["Elige un operador"],
    ],
  ])("checks in order: %s", async (_c, steps, secondOn, messages) => {
    const kit = await open();
    kit.s._onAddSegmentsPressed();
    const ed = kit.s.segmentEditor;
    for (const [k, v] of steps as [string, string][]) {
      if (k === "f") ed?.setField(0, v);
      if (k === "o") ed?.setOperator(0, v);
      if (k === "f2") ed?.setField(1, v);
    }
    // Set after the steps, which is fine because the second condition accepts values while it is
    // switched off.
    ed?.setSecondOn(secondOn as boolean);
    await kit.s.saveSegment();
    await kit.settle();
    expect(toasts()).toEqual(messages);
    expect(stored(kit)).toEqual([]);
    // A failed check leaves the same editor open with its contents, and `saving` is reset so that
    // another try is possible.
    expect(kit.s.segmentEditor).toBe(ed);
    expect(ed?.saving).toBe(false);
  });

  // Starts from a document with another key and an older entry, since the save has to merge into
  // both.
  it("writes the second condition, keeps the connection when switched off, and saves once", async () => {
    const kit = await open({ "business_marketing/b1": { smsCount: 1, segments: [{ id: "old" }] } });
    kit.s._onAddSegmentsPressed();
    const ed = kit.s.segmentEditor;
    ed?.setField(0, "totalCost");
    ed?.setOperator(0, ">=");
    ed?.setSecondOn(true);
    ed?.setConnection("OR");
    ed?.setField(1, "lastOrderedOn");
    ed?.setOperator(1, "==");
    ed?.setValueText(1, "3");
    // Started without waiting in between, so the second call meets the `saving` flag of the first
    // and must write nothing.
    const both = [kit.s.saveSegment(), kit.s.saveSegment()];
    await Promise.all(both);
    await kit.settle();
    const segs = stored(kit);
    // The old entry plus one new one; a double save would make three, because each built segment
    // gets its own id.
    expect(segs).toHaveLength(2);
    const two = segs[1]?.secondarySegment as DocData;
    // The second condition has no name, connection type or nested condition; those belong to the
    // segment as a whole.
    expect(Object.keys(two)).toEqual([
      "id",
      "field",
      "operator",
      "amountString",
      "amount",
      "date",
      "endDate",
      "description",
      "createdOn",
    ]);
    expect(two).toMatchObject({ field: "lastOrderedOn", amount: 3, amountString: "3" });
    expect(segs[1]?.secondarySegmentType).toBe("OR");

    // The second round picks "OR" and then switches the condition off: the type is still stored,
    // next to an empty condition.
    kit.s._onAddSegmentsPressed();
    const next = kit.s.segmentEditor;
    next?.setField(0, "totalOrders");
    next?.setOperator(0, "==");
    next?.setSecondOn(true);
    next?.setConnection("OR");
    next?.setSecondOn(false);
    await kit.s.saveSegment();
    await kit.settle();
    // Index 2 comes after the old entry and the one from the first round, as the union appends.
    expect(stored(kit)[2]).toMatchObject({ secondarySegmentType: "OR", secondarySegment: {} });
  });
});

/** The filters of the query the table was last loaded with. */
function filtersOf(q: Query | null): unknown {
  // The filters are not part of the `Query` type, hence the cast; a null query gives undefined.
  return (q as unknown as { spec: { filters: unknown } } | null)?.spec.filters;
}

describe("viewing a segment", () => {
  // The last orders lie one minute into neighbouring days, 7 and 6 days back, so a window off by
  // one day would pick the wrong customer. Neither has a `walletBalance`.
  const people: Record<string, DocData> = {
    "business_user_data/b1/bus_users/a": {
      lastOrderedOn: Timestamp.fromMillis(TODAY - 7 * DAY + 60_000),
      totalOrders: 3,
      totalCost: 80,
      createdOn: Timestamp.fromMillis(NOW - 90 * DAY),
    },
    "business_user_data/b1/bus_users/b": {
      lastOrderedOn: Timestamp.fromMillis(TODAY - 6 * DAY + 60_000),
      totalOrders: 4,
      totalCost: 20,
      createdOn: Timestamp.fromMillis(NOW - 10 * DAY),
    },
  };
  // `date` matters only to date fields with "<=" or ">="; the other cases leave it at the epoch.
  const seg = (field: string, operator: string, amount: number, date = 0): DocData => ({
    id: "s",
    field,
    operator,
    amount,
    date: Timestamp.fromMillis(date),
  });

  // The same "== 7" segment finds "a" today and "b" a day later, because the window is counted
  // from the moment of viewing. An amount of 3.7 orders is compared as 3 and finds "a". A customer
  // without the queried field does not match, even for "<= 0".
  it.each([
    ["lastOrderedOn == 7 days", seg("lastOrderedOn", "==", 7), 0, ["a"]],
    ["the same a day later", seg("lastOrderedOn", "==", 7), DAY, ["b"]],
    ["createdOn >= a date", seg("createdOn", ">=", 0, NOW - 30 * DAY), 0, ["b"]],
    ["createdOn <= a date", seg("createdOn", "<=", 0, NOW - 30 * DAY), 0, ["a"]],
    ["totalOrders == 3.7 as 3", seg("totalOrders", "==", 3.7), 0, ["a"]],
    ["totalCost >= 50", seg("totalCost", ">=", 50), 0, ["a"]],
    ["walletBalance <= 0 (nobody has one)", seg("walletBalance", "<=", 0), 0, []],
  ])("%s", async (_c, segment, later, ids) => {
    const kit = await open(people);
    // Opened first so that the check below can show that viewing closes it.
    kit.s.openPanel("segmentPanelOpen");
    // The clock has to move before the view, which is when the day window is worked out.
    kit.clock.advance(later);
    kit.s.viewSegment(segment);
    await kit.loaded();
    expect(kit.s.segmentPanelOpen).toBe(false);
    expect(kit.s.customers.map((r) => r.mainId).sort()).toEqual(ids);
  });

  // One segment has an unknown field, the other an unknown operator; `segmentQuery` gives null for
  // both. Filters are compared rather than query objects, so a rebuilt query with equal filters
  // passes too.
  it("an unknown field or operator reloads the table's current query", async () => {
    const kit = await open(people);
    const before = kit.s.customerQuery;
    kit.s.viewSegment(seg("phone", "==", 1));
    kit.s.viewSegment(seg("totalCost", "!=", 1));
    await kit.loaded();
    expect(filtersOf(kit.s.customerQuery)).toEqual(filtersOf(before));
    expect(kit.s.customers).toHaveLength(2);
  });

  // A missing second condition and an empty one, as stored when it is switched off, count the
  // same.
  it("offers the view only without a second condition that has an id", () => {
    expect(
      [{}, { secondarySegment: {} }, { secondarySegment: { id: "x" } }].map(offersView),
    ).toEqual([true, true, false]);
  });
});

describe("segments list", () => {
  // Case and accents are folded on both sides. The description is searched as translated, so
  // "gastado" finds the entry and the English "spent" does not; "12.50" is found because the
  // amount is placed into the translated text.
  it.each([
    ["cafe", { name: "Café del barrio" }, true],
    ["CAFÉ", { name: "cafe" }, true],
    ["gastado", { name: "x", description: "Amount spent is equal to X amount of money" }, true],
    ["spent", { name: "x", description: "Amount spent is equal to X amount of money" }, false],
    [
      "12.50",
      {
        name: "x",
        description: "Amount spent is equal to X amount of money",
        amountString: "12.50",
      },
      true,
    ],
    ["te", { name: "Vip" }, false],
    ["", { name: "" }, true],
  ])("search %j over %j shows %s", (search, segment, shown) => {
    expect(segmentShown(segment, search)).toBe(shown);
  });

  // "s10" is there to show that ids are compared whole: removing "s1" must not touch it.
  it("a delete removes the entry by id from the stored list, keeping what others wrote", async () => {
    const kit = await open({
      "business_marketing/b1": { segments: [{ id: "s1", name: "Uno" }, { id: "s10" }] },
    });
    // Seeded after the page has opened, standing in for a write from another device; "new" has to
    // survive the delete.
    kit.memory.seed("business_marketing/b1", {
      segments: [{ id: "s1", name: "Uno" }, { id: "s10" }, { id: "new" }],
    });
    // Not awaited yet, since the call waits for the confirmation, which is answered only after its
    // log entry has been checked.
    const done = kit.s._onDeleteSegmentButtonPressed("Uno", "s1");
    await kit.settle();
    expect(uiStore.testLog.at(-1)).toMatchObject({ kind: "confirm" });
    expect(uiStore.testLog.at(-1)?.title).toContain("Uno");
    uiStore.testAnswer(true);
    await done;
    await kit.settle();
    expect(stored(kit).map((e) => e.id)).toEqual(["s10", "new"]);
  });

  it("'No' deletes nothing; a failed delete tells the user and keeps the listener's list", async () => {
    const kit = await open({ "business_marketing/b1": { segments: [{ id: "s1" }] } });
    const no = kit.s._onDeleteSegmentButtonPressed("Uno", "s1");
    uiStore.testAnswer(false);
    await no;
    await kit.settle();
    expect(stored(kit)).toHaveLength(1);
    // Set after the "No" round, so that the failure falls on the delete that is confirmed.
    kit.memory.failNext("unavailable");
    const yes = kit.s._onDeleteSegmentButtonPressed("Uno", "s1");
    uiStore.testAnswer(true);
    await yes;
    await kit.settle();
    expect(toasts()).toEqual(["Algo salió mal"]);
    // The entry stays in the page's list, since the failed transaction changed nothing in the
    // database.
    expect(kit.s.segments).toEqual([{ id: "s1" }]);
  });
});
