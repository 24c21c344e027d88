import {
  barPositionFor,
  type DashboardPlace,
  deskPlace,
  offeredPages,
  placeFromQuery,
  placeQuery,
} from "./dashboardPlace";
import type { _DashboardPageState } from "./dashboardState";
import { openWebShop } from "./webBackOffice";

/** The place the dashboard's address and history entry hold: the wanted one while it waits. */
export function placeText(s: _DashboardPageState): string {
  return placeQuery(s.wantedPlace ?? { page: s.pageIndex, tab: s.deskTab });
}

/** Back or Forward reached an entry of this place: it is shown as soon as it may be. */
export function showPlace(s: _DashboardPageState, query: string): void {
  const place = placeFromQuery(query);
  s.setState(() => {
    s.wantedPlace = place ?? deskPlace;
    if (!place) s.placeCorrection = true;
  });
}

/**
 * Shows the wanted place once the staff account and the business have loaded, when a control
 * offers its page to this account; another place is dropped and its entry corrected. The web
 * shop asks a fresh web token, as its side-menu entry does. Returns whether fields changed.
 */
export function settlePlace(s: _DashboardPageState): boolean {
  const want = s.wantedPlace;
  if (!want || s.staffLevel === 0 || s.businessId === "") return false;
  if (!offeredPages(s).has(want.page)) {
    s.wantedPlace = null;
    s.placeCorrection = true;
    return true;
  }
  if (want.page === 8) {
    if (s.placeRequest !== want) {
      s.placeRequest = want;
      void restoreWebShop(s, want);
    }
    return false;
  }
  s.wantedPlace = null;
  s.pageIndex = want.page;
  s.deskTab = want.tab;
  s.navigationIndex = barPositionFor(want.page, s.staffLevel, s.isGrocery);
  s.shownPage = want.page;
  return true;
}

async function restoreWebShop(s: _DashboardPageState, want: DashboardPlace): Promise<void> {
  await openWebShop(s, "embedded", () => s.wantedPlace === want);
  if (s.placeRequest === want) s.placeRequest = null;
  if (s.wantedPlace !== want) return;
  // The token was refused: the page shown stays and the entry says so.
  s.setState(() => {
    s.wantedPlace = null;
    s.placeCorrection = true;
  });
}
