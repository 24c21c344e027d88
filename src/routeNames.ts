/**
 * The route table's names, in the order names are compared. The backend answers the app page for
 * each of them; routes.tsx builds one line per name.
 */
export const ROUTE_NAMES = [
  "/chat",
  "/login",
  "/reg",
  "/contract",
  "/about-us",
  "/review",
  "/communication",
  "/balance",
  "/balance-driver",
  "/logs",
  "/printing",
  "/charts",
  "/printer_settings",
  "/settings",
  "/support",
  "/orders",
  "/edit-profile",
  "/inventory",
  "/menu-settings",
  "/schedule",
  "/phone-orders",
  "/phone-charts",
  "/react-page",
  "/digital",
  "/my-site",
  "/qr-print",
  "/",
  "/dashboard",
  "/product",
  "/tracking",
  "/edit-menu-template",
  "/franchise",
  "/user-order",
  "/user-data",
  "/user-offer",
  "/offer-usage",
  "/tracking-noti",
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Whether a path is exactly one of the route names (case included). */
export function isRouteName(path: string): path is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(path);
}
