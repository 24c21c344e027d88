import { currencySymbolNew } from "../../components/constants";
import { asNumber, asTimestampMillis } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { listedCurrency } from "./currency";
import { formatLocal } from "./localDates";

/** The card's currency: by the business's time zone, else the device's currency symbol. */
export function quickOfferCurrency(timeZone: string): string {
  return listedCurrency(timeZone, currencySymbolNew());
}

/** The minimum-purchase line, its "€" replaced by the card's currency. */
export function minimumPurchaseText(offer: DocData, currency: string): string {
  const amount = asNumber(offer.minimumItemValue).toFixed(2);
  return tr("El usuario deberá comprar € para obterner la promo. Válida del:", amount).replaceAll(
    "€",
    currency,
  );
}

/** "validFrom · validTill", each as "dd-MM-yyyy hh:mm a"; a missing end shows as nothing. */
export function validityText(offer: DocData): string {
  const part = (v: unknown) => {
    const ms = asTimestampMillis(v);
    return ms === null ? "" : formatLocal(ms, "dd-MM-yyyy hh:mm a");
  };
  return `${part(offer.validFrom)} · ${part(offer.validTill)}`;
}

/** Any document value shown as text. */
export function shownText(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}
