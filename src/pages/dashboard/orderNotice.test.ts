/*
 * Checks the new-order notice at two levels. A table feeds plain values to the pure rule and
 * compares the outcome it names, with no dashboard involved. The later cases open a dashboard,
 * seed an order document and let the live feed carry it to the notice, then read the navigator's
 * entries, the dialog log or the seen-order box. Those cases share module-wide state, so it is set
 * up before and cleared after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AppNavigator, setNavigator } from "../../frame/nav";
import { testNavigator } from "../../frame/testNavigator";
import { ui } from "../../frame/ui";
import { unsavedChanges } from "../../frame/unsavedChanges";
import { initTranslations } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { backgroundShell, closeDashboards, openDashboard, openOrder } from "./backgroundTestKit";
import { dashboardNotice } from "./orderNotice";

beforeAll(async () => {
  await initTranslations("en");
});

beforeEach(() => {
  ui.setTestMode(true);
  ui.resetTest();
});

// The unsaved-changes registry and the navigator outlive a case. A leftover editor entry would
// turn a later wide-screen "reload" into "ask".
afterEach(() => {
  closeDashboards();
  unsavedChanges.reset();
  setNavigator(null);
});

const now = Date.UTC(2024, 0, 15, 12);
const minute = 60_000;
/**
 * Thirty seconds old at `now`, which still counts as fresh; the table's two-minute order no longer
 * does.
 */
const fresh: DocData = { createdOn: now - 30_000 };
/**
 * Page 3 matters because page 0 ends the rule with "none" before width or unsaved edits are looked
 * at.
 */
const wideOther = { pageIndex: 3, width: 1024, unsaved: false };

describe("the dashboard's notice rule", () => {
  it.each<
    [string, DocData, boolean, { pageIndex: number; width: number; unsaved: boolean }, string]
  >([
    ["a fresh order on a wide screen rebuilds the dashboard", fresh, false, wideOther, "reload"],
    [
      "a fresh order on a narrow screen opens the detail",
      fresh,
      false,
      { ...wideOther, width: 800 },
      "detail",
    ],
    ["on the orders page nothing happens", fresh, false, { ...wideOther, pageIndex: 0 }, "none"],
    ["unsaved edits make it ask first", fresh, false, { ...wideOther, unsaved: true }, "ask"],
    ["a pre-order is skipped", { ...fresh, isPreOrder: true }, false, wideOther, "none"],
    [
      "an unconfirmed online payment is skipped",
      { ...fresh, onlinePayment: true },
      false,
      wideOther,
      "none",
    ],
    [
      "a confirmed online payment opens",
      { ...fresh, onlinePayment: true, acceptedByAdmin: true },
      false,
      wideOther,
      "reload",
    ],
    ["an accepted order is skipped", { ...fresh, acceptedByRest: true }, false, wideOther, "none"],
    ["a seen order is skipped", fresh, true, wideOther, "none"],
    [
      "an order of 2 minutes is recorded as seen",
      { createdOn: now - 2 * minute },
      false,
      wideOther,
      "recordSeen",
    ],
    [
      "an old order confirmed a minute ago opens",
      {
        createdOn: now - 10 * minute,
        onlinePayment: true,
        acceptedByAdmin: true,
        adminAcceptedAtNoti: now - minute,
      },
      false,
      wideOther,
      "reload",
    ],
    ["an order without createdOn is left alone", {}, false, wideOther, "none"],
  ])("%s", (_name, order, seen, where, outcome) => {
    expect(dashboardNotice(order, seen, now, where)).toBe(outcome);
  });
});

/**
 * The "/menu" entry gives the stack something to lose: a rebuild removes it, while opening the
 * detail leaves it underneath.
 */
function withNavigator(): AppNavigator {
  const nav = testNavigator({ "/tracking-noti": "text" });
  void nav.push("/menu");
  return nav;
}

describe("the notice on another dashboard page", () => {
  it.each([
    ["wide", 1024, ["/dashboard"]],
    ["narrow", 400, ["/menu", "/tracking-noti"]],
  ])("on a %s screen a new order opens as it should", async (_name, width, routes) => {
    const t = backgroundShell();
    const nav = withNavigator();
    const s = await openDashboard(t, width);
    // Leaves the orders page before the order is seeded, since on page 0 the feed's answer would
    // open nothing.
    s.pageIndex = 3;
    t.seed("orders/o1", openOrder(t, 0));
    await t.settle();
    expect(nav.entries.map((e) => e.name)).toEqual(routes);
    // The narrow path passes the order id to the detail; the wide path opens no order and instead
    // resets the page index to 0.
    if (width < 800) expect(nav.entries.at(-1)?.arg).toBe("o1");
    else expect(s.pageIndex).toBe(0);
  });

  it("with unsaved edits it asks once per order and opens the detail over the editor", async () => {
    const t = backgroundShell();
    const nav = withNavigator();
    unsavedChanges.set("menu editor", true);
    const s = await openDashboard(t, 1024);
    s.pageIndex = 3;
    t.seed("orders/o1", openOrder(t, 0));
    await t.settle();
    // Changing the order makes the feed answer again while the first question is still pending.
    // The order id is remembered before the answer is awaited, so no second dialog appears.
    await t.p.db.doc("orders/o1").update({ number: 102 });
    await t.settle();
    expect(ui.testLog.filter((e) => e.kind === "dialog")).toHaveLength(1);
    expect(nav.entries.map((e) => e.name)).toEqual(["/menu"]);
    ui.testAnswer(true);
    await t.settle();
    expect(nav.entries.map((e) => e.name)).toEqual(["/menu", "/tracking-noti"]);
    // Accepting opens the detail on top and leaves the page index alone, so the editor stays where
    // it was.
    expect(s.pageIndex).toBe(3);
  });

  it("records an old unseen order as seen without opening it", async () => {
    const t = backgroundShell();
    const nav = withNavigator();
    const s = await openDashboard(t, 1024);
    s.pageIndex = 3;
    t.seed("orders/o1", openOrder(t, 3 * minute));
    await t.settle();
    // The entry in the box makes later feed answers treat this order as seen.
    expect(t.p.boxes.box("order").get("o1")).toBe(true);
    expect(nav.entries.map((e) => e.name)).toEqual(["/menu"]);
  });
});
