import type { RouteDef } from "./frame/navigator";
import { mapArg, mapString, menuTitleOf, showBackOf, textArg } from "./frame/routeArgs";
import { findRoute as findIn, route } from "./frame/routeTable";
import { AboutPage } from "./pages/about/AboutPage";
import { DashboardPage } from "./pages/dashboard/DashboardPage";
import { LoginPage } from "./pages/login/LoginPage";
import { LogsPage } from "./pages/logs/LogsPage";
import { OrdersPage } from "./pages/orders/OrdersPage";
import { SettingsPage } from "./pages/settings/SettingsPage";
import { SplashScreen } from "./pages/splash/SplashScreen";
import { TrackingPage } from "./pages/tracking/TrackingPage";
import { PhoneOrders } from "./pages/webViews/PhoneOrders";
import { ReactPages } from "./pages/webViews/ReactPages";
import {
  ChartsPage,
  InventoryPage,
  MenuSettingsPage,
  SchedulePage,
} from "./pages/webViews/tokenPages";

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

/**
 * The named routes, in the order names are compared. A "text" route's builder gets a string or
 * undefined; a "map" route's builder gets a map or undefined (read keys with mapArg(arg) and the
 * map readers, which throw a TypeError on a value of the wrong kind).
 */
export const routeTable: RouteDef[] = [
  // Pages of other screens register below, in the table's order.
  // (one line per route: route("/name", "none" | "text" | "map", (arg) => <Page ... />, fadeInMs?))
  route("/login", "none", () => <LoginPage />),
  route("/about-us", "none", () => <AboutPage />),
  route("/logs", "none", () => <LogsPage />),
  route("/charts", "text", (arg) => <ChartsPage webToken={textArg(arg) ?? ""} />),
  route("/settings", "none", () => <SettingsPage />),
  route("/orders", "none", () => <OrdersPage />),
  route("/inventory", "text", (arg) => <InventoryPage webToken={textArg(arg) ?? ""} />),
  route("/menu-settings", "text", (arg) => <MenuSettingsPage webToken={textArg(arg) ?? ""} />),
  route("/schedule", "text", (arg) => <SchedulePage webToken={textArg(arg) ?? ""} />),
  route("/phone-orders", "map", (arg) => {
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
  route("/react-page", "map", (arg) => {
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
  route("/", "none", () => <SplashScreen />),
  route("/dashboard", "none", () => <DashboardPage />),
  route("/tracking", "text", (arg) => (
    <TrackingPage orderId={textArg(arg) ?? ""} fromNoti={false} />
  )),
  route("/tracking-noti", "text", (arg) => <TrackingPage orderId={textArg(arg) ?? ""} fromNoti />),
  // End of the page lines.
];

/** The first route of the table with exactly this name. */
export function findRoute(
  name: string,
  table: readonly RouteDef[] = routeTable,
): RouteDef | undefined {
  return findIn(name, table);
}
