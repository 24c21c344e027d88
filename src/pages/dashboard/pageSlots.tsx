import type { ReactNode } from "react";
import { ActiveOrdersPage } from "../activeOrders/ActiveOrdersPage";
import { OrdersPage } from "../orders/OrdersPage";
import type { _DashboardPageState } from "./dashboardState";
import { pageAllowed } from "./pageRules";

/** Builds the page of one page index from the dashboard's state. */
export type PageSlot = (s: _DashboardPageState) => ReactNode;

/**
 * Pages of the dashboard by page index. An index without an entry shows an empty
 * main area; each screen that lands adds its own line.
 */
export const pageSlots: Partial<Record<number, PageSlot>> = {
  0: () => <OrdersPage headerSize={80} />,
  1: () => <ActiveOrdersPage />,
};

/** The page shown in the main area, or null for an empty area. */
export function pageFor(s: _DashboardPageState): ReactNode {
  const slot = pageSlots[s.pageIndex];
  if (!slot || !pageAllowed(s, s.pageIndex)) return null;
  return slot(s);
}

/** The quick-offer strip, drawn above the orders page and the offers page. */
export const stripSlot: { quickOffers: PageSlot | null } = { quickOffers: null };
