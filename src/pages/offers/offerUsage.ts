import { asNumber, asText } from "../../components/documents/read";
import type { OfferRecord } from "../../components/offers/offerRecord";
import { replyObjectOf } from "../../components/orders/orderServiceReply";
import { navigator } from "../../frame/nav";
import { ui } from "../../frame/ui";
import type { DocData } from "../../platform/db/types";
import { postRelay } from "../statusActions/pushRelay";
import { findOffer } from "./offerActions";
import type { _OffersPageState } from "./offersState";

/** The backend route that reads an offer's usage figures for staff of its business. */
export const OFFER_USAGE_ROUTE = "/offer-usage";
const USAGE_TIMEOUT_MS = 15_000;
/** From this width the usage shows in the panel beside the list. */
export const USAGE_PANEL_WIDTH = 720;

/** The usage figures the backend gives for one offer (customer ids stay there). */
export interface UsageFigures {
  totalUsage: number;
  totalUnique: number;
  businessOrders: number;
  totalCost: number;
}

/**
 * The usage map the usage page draws: the offer's texts and dates, its four figures and the
 * page's currency sign.
 */
export function usageMapOf(offer: OfferRecord, figures: UsageFigures, currency: string): DocData {
  return {
    offerName: asText(offer.offerName),
    type: asText(offer.type),
    description: asText(offer.description),
    code: asText(offer.code),
    validFrom: offer.validFrom ?? null,
    validTill: offer.validTill ?? null,
    totalUsage: figures.totalUsage,
    totalUnique: figures.totalUnique,
    totalOrders: figures.businessOrders,
    totalCost: figures.totalCost,
    currencySymbol: currency,
  };
}

/** The figures of a reply body; a missing or mistyped figure is 0. */
export function figuresOf(body: Record<string, unknown>): UsageFigures {
  return {
    totalUsage: asNumber(body.totalUsage),
    totalUnique: asNumber(body.totalUnique),
    businessOrders: asNumber(body.businessOrders),
    totalCost: asNumber(body.totalCost),
  };
}

async function readFigures(businessId: string, offerId: string): Promise<UsageFigures> {
  const res = await postRelay(OFFER_USAGE_ROUTE, { businessId, offerId }, USAGE_TIMEOUT_MS);
  const reply = replyObjectOf(res);
  if (!reply.ok) throw new Error(`offer usage answered ${res.status}`);
  return figuresOf(reply.body);
}

/**
 * Shows an offer's usage: in the side panel on wide screens, else as the usage page. A failed
 * read shows a red toast; `busy` is cleared either way.
 */
export async function showUsage(
  s: _OffersPageState,
  id: string,
  screenWidth: number,
): Promise<void> {
  const offer = findOffer(s, "offers", id);
  if (!offer) return;
  s.setBusy(true);
  let map: DocData;
  try {
    map = usageMapOf(offer, await readFigures(s.businessId, id), s.currencySymbol);
  } catch (err) {
    console.warn("offer usage", err);
    s.setBusy(false);
    ui.toast("Algo salió mal", "error");
    return;
  }
  if (screenWidth >= USAGE_PANEL_WIDTH) {
    s.setState(() => {
      s.usageData = map;
    });
  } else {
    void navigator().push("/offer-usage", { offerData: map });
  }
  s.setBusy(false);
}
