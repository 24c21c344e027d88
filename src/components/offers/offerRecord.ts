import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { asList, asMapList, asNumber, asText, isTrue } from "../documents/read";
import { fixedText, numberText } from "../texts/numberText";

/**
 * An offer of a business: one map of the `offers` or `driverOffers` array of its first menu
 * document. Records are written by other apps too, so every key is read through the readers.
 */
export type OfferRecord = DocData;

/** The arrays of the first menu slot that hold offers: customers' and couriers'. */
export type OfferArray = "offers" | "driverOffers";

/**
 * Keys whose amounts the editor stores as typed (real) numbers. A stored document cannot tell
 * 20 from 20.0: read back, a non-zero value of one of these keys counts as real, any other
 * integral value (defaults, kinds and presets) as whole.
 */
export const realAmountKeys = [
  "minimumItemValue",
  "maximumDiscount",
  "discountPercentage",
  "discountAmount",
  "cashbackMax",
  "cashbackPercentage",
  "cashbackAmount",
] as const;

/** Whether a stored number of the key is written as a real number (with its decimal part). */
export function isRealAmount(key: string, value: number): boolean {
  if (!Number.isInteger(value)) return true;
  return value !== 0 && (realAmountKeys as readonly string[]).includes(key);
}

/** Tells whether a number of a record is held as a real one (key and value given). */
export type RealKind = (key: string, value: number) => boolean;

/** An amount as the offer texts write it ("20", "20.0", "12.5"), by the kind rule given. */
export function amountText(
  record: OfferRecord,
  key: string,
  isReal: RealKind = isRealAmount,
): string {
  const v = asNumber(record[key]);
  return numberText(v, isReal(key, v));
}

/** The offer's id, "" when it has none. */
export function offerIdOf(record: OfferRecord): string {
  return asText(record.id);
}

/**
 * The customer-facing summary text of an offer (`userDesc`): free item, item offer (4 or more
 * products) or spending threshold with its benefit. `currency` replaces every "€" of the
 * purchase prefix. `isReal` tells the kind of each amount: the editor passes the kinds it kept;
 * a stored record is read by the rule of `isRealAmount`.
 */
export function offerSummaryText(
  record: OfferRecord,
  currency: string,
  isReal: RealKind = isRealAmount,
): string {
  const prefix = tr("Compra €").replaceAll("€", currency);
  const freeItems = asMapList(record.freeItems);
  if (isTrue(record.isFreeItem) && freeItems.length > 0) {
    const minimum = fixedText(asNumber(record.minimumItemValue), 2);
    return `${prefix}${minimum}${tr(" y obtén ")}${asText(freeItems[0].name)}${tr(" gratis")}`;
  }
  if (isTrue(record.isItemOffer)) {
    if (asList(record.items).length < 4) return "";
    const buy = asNumber(record.buyItem);
    const free = asNumber(record.freeItem);
    const total = numberText(buy + free, !Number.isInteger(buy + free));
    return `${total} x ${numberText(buy, !Number.isInteger(buy))}${tr(" en seleccionados")}`;
  }
  let benefit: string;
  if (isTrue(record.freeDelivery)) benefit = tr("Entrega Gratis");
  else if (asNumber(record.discountAmount) > 0)
    benefit = `${currency}${amountText(record, "discountAmount", isReal)}`;
  else benefit = `${amountText(record, "discountPercentage", isReal)}%`;
  return `${prefix}${amountText(record, "minimumItemValue", isReal)}${tr(" y ahorra ")}${benefit}`;
}
