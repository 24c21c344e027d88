import { requestWebToken } from "../../components/business/webToken";
import { navigator } from "../../frame/nav";
import type { _DashboardPageState, WebShopTarget } from "./dashboardState";

/** The back-office page of the business's web shop. */
export const WEB_SHOP_SLUG = "my-site";

/**
 * Web back-office open: a fresh web token for the selected business, then the web-shop page,
 * embedded as page 8 or pushed as "/react-page". Every failure shows the titled error alert;
 * the busy flag is cleared on every path. An opening that `isCurrent` no longer wants when the
 * token comes shows nothing.
 */
export async function openWebShop(
  s: _DashboardPageState,
  target: WebShopTarget,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  s.setBusy(true);
  const businessId = s.businessId;
  const result = await requestWebToken({ businessId, showClose: false });
  if (!isCurrent()) {
    s.setBusy(false);
    return;
  }
  if (!result.ok) {
    s.setBusy(false);
    await s._onBasicAlertPressedError("Algo salió mal", "Revisa tu conexión ");
    return;
  }
  if (target === "embedded") {
    s.setState(() => {
      s.pageIndex = 8;
      s.webToken = result.token;
      s.busy = false;
    });
    return;
  }
  s.setBusy(false);
  navigator()
    .push("/react-page", {
      businessId: result.token,
      slugId: WEB_SHOP_SLUG,
      showBack: true,
      menuTitle: businessId,
    })
    .catch((err) => console.warn("web page not opened", err instanceof Error ? err.name : ""));
}
