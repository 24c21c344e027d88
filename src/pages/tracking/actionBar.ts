import { isPresent, isTrue } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { textOf } from "./detailsRows";

/** Neither delivered nor cancelled. */
export function isOpen(order: DocData): boolean {
  return !isTrue(order.delivered) && !isTrue(order.cancelled);
}

/** The configured partner chain's business is selected (never when no id is configured). */
export function isSpecialBusiness(selectedBusinessId: string, specialBusinessId: string): boolean {
  return specialBusinessId !== "" && selectedBusinessId === specialBusinessId;
}

export function showRejectControl(order: DocData, special: boolean): boolean {
  return (
    !special &&
    isOpen(order) &&
    !isTrue(order.acceptedByRest) &&
    !isTrue(order.incorrectProdReq) &&
    order.apiOrderFrom !== "glovoapp"
  );
}

export function showHelpControl(order: DocData, special: boolean): boolean {
  return !special && isOpen(order) && isTrue(order.acceptedByRest);
}

/** The business hands the order to its customer itself, so it closes it with "Entregada". */
export function handedOverByBusiness(order: DocData, business: DocData | undefined): boolean {
  return (
    isTrue(order.onlyInHouseDriver) ||
    order.orderFor === "DELIVERY_BY_RESTAURANT" ||
    (isTrue(order.isPickup) && isTrue(business?.showBusinessDriver))
  );
}

export type BottomAction = "accept" | "ready" | "delivered";

/** The one status step the bottom button offers, or null. */
export function bottomAction(
  order: DocData,
  ctx: { special: boolean; business: DocData | undefined; readyDelayPassed: boolean },
): BottomAction | null {
  if (ctx.special || !isOpen(order)) return null;
  if (!isTrue(order.acceptedByRest)) return "accept";
  if (!isTrue(order.readyToBePicked)) {
    const outside = isPresent(order.apiOrderFrom);
    return !outside || ctx.readyDelayPassed ? "ready" : null;
  }
  return handedOverByBusiness(order, ctx.business) ? "delivered" : null;
}

/** The back arrow shows below 801 px. */
export function showBackArrow(screenWidth: number): boolean {
  return screenWidth < 801;
}

/** The number of the top bar: `providorNumber`, else `number`. */
export function topBarNumber(order: DocData): string {
  return isPresent(order.providorNumber) ? textOf(order.providorNumber) : textOf(order.number);
}
