import type { ReactNode } from "react";
import { lazyPage } from "../../frame/lazyPage";
import type { _DashboardPageState } from "./dashboardState";
import { inFranchiseOf, pageAllowed } from "./pageRules";
import { QuickOfferStrip } from "./QuickOfferStrip";

// Each page index loads its page's code when first shown: one lazy import per page.
const OrdersPage = lazyPage(() => import("../orders/OrdersPage").then((m) => m.OrdersPage));
const ActiveOrdersPage = lazyPage(() =>
  import("../activeOrders/ActiveOrdersPage").then((m) => m.ActiveOrdersPage),
);
const HistoryPage = lazyPage(() => import("../history/HistoryPage").then((m) => m.HistoryPage));
const EditMenuPage = lazyPage(() => import("../editMenu/EditMenuPage").then((m) => m.EditMenuPage));
const EditMenuTemplatePage = lazyPage(() =>
  import("../editMenuTemplate/EditMenuTemplatePage").then((m) => m.EditMenuTemplatePage),
);
const OffersPage = lazyPage(() => import("../offers/OffersPage").then((m) => m.OffersPage));
const PhoneOrders = lazyPage(() => import("../webViews/PhoneOrders").then((m) => m.PhoneOrders));
const OngoingOrdersPage = lazyPage(() =>
  import("../couriers/OngoingOrdersPage").then((m) => m.OngoingOrdersPage),
);
const InvoicesPage = lazyPage(() => import("../invoices/InvoicesPage").then((m) => m.InvoicesPage));
const FranchiseDataPage = lazyPage(() =>
  import("../franchiseData/FranchiseDataPage").then((m) => m.FranchiseDataPage),
);
const ReactPages = lazyPage(() => import("../webViews/ReactPages").then((m) => m.ReactPages));
const ProfilePage = lazyPage(() => import("../profile/ProfilePage").then((m) => m.ProfilePage));
const UserManagePage = lazyPage(() =>
  import("../usersData/UserManagePage").then((m) => m.UserManagePage),
);

/** Builds the page of one page index from the dashboard's state. */
export type PageSlot = (s: _DashboardPageState) => ReactNode;

/**
 * Pages of the dashboard by page index. An index without an entry shows an empty
 * main area; each screen that lands adds its own line.
 */
export const pageSlots: Partial<Record<number, PageSlot>> = {
  0: (s) => <OrdersPage headerSize={80} tab={s.deskTab} onTabChosen={(t) => s.onDeskTab(t)} />,
  1: () => <ActiveOrdersPage />,
  2: () => <HistoryPage />,
  3: (s) => <EditMenuPage businessName={s.businessName} headerSize={80} />,
  4: (s) => (
    <OffersPage franchiseHead={s.isFranchiseHead} inFranchise={inFranchiseOf(s.businessData)} />
  ),
  5: () => <ProfilePage />,
  7: () => <InvoicesPage />,
  8: (s) => <ReactPages webToken={s.webToken} slugId="my-site" showBack={false} menuTitle="" />,
  11: () => <OngoingOrdersPage />,
  14: (s) => <FranchiseDataPage franchiseId={s.businessId} />,
  13: () => <UserManagePage />,
  15: (s) => <EditMenuTemplatePage businessName={s.businessName} headerSize={80} />,
  10: (s) => (
    <PhoneOrders businessId={s.businessId} slugId="business" showBack={false} menuTitle="" />
  ),
};

/** The page shown in the main area, or null for an empty area. */
export function pageFor(s: _DashboardPageState): ReactNode {
  const slot = pageSlots[s.pageIndex];
  if (!slot || !pageAllowed(s, s.pageIndex)) return null;
  return slot(s);
}

/** The quick-offer strip, drawn above the orders page and the offers page. */
export const stripSlot: { quickOffers: PageSlot | null } = {
  quickOffers: (s) => <QuickOfferStrip s={s} />,
};
