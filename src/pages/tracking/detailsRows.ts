import {
  asList,
  asMap,
  asNumber,
  asTimestampMillis,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { formatTime } from "../desk/deskDates";
import { isPickupOrEatIn } from "./orderSnapshot";
import { orderTimeMs } from "./timeTexts";

/** A stored value as text: strings as they are, numbers and booleans as their text. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/** The text of a present value whose text is not empty, else null (its row is hidden). */
export function rowText(v: unknown): string | null {
  if (!isPresent(v)) return null;
  const t = textOf(v);
  return t === "" ? null : t;
}

/** The customer's notes: `cookingInstructions`, else a first chat message sent with the order. */
export function orderNotes(order: DocData): string | null {
  if (isPresent(order.cookingInstructions)) return textOf(order.cookingInstructions);
  const chat = asList(order.userToRest);
  const server = asTimestampMillis(order.serverTime);
  if (chat.length === 0 || server === null) return null;
  const first = asMap(chat[0]);
  const sent = asTimestampMillis(first.time);
  if (sent === null || sent > server) return null;
  return textOf(first.message);
}

export type DeliveryKind = "pickup" | "eatIn" | "delivery";

export function deliveryKind(order: DocData): DeliveryKind {
  if (isTrue(order.isPickup)) return "pickup";
  if (isTrue(order.isEatIn)) return "eatIn";
  return "delivery";
}

export function isDeliveryOrder(order: DocData): boolean {
  return !isPickupOrEatIn(order);
}

/** The courier-request chip: accepted, open, no courier, own couriers only, a delivery. */
export function showCourierRequestChip(order: DocData, business: DocData | undefined): boolean {
  return (
    isTrue(order.acceptedByRest) &&
    !isTrue(order.delivered) &&
    !isTrue(order.cancelled) &&
    !isTrue(order.driverAssigned) &&
    isTrue(business?.onlyInHouseDriver) &&
    isDeliveryOrder(order) &&
    !isTrue(order.driverRequest)
  );
}

const platformNames: Record<string, string> = {
  glovoapp: "Glovo ",
  ubereats: "UberEats ",
  deliveroo: "Deliveroo ",
  justeat: "Just Eat ",
  boltfood: "Bolt Food ",
};

/** The outside platform's name with its trailing blank, "" for any other value. */
export function platformName(apiOrderFrom: unknown): string {
  return typeof apiOrderFrom === "string" && Object.hasOwn(platformNames, apiOrderFrom)
    ? platformNames[apiOrderFrom]
    : "";
}

/** Translation key of the payment kind. */
export function paymentKind(order: DocData, special: boolean): string {
  if (isTrue(order.onlinePayment) && !special) return "Tarjeta";
  if (isTrue(order.cardOnDelivery)) return "Tarjeta al recibir";
  return "Efectivo";
}

export type PaymentPicture = "card" | "cash" | "cardAdyen" | "googlePay" | "applePay" | "mbway";

export function paymentPicture(order: DocData, special: boolean): PaymentPicture {
  if (!isTrue(order.isAdyenPayment)) {
    const card = isTrue(order.onlinePayment) || isTrue(order.cardOnDelivery);
    return card && !special ? "card" : "cash";
  }
  const type = asMap(asMap(order.adyenPayment).paymentMethod).type;
  if (type === "scheme") return "cardAdyen";
  if (type === "googlepay") return "googlePay";
  if (type === "applepay") return "applePay";
  return "mbway";
}

/** The bank note the customer pays with, after the currency symbol; null hides the row. */
export function cashBillText(order: DocData, currency: string): string | null {
  const bill = rowText(order.showCashBill);
  return bill === null ? null : `${currency}${bill}`;
}

/** The day and time the order is for, "dd MMM HH:mm". */
export function orderDayText(order: DocData): string {
  const t = orderTimeMs(order);
  return t === null ? "" : formatTime(t, "dd MMM HH:mm");
}

/** Metres as kilometres with two decimals, " km" appended; null for no distance. */
export function distanceText(metres: unknown): string | null {
  const m = asNumber(metres, 0);
  return m > 0 ? `${(m / 1000).toFixed(2)} km` : null;
}

/** The cutlery line: send, don't send, or an empty line when the customer gave no answer. */
export function cutleryChoice(order: DocData): "send" | "noSend" | "none" {
  if (!isPresent(order.giveSpoon)) return "none";
  return isTrue(order.giveSpoon) ? "send" : "noSend";
}
