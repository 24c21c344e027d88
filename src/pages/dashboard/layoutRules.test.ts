/*
 * Pins the dashboard's layout and navigation rules as tables of inputs and expected results. The
 * rules are called as plain functions with explicit levels, flags, widths and times, so no page is
 * rendered and no platform is set up. The cases sit on both sides of each switch point, such as a
 * width of 800 against 801, so moving a threshold makes a row fail.
 */
import { describe, expect, it } from "vitest";
import { hasSideMenu, isWide } from "../../components/useScreenWidth";
import { pageForTab, tabSet } from "./navigationRules";
import { pageAllowed, showsQuickOfferStrip } from "./pageRules";
import { isPlatformPaused } from "./platforms";
import { showsReviewNotice } from "./ReviewNotice";
import {
  announcementsColumnWidth,
  headerHeight,
  mainAreaWidth,
  sideMenuWidth,
  tabLabelSize,
} from "./screenClasses";
import { type SideMenuFlags, showsLoadingBlock, sideMenuEntries } from "./sideMenuEntries";

/**
 * The baseline is a level 1 user with every flag off; a case lists only what differs from it.
 */
const none: SideMenuFlags = {
  staffLevel: 1,
  isGrocery: false,
  templateMenuShown: false,
  shopEnabled: false,
  isFranchiseHead: false,
  isCommander: false,
  channelSwitchesEnabled: false,
};

/**
 * These three labels open every menu expected below that is not empty.
 */
const base = ["Pendiente", "Activas", "Historial de órdenes"];

describe("side menu entries", () => {
  // Levels 3 and 4 get the same short menu, and at level 3 the flags add nothing to it.
  // "Registros" is expected with channel switches as the only flag, and also with them off when
  // the other flags are on. Levels 0, 5 and null give an empty menu, even with the shop enabled at
  // level 5.
  it.each([
    { name: "level 0", flags: { staffLevel: 0 }, labels: [] },
    { name: "no level", flags: { staffLevel: null }, labels: [] },
    { name: "level 5", flags: { staffLevel: 5, shopEnabled: true }, labels: [] },
    {
      name: "level 3 with every flag",
      flags: {
        staffLevel: 3,
        isGrocery: true,
        shopEnabled: true,
        isFranchiseHead: true,
        isCommander: true,
        templateMenuShown: true,
      },
      labels: [...base, "Soporte y ajustes avanzados"],
    },
    {
      name: "level 4",
      flags: { staffLevel: 4 },
      labels: [...base, "Soporte y ajustes avanzados"],
    },
    {
      name: "level 1 without flags",
      flags: {},
      labels: [...base, "Ajustar menú", "Horarios de apertura", "Soporte y ajustes avanzados"],
    },
    {
      name: "level 1 with every flag",
      flags: {
        isGrocery: true,
        shopEnabled: true,
        isFranchiseHead: true,
        isCommander: true,
        templateMenuShown: true,
      },
      labels: [
        ...base,
        "Mensajería",
        "Ajustar menú",
        "Edit menu template",
        "Promociones",
        "Tu página",
        "Franquicia",
        "Pedidos telefónicos",
        "Registros",
        "Horarios de apertura",
        "Soporte y ajustes avanzados",
      ],
    },
    {
      name: "level 2 grocery",
      flags: { staffLevel: 2, isGrocery: true },
      labels: [
        ...base,
        "Mensajería",
        "Ajustar menú",
        "Clientes",
        "Horarios de apertura",
        "Soporte y ajustes avanzados",
      ],
    },
    {
      name: "level 1 with channel switches",
      flags: { channelSwitchesEnabled: true },
      labels: [
        ...base,
        "Ajustar menú",
        "Registros",
        "Horarios de apertura",
        "Soporte y ajustes avanzados",
      ],
    },
  ])("$name", ({ flags, labels }) => {
    // The case's flags are spread last so that they win over the baseline, including an explicit
    // null level. Comparing whole arrays checks the order of the entries as well as their
    // presence.
    expect(sideMenuEntries({ ...none, ...flags }).map((e) => e.label)).toEqual(labels);
  });

  // A page action also carries the bottom bar position to highlight, or null where the page has no
  // tab of its own. The position is not the page number: page 11 goes with position 1.
  it.each([
    { label: "Mensajería", action: { kind: "page", page: 11, barPosition: 1 } },
    { label: "Edit menu template", action: { kind: "page", page: 15, barPosition: null } },
    { label: "Franquicia", action: { kind: "page", page: 14, barPosition: null } },
    { label: "Clientes", action: { kind: "page", page: 13, barPosition: null } },
    { label: "Pedidos telefónicos", action: { kind: "page", page: 10, barPosition: null } },
    { label: "Soporte y ajustes avanzados", action: { kind: "page", page: 5, barPosition: 5 } },
    { label: "Tu página", action: { kind: "webShop" } },
    { label: "Registros", action: { kind: "logs" } },
  ])("$label leads to $action", ({ label, action }) => {
    // Level 2 with every flag on makes all the labels in the table appear in one menu.
    const all = sideMenuEntries({
      staffLevel: 2,
      isGrocery: true,
      templateMenuShown: true,
      shopEnabled: true,
      isFranchiseHead: true,
      isCommander: true,
      channelSwitchesEnabled: true,
    });
    // A label absent from the menu yields undefined here, which fails the comparison instead of
    // passing unnoticed.
    expect(all.find((e) => e.label === label)?.action).toEqual(action);
  });

  // Null and 5 also have an empty menu, but only level 0 counts as still loading.
  it("shows the loading block only while the level is 0", () => {
    expect([0, 1, null, 5].map(showsLoadingBlock)).toEqual([true, false, false, false]);
  });
});

describe("bottom bar tabs", () => {
  // Level 0 already gets the manager tabs. The grocery flag inserts "Mensajería" at position 1 and
  // shifts the rest, so "Menú" is position 2 for a grocery and position 1 otherwise, yet leads to
  // page 3 in both. At levels 3 and 4 the flag has no effect.
  it.each([
    {
      level: 0,
      grocery: true,
      tabs: ["Pedidos", "Mensajería", "Menú", "Promociones", "Avanzado"],
      pages: [0, 11, 3, 4, 5],
    },
    {
      level: 2,
      grocery: true,
      tabs: ["Pedidos", "Mensajería", "Menú", "Promociones", "Avanzado"],
      pages: [0, 11, 3, 4, 5],
    },
    {
      level: 1,
      grocery: false,
      tabs: ["Pedidos", "Menú", "Promociones", "Avanzado"],
      pages: [0, 3, 4, 5],
    },
    { level: 3, grocery: true, tabs: ["Pedidos", "Avanzado"], pages: [0, 5] },
    { level: 4, grocery: false, tabs: ["Pedidos", "Avanzado"], pages: [0, 5] },
  ])("level $level, grocery $grocery", ({ level, grocery, tabs, pages }) => {
    const set = tabSet(level, grocery);
    expect(set).toEqual(tabs);
    // The two columns run in parallel: the tab at index k must lead to the page at index k.
    expect(tabs.map((_t, k) => pageForTab(level, grocery, k))).toEqual(pages);
  });

  // Null means "leave things as they are", which differs from an empty tab set or page 0.
  it.each([null, 5, -1])("level %s keeps the tabs and ignores taps", (level) => {
    expect(tabSet(level, true)).toBeNull();
    expect(pageForTab(level, true, 1)).toBeNull();
  });
});

describe("screen classes by width", () => {
  // The wide layout starts just above 800, the side menu only at a later width, so 800.5 is wide
  // without a menu. From 801 the two areas fill the screen: 801 * 0.715 = 572.715 for the main
  // area and 228.285 for the menu.
  it.each([
    { width: 800, wide: false, side: false, main: 800, menu: 0 },
    { width: 800.5, wide: true, side: false, main: 800.5 * 0.715, menu: 0 },
    { width: 801, wide: true, side: true, main: 572.715, menu: 228.285 },
    { width: 1000, wide: true, side: true, main: 715, menu: 285 },
  ])("width $width", ({ width, wide, side, main, menu }) => {
    expect(isWide(width)).toBe(wide);
    expect(hasSideMenu(width)).toBe(side);
    expect(mainAreaWidth(width)).toBeCloseTo(main, 6);
    expect(sideMenuWidth(width)).toBeCloseTo(menu, 6);
  });

  // Up to 370 the column is a tenth of the screen; one pixel more and it jumps to a fixed 370.
  it.each([
    [360, 36],
    [370, 37],
    [371, 370],
    [1000, 370],
  ])("announcements column on a screen %s wide is %s wide", (width, column) => {
    expect(announcementsColumnWidth(width)).toBeCloseTo(column, 6);
  });

  // The extra height needs both conditions: a channel row and a width of at most 800.
  it.each([
    { width: 800, row: true, height: 140 },
    { width: 800, row: false, height: 80 },
    { width: 801, row: true, height: 80 },
  ])("header on width $width with channel row $row is $height high", ({ width, row, height }) => {
    expect(headerHeight(width, row)).toBe(height);
  });

  // Two limits compete, and the smaller one wins until the floor of 9. For "Promociones" with five
  // tabs on 390 px, a tab leaves 390 / 5 - 4 = 74 px, and 74 / (0.64 * 11) gives 10.51. On 200 px
  // the same sum gives about 5.1, so the floor applies. "Menú" has only four letters and would fit
  // at a far larger size, so the height decides.
  it.each([
    {
      name: "four tabs on a phone keep the height rule",
      width: 390,
      tabs: 4,
      tab: "Menú",
      size: 12.66,
    },
    {
      name: "a tablet keeps the height rule",
      width: 800,
      tabs: 5,
      tab: "Promociones",
      size: 12.135,
    },
    {
      name: "five tabs on a phone shrink the longest",
      width: 390,
      tabs: 5,
      tab: "Promociones",
      size: 10.51,
    },
    { name: "a very narrow bar stops at 9 px", width: 200, tabs: 5, tab: "Promociones", size: 9 },
  ])("bottom-bar label: $name", ({ width, tabs, tab, size }) => {
    const got = tabLabelSize(tab, tab, { width, height: 844 }, tabs);
    expect(got).toBeCloseTo(size, 2);
    // Above the floor, the label's estimated width fits its tab.
    if (got > 9) expect(got * 0.64 * tab.length).toBeLessThanOrEqual(width / tabs - 4 + 1e-9);
  });

  // Approval hides the notice even on page 0, where an unapproved business sees it.
  it.each([
    { approved: false, page: 0, shown: true },
    { approved: false, page: 2, shown: true },
    { approved: false, page: 6, shown: true },
    { approved: false, page: 3, shown: false },
    { approved: false, page: 4, shown: false },
    { approved: false, page: 5, shown: false },
    { approved: true, page: 0, shown: false },
  ])("review notice on page $page, approved $approved: $shown", ({ approved, page, shown }) => {
    expect(showsReviewNotice(approved, page)).toBe(shown);
  });
});

describe("outside platform pause", () => {
  // A fixed instant keeps the cases independent of the machine's clock.
  const now = Date.UTC(2024, 0, 15, 12, 0, 0);
  // A pause counts only with at least a full minute left: 60,000 ms is paused, 59,999 ms is not.
  it.each([
    { ahead: 30_000, paused: false },
    { ahead: 59_999, paused: false },
    { ahead: 60_000, paused: true },
    { ahead: 61_000, paused: true },
    { ahead: 0, paused: false },
    { ahead: -3_600_000, paused: false },
  ])("pause end $ahead ms ahead: paused $paused", ({ ahead, paused }) => {
    expect(isPlatformPaused(now + ahead, now)).toBe(paused);
  });
});

describe("page gates", () => {
  // Page 4 depends on the shop flag alone and page 15 on the template flag alone, so each is tried
  // with the other flag in the opposite state. Page 3 needs neither.
  it.each([
    { page: 4, shop: false, template: true, allowed: false },
    { page: 4, shop: true, template: false, allowed: true },
    { page: 15, shop: true, template: false, allowed: false },
    { page: 15, shop: false, template: true, allowed: true },
    { page: 3, shop: false, template: false, allowed: true },
  ])("page $page with shop $shop, template menu $template", ({ page, shop, template, allowed }) => {
    expect(pageAllowed({ shopEnabled: shop, templateMenuShown: template }, page)).toBe(allowed);
  });

  it.each([
    { page: 0, offers: 1, shown: true },
    { page: 4, offers: 1, shown: true },
    { page: 1, offers: 1, shown: false },
    { page: 0, offers: 0, shown: false },
  ])("quick-offer strip on page $page with $offers offers: $shown", ({ page, offers, shown }) => {
    // The offers carry nothing but distinct ids, since only their number varies between the cases.
    const quickOffers = Array.from({ length: offers }, (_v, i) => ({ id: String(i) }));
    expect(showsQuickOfferStrip({ pageIndex: page, quickOffers })).toBe(shown);
  });
});
