/*
 * Tests the balance pages in two layers. The first calls the cell formatters, column definitions
 * and width functions directly with plain values. The second runs the page states against a memory
 * platform: page() seeds documents and stored choices, starts the state and waits for its
 * listeners, after which the cases read shownRows or change documents and settle again. The state
 * of the latest case is kept in a shared variable so that it is torn down after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { flushMicrotasks } from "../../platform/fakeClock";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import {
  balanceCell,
  cardCreditCell,
  columnTitle,
  columnWidths,
  countCell,
  dailyColumns,
  driverColumns,
  moneyCell,
  orderNumberCell,
  perOrderColumns,
  rowCells,
  tableWidth,
} from "./balanceCells";
import { _BusinessBalanceState, _BusinessDriverBalanceState } from "./balanceState";
import { fitWidths } from "./columnFit";

/**
 * Held outside the cases so that the listeners are cancelled even when an expectation fails
 * halfway.
 */
let live: _BusinessBalanceState | null = null;
afterEach(() => {
  live?.tearDown();
  live = null;
});

/**
 * Builds a page state over a fresh memory platform and returns it once its first loading is done.
 * User, documents and stored values are put in place before setUp, so the state finds them on its
 * first reads. By default u1 is signed in and the business page is used; settle is returned for
 * cases that change documents later.
 */
async function page(
  docs: Record<string, object>,
  opts: { driver?: boolean; stored?: Record<string, string>; signedIn?: boolean } = {},
) {
  const p = createMemoryPlatform();
  p.auth.addUser("ana@my-shop.es", "secret", "u1");
  if (opts.signedIn !== false) p.auth.setCurrentUser("u1");
  setPlatform(p);
  for (const [path, data] of Object.entries(docs)) p.dbDriver.seed(path, data as never);
  if (opts.stored) {
    const box = await p.boxes.openBox("userData");
    for (const [k, v] of Object.entries(opts.stored)) await box.put(k, v);
  }
  const s = opts.driver ? new _BusinessDriverBalanceState() : new _BusinessBalanceState();
  live = s;
  s.setUp();
  // One round is not enough, because deliveries follow from one another: the staff document names
  // the business, and only then can that business's sheet be listened to. Each round delivers
  // database events and then runs the promises they started.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await p.dbDriver.settle();
      await flushMicrotasks();
    }
  };
  await settle();
  return { s, p, settle };
}

const staff = { "business_users/u1": { businessIds: ["b1", "b2"] } };
/**
 * Months count from 0, so 2 is March: day(4) is 4 March 2024 at 13:05 local time, shown as
 * "04-03-24" or "04-03-24 13:05".
 */
const day = (n: number) => Timestamp.fromMillis(new Date(2024, 2, n, 13, 5).getTime());

describe("balance cells", () => {
  // The cases fix three sign rules. Money keeps its sign after the euro symbol. Card credit shows
  // a minus whatever the input's sign, except for zero. A balance above zero is a debt shown with
  // a minus, while zero or below is credit shown with a plus, so -8 reads "A favor +€8.00". Values
  // that are not numbers give an empty cell, unless a count is given its own fallback text.
  it.each<[string, (v: unknown) => string, unknown, string]>([
    ["money real", moneyCell, 12.5, "€12.50"],
    ["money integer", moneyCell, 3, "€3.00"],
    ["money negative", moneyCell, -3, "€-3.00"],
    ["money not a number", moneyCell, "12", ""],
    ["money NaN", moneyCell, Number.NaN, ""],
    ["money missing", moneyCell, undefined, ""],
    ["card credit positive", cardCreditCell, 7, "€-7.00"],
    ["card credit negative", cardCreditCell, -7, "€-7.00"],
    ["card credit zero", cardCreditCell, 0, "€0.00"],
    ["card credit real", cardCreditCell, 2.345, "€-2.35"],
    ["card credit not a number", cardCreditCell, null, ""],
    ["debt", balanceCell, 12.5, "Deuda -€12.50"],
    ["credit", balanceCell, -8, "A favor +€8.00"],
    ["zero", balanceCell, 0, "A favor +€0.00"],
    ["balance not a number", balanceCell, "x", ""],
    ["count integer", (v) => countCell(v), 3, "3"],
    ["count real", (v) => countCell(v), 2.5, "2.5"],
    ["count missing", (v) => countCell(v), undefined, ""],
    ["cancelled count missing", (v) => countCell(v, "0"), undefined, "0"],
    ["cancelled count null", (v) => countCell(v, "0"), null, "0"],
    ["order number", orderNumberCell, 0, "0"],
    ["order number -1", orderNumberCell, -1, ""],
  ])("%s", (_name, cell, value, text) => {
    expect(cell(value)).toBe(text);
  });

  it("builds the daily, per-order and courier rows", () => {
    // The amounts agree with each other: 20 - 1.5 - 2 leaves 16.5 on the card side, and the cash
    // commission of 1 less that 16.5 gives the total of -15.5. The cancelled counts are left out
    // on purpose of the row, which is why the daily cells show "0" for them.
    const row = {
      time: day(4),
      orderNumber: 17,
      totalSaleCard: 4,
      totalItemCard: 20,
      totalDiscountCard: 1.5,
      totalCommissionCard: 2,
      totalAmountCard: 16.5,
      totalSaleCash: 2,
      totalItemCash: 10,
      totalDiscountCash: 0,
      totalCommissionCash: 1,
      totalAmount: -15.5,
    };
    expect(rowCells(dailyColumns, row)).toEqual([
      "04-03-24",
      "4",
      "0",
      "€20.00",
      "€1.50",
      "€2.00",
      "€-16.50",
      "2",
      "0",
      "€10.00",
      "€0.00",
      "€1.00",
      "A favor +€15.50",
    ]);
    expect(rowCells(perOrderColumns, row).slice(0, 2)).toEqual(["04-03-24 13:05", "17"]);
    // Unlike the daily table, the per-order one leaves both cash sales cells blank for this row.
    expect(rowCells(perOrderColumns, row).slice(6, 8)).toEqual(["", ""]);
    // A row without a time still gives a full set of cells, with the date blank.
    expect(rowCells(driverColumns, { ...row, time: undefined })).toEqual([
      "",
      "2",
      "€10.00",
      "A favor +€15.50",
    ]);
  });

  it("titles the columns of each table, the id column untranslated", () => {
    expect(dailyColumns.map(columnTitle)).toHaveLength(13);
    expect(perOrderColumns.map(columnTitle).slice(0, 2)).toEqual(["Fecha", "id"]);
    expect(perOrderColumns.map((c) => c.title).slice(6, 8)).toEqual([
      "Ventas en efectivo(entregada)",
      "Ventas en efectivo(cancelada)",
    ]);
    expect(driverColumns.map(columnTitle)).toEqual([
      "Fecha",
      "Ventas en efectivo",
      "Ingresos en efectivo",
      "Ingreso final",
    ]);
    // Shares are percentages of the table width, so a column added or resized has to be balanced
    // by the others.
    for (const cols of [dailyColumns, perOrderColumns, driverColumns]) {
      expect(cols.reduce((sum, c) => sum + c.share, 0)).toBeCloseTo(100);
    }
    expect(dailyColumns.find((c) => c.tone === "cardCredit")?.title).toBe("A favor de el negocio");
    expect(perOrderColumns.find((c) => c.tone === "cashCommission")?.title).toBe(
      "Comisión de efectivo",
    );
  });

  it.each([
    [400, 1200],
    [1200, 1200],
    [1600, 1600],
  ])("a %i px screen gets a %i px table", (screen, width) => {
    expect(tableWidth(screen)).toBe(width);
    // Four equal courier columns take 25 percent each, which is 300 px of a 1200 px table.
    expect(columnWidths(driverColumns, tableWidth(screen))).toEqual(Array(4).fill(width / 4));
    // The first daily column has a share of 9, so 108 px of 1200.
    expect(columnWidths(dailyColumns, tableWidth(screen))[0]).toBeCloseTo(width * 0.09);
  });

  // Each case gives widths, minimums and the fitted result. In the third, the last column lacks
  // 50, taken evenly from the other two. In the fourth it lacks 40; an even split would leave 80
  // and 80, but the first may not go below 90, so the second gives 30 and ends at 70. In the last,
  // the minimums add up to 130 and the table grows past its 100.
  it.each<[string, number[], number[], number[]]>([
    ["no minimums", [100, 50], [], [100, 50]],
    ["minimums already met", [100, 50], [100, 40], [100, 50]],
    ["a narrow column widened at the others' cost", [100, 100, 50], [0, 0, 100], [75, 75, 100]],
    [
      "a column shrunk below its own minimum is held there",
      [100, 100, 20],
      [90, 0, 60],
      [90, 70, 60],
    ],
    ["minimums wider than the table widen it", [50, 50], [60, 70], [60, 70]],
  ])("title minimums: %s", (_, widths, mins, fitted) => {
    // Rounding to three decimals keeps floating-point remainders from failing the comparison.
    expect(fitWidths(widths, mins).map((w) => Math.round(w * 1000) / 1000)).toEqual(fitted);
  });
});

describe("balance page state", () => {
  it("lists each array last element first and skips elements that are not maps", async () => {
    const { s } = await page({
      ...staff,
      "business_balance_daily/b1": {
        daily: [{ totalAmount: 1 }, "junk", { totalAmount: 2 }],
        monthly: [{ totalAmount: 3 }, { totalAmount: 4 }],
        perOrder: [{ orderNumber: 1 }, { orderNumber: 2, cancelled: true }],
      },
    });
    expect(s.shownRows.map((r) => r.totalAmount)).toEqual([2, 1]);
    s.selectTab(1);
    expect(s.tab.label).toBe("Balance weekly");
    expect(s.shownRows.map((r) => r.totalAmount)).toEqual([4, 3]);
    s.selectTab(2);
    expect(s.shownRows.map((r) => r.orderNumber)).toEqual([2, 1]);
  });

  it("keeps the rows of an array a snapshot lacks, and those of a deleted sheet", async () => {
    const { s, p, settle } = await page({
      ...staff,
      "business_balance_daily/b1": { daily: [{ totalAmount: 1 }], perOrder: [{ orderNumber: 5 }] },
    });
    // Null counts as a missing array here: daily is replaced, while perOrder keeps its earlier
    // row.
    await p.db
      .doc("business_balance_daily/b1")
      .set({ daily: [{ totalAmount: 9 }], perOrder: null });
    await settle();
    expect(s.rows.daily.map((r) => r.totalAmount)).toEqual([9]);
    expect(s.rows.perOrder.map((r) => r.orderNumber)).toEqual([5]);
    // A deleted sheet does not empty the table; the last rows received stay.
    await p.db.doc("business_balance_daily/b1").delete();
    await settle();
    expect(s.rows.daily).toHaveLength(1);
  });

  it("the courier page reads its own collection, has two tabs and never shows perOrder", async () => {
    const { s } = await page(
      {
        ...staff,
        "business_balance_daily/b1": { daily: [{ totalAmount: 1 }] },
        "business_balance_driver/b1": { daily: [{ totalAmount: 7 }], perOrder: [{}] },
      },
      { driver: true },
    );
    expect(s.config.tabs.map((t) => t.key)).toEqual(["daily", "monthly"]);
    expect(s.shownRows.map((r) => r.totalAmount)).toEqual([7]);
    // The courier page has only tabs 0 and 1, so index 2 is ignored and the selection stays where
    // it was.
    s.selectTab(2);
    expect(s.selectedTab).toBe(0);
  });

  // A stored choice counts only when it was saved under the signed-in user's id and names a
  // business in the staff document. In the other cases the first listed business, b1, is used.
  it.each<{ name: string; stored?: Record<string, string>; expected: string }>([
    { name: "the stored choice", stored: { userId: "u1", selectedBusiness: "b2" }, expected: "b2" },
    {
      name: "another user's choice",
      stored: { userId: "u9", selectedBusiness: "b2" },
      expected: "b1",
    },
    {
      name: "a choice not listed",
      stored: { userId: "u1", selectedBusiness: "b7" },
      expected: "b1",
    },
    { name: "an empty choice", stored: { userId: "u1", selectedBusiness: "" }, expected: "b1" },
    { name: "no choice", expected: "b1" },
  ])("reads the business of $name", async ({ stored, expected }) => {
    const { s } = await page(
      {
        ...staff,
        "business_balance_daily/b1": { daily: [{ totalAmount: 1 }] },
        "business_balance_daily/b2": { daily: [{ totalAmount: 2 }] },
      },
      { stored },
    );
    expect(s.businessId).toBe(expected);
    expect(s.shownRows).toHaveLength(1);
  });

  it("switches to the first business when the stored one is no longer listed", async () => {
    const { s, p, settle } = await page(
      {
        ...staff,
        "business_balance_daily/b1": { daily: [{ totalAmount: 1 }] },
        "business_balance_daily/b2": { daily: [{ totalAmount: 2 }, { totalAmount: 3 }] },
      },
      { stored: { userId: "u1", selectedBusiness: "b2" } },
    );
    expect(s.shownRows).toHaveLength(2);
    // The staff document is listened to, so dropping b2 from it moves the open page to b1 without
    // a reload.
    await p.db.doc("business_users/u1").set({ businessIds: ["b1"] });
    await settle();
    expect(s.businessId).toBe("b1");
    expect(s.shownRows.map((r) => r.totalAmount)).toEqual([1]);
    // b2's sheet changes: the page no longer listens to it.
    await p.db.doc("business_balance_daily/b2").set({ daily: [] });
    await settle();
    expect(s.shownRows.map((r) => r.totalAmount)).toEqual([1]);
    // One listener is on the staff document and one on b1's sheet; a leftover on b2 would make
    // three.
    expect(s.liveListenerCount).toBe(2);
  });

  // These are the ways to end up without a business id. A sheet for b1 is seeded in each case, so
  // empty rows cannot come from a lack of data.
  it.each<{ name: string; docs: Record<string, object>; signedIn?: boolean }>([
    { name: "nobody signed in", docs: staff, signedIn: false },
    { name: "no staff document", docs: {} },
    { name: "no business listed", docs: { "business_users/u1": { businessIds: [] } } },
  ])("reads no sheet with $name", async ({ docs, signedIn }) => {
    const { s } = await page(
      { ...docs, "business_balance_daily/b1": { daily: [{}] } },
      { signedIn },
    );
    expect(s.shownRows).toEqual([]);
    // The missing slot shows that no sheet listener was opened, which empty rows alone would not
    // prove.
    expect(s.hasSlot("balance")).toBe(false);
  });

  it("cancels both listeners at teardown", async () => {
    const { s } = await page({ ...staff, "business_balance_daily/b1": { daily: [] } });
    expect(s.liveListenerCount).toBe(2);
    // The afterEach hook calls tearDown on this same state again, so a second call has to be
    // harmless.
    s.tearDown();
    expect(s.liveListenerCount).toBe(0);
  });
});
