import { asMap, asText, isTrue } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import type { _DashboardPageState } from "./dashboardState";

/** Whether the page of an index may be built now: offers and the POS catalog have gates. */
export function pageAllowed(
  s: Pick<_DashboardPageState, "shopEnabled" | "templateMenuShown">,
  index: number,
): boolean {
  if (index === 4) return s.shopEnabled === true;
  if (index === 15) return s.templateMenuShown === true;
  return true;
}

/** The quick-offer strip shows above the orders page and the offers page. */
export function showsQuickOfferStrip(
  s: Pick<_DashboardPageState, "quickOffers" | "pageIndex">,
): boolean {
  return s.quickOffers.length > 0 && (s.pageIndex === 0 || s.pageIndex === 4);
}

/**
 * Whether the business belongs to a franchise: its record names a franchise (`newFranchiseDetails`
 * with a non-empty `id`), else it heads one.
 */
export function inFranchiseOf(business: DocData): boolean {
  if (asText(asMap(business.newFranchiseDetails).id) !== "") return true;
  return isTrue(business.franchise);
}
