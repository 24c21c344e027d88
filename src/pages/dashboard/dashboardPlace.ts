import type { OrdersTab } from "../orders/ordersPageState";
import { pageForTab, tabSet } from "./navigationRules";
import { type SideMenuFlags, sideMenuEntries } from "./sideMenuEntries";

/** Which page of the dashboard shows and, on the orders page, which of its tabs. */
export interface DashboardPlace {
  page: number;
  tab: OrdersTab;
}

/** The place of every new dashboard: the orders page on "Nuevos". */
export const deskPlace: DashboardPlace = { page: 0, tab: 0 };

/** The pages that the side menu entries and the bottom-bar tabs offer these flags. */
export function offeredPages(f: SideMenuFlags): Set<number> {
  const pages = new Set<number>();
  for (const e of sideMenuEntries(f)) if (e.highlightPage !== null) pages.add(e.highlightPage);
  const tabs = tabSet(f.staffLevel, f.isGrocery) ?? [];
  for (let k = 0; k < tabs.length; k++) {
    const page = pageForTab(f.staffLevel, f.isGrocery, k);
    if (page !== null) pages.add(page);
  }
  return pages;
}

/** Pages that some control selects for some account; no other page has an address. */
const addressedPages = offeredPages({
  staffLevel: 2,
  isGrocery: true,
  templateMenuShown: true,
  shopEnabled: true,
  isFranchiseHead: true,
  isCommander: true,
  channelSwitchesEnabled: true,
});

/** The address query of a place: "" for the orders page on "Nuevos". */
export function placeQuery(p: DashboardPlace): string {
  if (p.page !== 0) return `page=${p.page}`;
  return p.tab === 0 ? "" : `tab=${p.tab}`;
}

const pageText = /^(0|[1-9][0-9]?)$/;
const tabText = /^[0-2]$/;

/** The place an address query names; null when it names none that an address may open. */
export function placeFromQuery(query: string): DashboardPlace | null {
  const params = new URLSearchParams(query);
  const page = params.get("page") ?? "0";
  const tab = params.get("tab") ?? "0";
  if (!pageText.test(page) || !tabText.test(tab)) return null;
  const index = Number(page);
  if (!addressedPages.has(index)) return null;
  return { page: index, tab: index === 0 ? (Number(tab) as OrdersTab) : 0 };
}

/**
 * The bottom bar's position for a page shown again: the tab that leads to it, else none (-1),
 * so no tab of another page is highlighted.
 */
export function barPositionFor(page: number, level: number | null, isGrocery: boolean): number {
  const tabs = tabSet(level, isGrocery) ?? [];
  for (let k = 0; k < tabs.length; k++) if (pageForTab(level, isGrocery, k) === page) return k;
  return -1;
}
