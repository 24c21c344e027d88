import { isTrue } from "../../components/documents/read";
import { discountRows, kindRows, type OfferFormRow } from "../../components/offers/offerFormRows";
import type { OfferRecord } from "../../components/offers/offerRecord";
import type { CustomerOfferMode } from "./userOfferEditor";

/** The rows of the customer offer form: the shared ones and the few laid out only here. */
export type CustomerFormRow =
  OfferFormRow | "uses" | "combinable" | "channelsThirds" | "newUsersAndProductDiscount";

/**
 * The rows of the form top to bottom. New mode starts with the kind; edit mode starts with the
 * name, has the kind fourth and puts " Solo nuevos usuarios:" after the schedule.
 */
export function customerFormRows(
  d: OfferRecord,
  mode: CustomerOfferMode,
  currency: string,
): CustomerFormRow[] {
  const kind = kindRows(d, currency);
  if (mode === "new") {
    return [
      "kindAndCode",
      "nameAndEnabled",
      "hideAndAutoAdd",
      "combinableAndNewUsers",
      "uses",
      "minimum",
      ...kind,
      "description",
      "dates",
      "channels",
      "schedule",
      ...discountRows(d, currency),
    ];
  }
  return [
    "nameAndEnabled",
    "hideAndAutoAdd",
    "combinable",
    "kindAndCode",
    "usesAndMinimum",
    ...kind,
    "description",
    "dates",
    "channelsThirds",
    "schedule",
    "newUsersAndProductDiscount",
    ...(isTrue(d.isProductDis) ? (["productList"] as const) : []),
  ];
}
