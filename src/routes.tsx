/*
 * Ties each route name to the page that shows it, the kind of argument it takes and its opening
 * fade. A lookup by name returns a table line, whose builder turns the navigation argument into
 * the page's props; the page's code is fetched through its lazy import. Builders that need single
 * values read them key by key and mostly replace a missing one with "", so pages get plain props.
 * The argument readers and the line maker are passed on from here too, so importers can take them
 * together with the table.
 */
import { lazyPage } from "./frame/lazyPage";
import type { RouteDef } from "./frame/navigator";
import {
  mapArg,
  mapBool,
  mapMap,
  mapString,
  menuTitleOf,
  showBackOf,
  textArg,
} from "./frame/routeArgs";
import { findRoute as findIn, route } from "./frame/routeTable";

export {
  type ArgMap,
  isArgMap,
  mapArg,
  mapBool,
  mapMap,
  mapString,
  menuTitleOf,
  readRouteArg,
  showBackOf,
  textArg,
} from "./frame/routeArgs";
export { route } from "./frame/routeTable";

// Every page loads its code when first opened: one lazy import per page, then its table line.
const AboutPage = lazyPage(() => import("./pages/about/AboutPage").then((m) => m.AboutPage));
/**
 * The import sits inside a function, so nothing is fetched until lazyPage calls it. The path is
 * written out as a literal because bundlers need that to split the page into its own chunk, and
 * the then step picks the named export out of the loaded module.
 */
const DashboardPage = lazyPage(() =>
  import("./pages/dashboard/DashboardPage").then((m) => m.DashboardPage),
);
/**
 * Login and splash are the two pages here that pass startPage.
 */
const LoginPage = lazyPage(() => import("./pages/login/LoginPage").then((m) => m.LoginPage), {
  startPage: true,
});
const LogsPage = lazyPage(() => import("./pages/logs/LogsPage").then((m) => m.LogsPage));
const UserManagePage = lazyPage(() =>
  import("./pages/usersData/UserManagePage").then((m) => m.UserManagePage),
);
const ReviewPage = lazyPage(() => import("./pages/reviews/ReviewPage").then((m) => m.ReviewPage));
/**
 * The route's text becomes businessName, while headerSize is fixed at 0 in the table line.
 */
const EditMenuTemplatePage = lazyPage(() =>
  import("./pages/editMenuTemplate/EditMenuTemplatePage").then((m) => m.EditMenuTemplatePage),
);
/**
 * Gets the whole argument map instead of single props, so its table line checks no key.
 */
const ProductPage = lazyPage(() =>
  import("./pages/products/ProductPage").then((m) => m.ProductPage),
);
const OrdersPage = lazyPage(() => import("./pages/orders/OrdersPage").then((m) => m.OrdersPage));
const SettingsPage = lazyPage(() =>
  import("./pages/settings/SettingsPage").then((m) => m.SettingsPage),
);
/**
 * Exported as well as used for "/", so other modules can draw the same lazy component without
 * going through the table.
 */
export const SplashScreen = lazyPage(
  () => import("./pages/splash/SplashScreen").then((m) => m.SplashScreen),
  { startPage: true },
);
/**
 * A missing offerData reaches this page as an empty map, while a text or a list under that key
 * throws before the page is built.
 */
const OfferUsagePage = lazyPage(() =>
  import("./pages/offerCharts/OfferUsagePage").then((m) => m.OfferUsagePage),
);
const UsersOffersPage = lazyPage(() =>
  import("./pages/userOffers/UsersOffersPage").then((m) => m.UsersOffersPage),
);
/**
 * Shown for "/user-order"; the route name and the page name differ, so search for the component
 * when tracing it.
 */
const UserHistoryPage = lazyPage(() =>
  import("./pages/userHistory/UserHistoryPage").then((m) => m.UserHistoryPage),
);
const FranchiseDataPage = lazyPage(() =>
  import("./pages/franchiseData/FranchiseDataPage").then((m) => m.FranchiseDataPage),
);
const MySitePage = lazyPage(() => import("./pages/mySite/MySitePage").then((m) => m.MySitePage));
const ContractsPage = lazyPage(() =>
  import("./pages/contract/ContractsPage").then((m) => m.ContractsPage),
);
const ChatPage = lazyPage(() => import("./pages/chat/ChatPage").then((m) => m.ChatPage));
/**
 * Serves two routes that differ only in fromNoti: "/tracking" passes false and "/tracking-noti"
 * passes true. A prop changed for one usually has to be changed in both lines.
 */
const TrackingPage = lazyPage(() =>
  import("./pages/tracking/TrackingPage").then((m) => m.TrackingPage),
);
const PrinterSettings = lazyPage(() =>
  import("./pages/printerSettings/PrinterSettings").then((m) => m.PrinterSettings),
);
const PrintingPage = lazyPage(() =>
  import("./pages/printing/PrintingPage").then((m) => m.PrintingPage),
);
const QRPrintingPage = lazyPage(() =>
  import("./pages/qrPrint/QRPrintingPage").then((m) => m.QRPrintingPage),
);
const PhoneOrders = lazyPage(() =>
  import("./pages/webViews/PhoneOrders").then((m) => m.PhoneOrders),
);
const ReactPages = lazyPage(() => import("./pages/webViews/ReactPages").then((m) => m.ReactPages));
/**
 * The module exports this one with a small first letter. It needs a capitalised name here because
 * JSX takes a lower-case tag for an HTML element.
 */
const PhoneCharts = lazyPage(() =>
  import("./pages/webViews/PhoneCharts").then((m) => m.phoneCharts),
);
const DynamicPage = lazyPage(() =>
  import("./pages/webViews/DynamicPage").then((m) => m.DynamicPage),
);
/**
 * This page and the driver balance come from one module, which is evaluated once however many
 * imports ask for it.
 */
const BusinessBalance = lazyPage(() =>
  import("./pages/balance/BalancePage").then((m) => m.BusinessBalance),
);
const BusinessDriverBalance = lazyPage(() =>
  import("./pages/balance/BalancePage").then((m) => m.BusinessDriverBalance),
);
const DigitalMenu = lazyPage(() =>
  import("./pages/digitalMenu/DigitalMenu").then((m) => m.DigitalMenu),
);
/**
 * The four token pages share one module too. Each gets its route's text as webToken, or "" when
 * the route is opened without one.
 */
const ChartsPage = lazyPage(() => import("./pages/webViews/tokenPages").then((m) => m.ChartsPage));
const InventoryPage = lazyPage(() =>
  import("./pages/webViews/tokenPages").then((m) => m.InventoryPage),
);
const MenuSettingsPage = lazyPage(() =>
  import("./pages/webViews/tokenPages").then((m) => m.MenuSettingsPage),
);
const SchedulePage = lazyPage(() =>
  import("./pages/webViews/tokenPages").then((m) => m.SchedulePage),
);

const EditProfilePage = lazyPage(() =>
  import("./pages/editProfile/EditProfilePage").then((m) => m.EditProfilePage),
);
const SupportPage = lazyPage(() =>
  import("./pages/support/SupportPage").then((m) => m.SupportPage),
);
const CommunicationPage = lazyPage(() =>
  import("./pages/communication/CommunicationPage").then((m) => m.CommunicationPage),
);

/**
 * The named routes, in the order names are compared. A "text" route's builder gets a string or
 * undefined; a "map" route's builder gets a map or undefined (read keys with mapArg(arg) and the
 * map readers, which throw a TypeError on a value of the wrong kind).
 */
export const routeTable: RouteDef[] = [
  // Pages of other screens register below, in the table's order.
  // (one line per route: route("/name", "none" | "text" | "map", (arg) => <Page ... />, fadeInMs?))
  route("/chat", "map", () => <ChatPage />),
  route("/login", "none", () => <LoginPage />),
  route("/reg", "none", () => <DynamicPage />),
  route("/contract", "none", () => <ContractsPage />),
  route("/about-us", "none", () => <AboutPage />),
  route("/review", "none", () => <ReviewPage />),
  route("/communication", "none", () => <CommunicationPage />),
  route("/balance", "none", () => <BusinessBalance />),
  route("/balance-driver", "none", () => <BusinessDriverBalance />),
  route("/logs", "none", () => <LogsPage />),
  route("/printing", "text", (arg) => <PrintingPage orderId={textArg(arg) ?? ""} />),
  route("/charts", "text", (arg) => <ChartsPage webToken={textArg(arg) ?? ""} />),
  route("/printer_settings", "none", () => <PrinterSettings />),
  route("/settings", "none", () => <SettingsPage />),
  route("/support", "none", () => <SupportPage />),
  route("/orders", "none", () => <OrdersPage />),
  route("/edit-profile", "none", () => <EditProfilePage />),
  route("/inventory", "text", (arg) => <InventoryPage webToken={textArg(arg) ?? ""} />),
  route("/menu-settings", "text", (arg) => <MenuSettingsPage webToken={textArg(arg) ?? ""} />),
  route("/schedule", "text", (arg) => <SchedulePage webToken={textArg(arg) ?? ""} />),
  route("/phone-orders", "map", (arg) => {
    // Given { businessId: "b1" }, the page gets businessId "b1" and slugId "". userId has no
    // fallback, so its absence stays visible to the page.
    const m = mapArg(arg);
    return (
      <PhoneOrders
        businessId={mapString(m, "businessId") ?? ""}
        slugId={mapString(m, "slugId") ?? ""}
        showBack={showBackOf(m)}
        menuTitle={menuTitleOf(m)}
        userId={mapString(m, "userId")}
      />
    );
  }),
  route("/phone-charts", "map", (arg) => {
    const m = mapArg(arg);
    // The result is dropped on purpose of the check alone: a slugId that is not text throws a
    // TypeError here, although the page does not receive it. Without this call such a map would
    // open the page.
    mapString(m, "slugId");
    return (
      <PhoneCharts
        businessId={mapString(m, "businessId") ?? ""}
        showBack={showBackOf(m)}
        menuTitle={menuTitleOf(m)}
      />
    );
  }),
  route("/react-page", "map", (arg) => {
    // The webToken prop is filled from the businessId key, so callers must send the value under
    // that name.
    const m = mapArg(arg);
    return (
      <ReactPages
        webToken={mapString(m, "businessId") ?? ""}
        slugId={mapString(m, "slugId") ?? ""}
        showBack={showBackOf(m)}
        menuTitle={menuTitleOf(m)}
      />
    );
  }),
  route("/digital", "map", (arg) => {
    const m = mapArg(arg);
    // Read only for its check, as in "/phone-charts". It runs before the other keys, so a wrong
    // slugId is reported first.
    mapString(m, "slugId");
    return <DigitalMenu id={mapString(m, "id") ?? ""} name={mapString(m, "name") ?? ""} />;
  }),
  route("/my-site", "map", (arg) => {
    const m = mapArg(arg);
    // The page takes only the id, but a name of the wrong kind is still refused.
    mapString(m, "name");
    return <MySitePage id={mapString(m, "id") ?? ""} />;
  }),
  route("/qr-print", "map", (arg) => {
    // Unlike "/digital", this line does not read slugId.
    const m = mapArg(arg);
    return <QRPrintingPage id={mapString(m, "id") ?? ""} name={mapString(m, "name") ?? ""} />;
  }),
  route("/", "none", () => <SplashScreen />),
  route("/dashboard", "none", () => <DashboardPage />),
  route("/product", "map", (arg) => <ProductPage args={mapArg(arg)} />),
  route("/tracking", "text", (arg) => (
    <TrackingPage orderId={textArg(arg) ?? ""} fromNoti={false} />
  )),
  route(
    "/edit-menu-template",
    "text",
    (arg) => <EditMenuTemplatePage businessName={textArg(arg) ?? ""} headerSize={0} />,
    200,
  ),
  route("/franchise", "text", (arg) => <FranchiseDataPage franchiseId={textArg(arg) ?? ""} />, 200),
  route(
    "/user-order",
    "map",
    (arg) => {
      const m = mapArg(arg);
      // Checked and then dropped, so the default false has no effect; isPhone: "true" still
      // throws.
      mapBool(m, "isPhone", false);
      // Given { userId: "u1" }, the page gets userId "u1" and isEmail false.
      return (
        <UserHistoryPage
          userId={mapString(m, "userId") ?? ""}
          isEmail={mapBool(m, "isEmail", false)}
        />
      );
    },
    200,
  ),
  route("/user-data", "none", () => <UserManagePage />, 200),
  route(
    "/user-offer",
    "map",
    (arg) => <UsersOffersPage userId={mapString(mapArg(arg), "userId") ?? ""} />,
    200,
  ),
  route(
    "/offer-usage",
    "map",
    (arg) => <OfferUsagePage offerData={mapMap(mapArg(arg), "offerData") ?? {}} />,
    200,
  ),
  route("/tracking-noti", "text", (arg) => <TrackingPage orderId={textArg(arg) ?? ""} fromNoti />),
  // End of the page lines.
];

/** The first route of the table with exactly this name. */
export function findRoute(
  name: string,
  table: readonly RouteDef[] = routeTable,
): RouteDef | undefined {
  // The import is renamed to findIn because this module exports its own findRoute, which adds the
  // app's table as the default. Passing another table searches that one instead.
  return findIn(name, table);
}
