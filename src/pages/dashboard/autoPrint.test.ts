/*
 * Runs dashboards on a fake clock and checks which new orders reach the printer, when, and with
 * what lines. A case seeds an order, settles so that the feed answers and the id is recorded, then
 * advances the clock past the print delay and counts the printer's jobs. Recording and printing
 * are checked apart, because the id is stored seconds before the job starts. Reloads, feed
 * restarts and second tabs all lean on that stored list, or on the claim where two copies of it
 * disagree.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initTranslations } from "../../i18n";
import { buildPrintContentForTemplate } from "../print/templates/templateFor";
import { PRINTED_ORDERS_KEY } from "./autoPrint";
import {
  advance,
  backgroundShell,
  closeDashboards,
  openDashboard,
  openOrder,
} from "./backgroundTestKit";
import { FakeLocks, twoTabBoxes } from "./twoTabs";

beforeAll(async () => {
  await initTranslations("en");
});

// Dashboards are torn down before the stubbed globals go, so teardown still runs against the
// `navigator` the case used.
afterEach(() => {
  closeDashboards();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Reads the stored list from the platform's box, not the dashboard's own copy, so it shows what a
 * reload would find.
 */
const printed = (t: ReturnType<typeof backgroundShell>) =>
  t.p.boxes.box("printerData").get<string[]>(PRINTED_ORDERS_KEY);

describe("automatic printing of new orders", () => {
  // Age is cut to whole minutes and must be below 2: 119,000 ms gives 1 and prints, 120,000 gives
  // 2 and does not, and -300,000 gives -5, which also passes. The row without a job still expects
  // a stored empty list.
  it.each([
    ["119 seconds old prints", 119_000, 1],
    ["exactly 2 minutes old does not print", 120_000, 0],
    ["dated 5 minutes ahead prints", -300_000, 1],
  ])("an order %s", async (_name, ageMs, jobs) => {
    const t = backgroundShell();
    await openDashboard(t);
    t.seed("orders/o1", openOrder(t, ageMs));
    await t.settle();
    await advance(t, 10_000);
    expect(t.p.printer.jobs).toHaveLength(jobs);
    expect(printed(t)).toEqual(jobs ? ["o1"] : []);
  });

  // The wait is 3000 ms, plus 3000 more if the number is missing when the order is first seen.
  it.each([
    ["with a number prints 3 s", { number: 7 }, 3000],
    ["without a number prints 6 s", { number: null }, 6000],
  ])("an order %s after it is recorded, as read then", async (_n, extra, delay) => {
    const t = backgroundShell();
    await openDashboard(t);
    t.seed("orders/o1", openOrder(t, 1000, extra));
    await t.settle();
    expect(printed(t)).toEqual(["o1"]);
    // Changes the order between recording and printing. The job must carry the new values, since
    // the order is read again when the timer fires; the number arriving now does not shorten the 6
    // s wait already set.
    await t.p.db.doc("orders/o1").update({ number: 555, userName: "Marta" });
    // Stops 1 ms short, at 2999 or 5999, so the next single millisecond pins the exact start.
    await advance(t, delay - 1);
    expect(t.p.printer.jobs).toHaveLength(0);
    await advance(t, 1);
    expect(t.p.printer.jobs).toHaveLength(1);
    const fresh = (await t.p.db.doc("orders/o1").get()).data() ?? {};
    expect(t.p.printer.jobs[0].lines).toEqual(await buildPrintContentForTemplate(1, fresh, 399));
  });

  // In the template 11 rows the expected lines are built without an x, while printing passes the
  // position for 80 mm. They match only if x makes no difference to that template's lines for this
  // order.
  it.each([
    ["nothing saved prints with template 1", undefined, undefined, 1, 399],
    ["template 0 prints with template 11", 0, 80, 11, undefined],
    ["template 14 prints with template 11", 14, 80, 11, undefined],
    ["template 3 on 58 mm paper prints at x 289", 3, 58, 3, 289],
  ])("%s", async (_n, saved, width, template, x) => {
    const t = backgroundShell();
    // An undefined setting is left unsaved, so the fallbacks apply: template 1 and the x for 80 mm
    // paper.
    if (saved !== undefined) await t.p.prefs.setInt("template", saved);
    if (width !== undefined) await t.p.prefs.setInt("printWidth", width);
    await openDashboard(t);
    t.seed("orders/o1", openOrder(t, 0));
    await t.settle();
    await advance(t, 3000);
    const data = (await t.p.db.doc("orders/o1").get()).data() ?? {};
    expect(t.p.printer.jobs.map((j) => j.lines)).toEqual([
      await buildPrintContentForTemplate(template, data, x),
    ]);
  });

  it("prints the saved number of copies, and skips those that find the printer gone", async () => {
    const t = backgroundShell();
    await t.p.prefs.setInt("printCount", 3);
    await openDashboard(t);
    t.seed("orders/o1", openOrder(t, 0));
    await t.settle();
    await advance(t, 3000);
    expect(t.p.printer.jobs).toHaveLength(3);

    // The printer drops out during the first copy of o2. Copies 2 and 3 then find it disconnected
    // and are skipped, giving 3 + 1 = 4 jobs.
    t.p.printer.onJob(() => t.p.printer.setConnected(false));
    t.seed("orders/o2", openOrder(t, 0));
    await t.settle();
    await advance(t, 3000);
    expect(t.p.printer.jobs).toHaveLength(4);
  });

  it("does not print again when a business change restarts the feed", async () => {
    const t = backgroundShell();
    const s = await openDashboard(t);
    t.seed("orders/o1", openOrder(t, 0));
    await t.settle();
    // Each rename brings a business snapshot that starts the order query again: one start on
    // opening plus two here makes 3. The clock has not moved, so o1 is still young enough and only
    // its recorded id stops a reprint.
    for (const name of ["Bistro 2", "Bistro 3"]) {
      await t.p.db.doc("businesses/b1").update({ name });
      await t.settle();
    }
    expect(s.businessName).toBe("Bistro 3");
    expect(t.driver.startsOf("query:orders")).toBe(3);
    await advance(t, 10_000);
    expect(t.p.printer.jobs).toHaveLength(1);
  });

  it("does not print again after a reload, and prints what the torn-down page had scheduled", async () => {
    const t = backgroundShell();
    const first = await openDashboard(t);
    t.seed("orders/o1", openOrder(t, 0));
    await t.settle();
    // Teardown comes before the 3 s are up, and the print timer belongs to the platform clock, so
    // it still fires. The second dashboard sees o1 at 1 s old, finds its id stored and adds no
    // job.
    first.tearDown();
    await advance(t, 1000);
    await openDashboard(t);
    await advance(t, 10_000);
    expect(t.p.printer.jobs).toHaveLength(1);
    expect(printed(t)).toEqual(["o1"]);
  });

  it("prints once with two tabs open", async () => {
    const t = backgroundShell();
    // Each tab has its own copy of the stored box, and sees the other's writes 100 ms late:
    // both take the order as unprinted, so only the claim keeps the second from printing.
    vi.stubGlobal("navigator", { locks: new FakeLocks() });
    const boxes = twoTabBoxes(t.p.clock, 100);
    const tabs = [await openDashboard(t), await openDashboard(t)];
    // The boxes are swapped after opening, so each tab records into its own copy from the moment
    // the order arrives.
    tabs.forEach((tab, i) => {
      tab.printerDataBox = boxes[i] ?? null;
    });
    t.seed("orders/o1", openOrder(t, 0));
    await t.settle();
    // Small steps let promise work run between timers. `advance` settles only after its whole
    // jump, so one leap of 10,000 ms would not interleave the tabs' late writes with their claims.
    for (let ms = 0; ms < 10_000; ms += 50) await advance(t, 50);
    expect(t.p.printer.jobs).toHaveLength(1);
    for (const box of boxes) expect(box.get(PRINTED_ORDERS_KEY)).toEqual(["o1"]);
  });

  it("keeps only the orders still open in the printed-order list", async () => {
    const t = backgroundShell();
    const s = await openDashboard(t);
    t.seed("orders/o1", openOrder(t, 0));
    t.seed("orders/o2", openOrder(t, 0, { number: 102 }));
    await t.settle();
    // Sorted because the order in which the feed hands over the two ids does not matter here.
    expect([...(printed(t) ?? [])].sort()).toEqual(["o1", "o2"]);
    // Delivery takes o1 out of the open orders, so the next feed answer prunes its id from both
    // the box and the dashboard's copy.
    await t.p.db.doc("orders/o1").update({ delivered: true });
    await t.settle();
    expect(printed(t)).toEqual(["o2"]);
    expect(s.printedOrderIds).toEqual(["o2"]);
  });

  it("follows the franchise's orders for a franchise head", async () => {
    // This replaces the kit's whole `businesses/b1` document, so the name and city have to be
    // given again.
    const t = backgroundShell({
      "businesses/b1": { name: "Bistro", franchise: true, location: { cityId: 3 } },
    });
    await openDashboard(t);
    // A franchise head's feed matches on `orderFranchise.id`, not `restId`: o1 belongs to b9 but
    // is followed, while b1's own o2 carries no franchise and is left out.
    t.seed("orders/o1", openOrder(t, 0, { restId: "b9", orderFranchise: { id: "b1" } }));
    t.seed("orders/o2", openOrder(t, 0));
    await t.settle();
    expect(printed(t)).toEqual(["o1"]);
  });
});
