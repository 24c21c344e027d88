import { asMap, isPlainMap, isTrue } from "../../components/documents/read";
import { fixedText } from "../../components/texts/numberText";

type FieldMap = Record<string, unknown>;

/** Seconds the customer has to answer, as sent with the request. */
export const ANSWER_DEADLINE_S = 360;
/** Length of the waiting panel's ring. */
export const RING_LENGTH_S = 390;

/** How the out-of-stock request ended, as the page must show it. */
export type RequestOutcome = "sent" | "alert" | "quiet";

/**
 * A reply of the change-product request: 200 with an object lacking "error" and "accepted" is
 * sent; 200 with either key, with a body that is no object, a failed request and any status
 * outside 2xx show the alert; another 2xx status is quiet.
 */
export function judgeChangeProductReply(status: number | null, body: unknown): RequestOutcome {
  if (status === null) return "alert";
  if (status === 200) {
    if (!isPlainMap(body)) return "alert";
    if (Object.hasOwn(body, "error") || Object.hasOwn(body, "accepted")) return "alert";
    return "sent";
  }
  return status >= 200 && status < 300 ? "quiet" : "alert";
}

/** The request's body at the tap, keys in order; the items with their ticks. */
export function changeProductRequest(items: FieldMap[], nowMs: number): FieldMap {
  const at = Math.trunc(nowMs);
  return { items, changeProdReqAt: at, changeProdReqAtTill: at + ANSWER_DEADLINE_S * 1000 };
}

/**
 * The page's copy of a snapshot: a non-partner order gains `tempPercentage`, the markup taken
 * out again, only while `itemCost` − `additionalCharge` is above 0.
 */
export function withTempPercentage(data: FieldMap): FieldMap {
  const copy: FieldMap = { ...data };
  if (isTrue(data.isNonPartner)) {
    const extra = typeof data.additionalCharge === "number" ? data.additionalCharge : 0;
    const cost = typeof data.itemCost === "number" ? data.itemCost : 0;
    if (cost - extra > 0) copy.tempPercentage = (extra * 100) / (cost - extra);
  }
  return copy;
}

/** The currency of the amounts: `languageData.icon`, else "€". */
export function currencyOf(order: FieldMap): string {
  const icon = asMap(order.languageData).icon;
  return typeof icon === "string" && icon !== "" ? icon : "€";
}

/** An item's amount text: the currency and `price` × `quantity` without the markup. */
export function itemAmountText(order: FieldMap, item: FieldMap): string {
  const price = typeof item.price === "number" ? item.price : 0;
  const quantity = typeof item.quantity === "number" ? item.quantity : 0;
  const temp = order.tempPercentage;
  const amount =
    isTrue(order.isNonPartner) && typeof temp === "number"
      ? (price * quantity * 100) / (temp + 100)
      : price * quantity;
  return `${currencyOf(order)}${fixedText(amount, 2)}`;
}

/** A group's option line: its name, ": ", and its options' names joined by ",". */
export function optionLine(group: FieldMap): string {
  const name = typeof group.name === "string" ? group.name : "";
  const options = Array.isArray(group.options) ? group.options : [];
  return `${name}: ${options.map((o) => (isPlainMap(o) && typeof o.name === "string" ? o.name : "")).join(",")}`;
}

/** The groups of an item that give a line: those with at least one option. */
export function optionLines(item: FieldMap): string[] {
  const groups = Array.isArray(item.customize) ? item.customize : [];
  return groups
    .filter((g): g is FieldMap => isPlainMap(g) && Array.isArray(g.options) && g.options.length > 0)
    .map(optionLine);
}

/** What the waiting panel does with a snapshot of its order. */
export type HandOver = "wait" | "cancel" | "success" | "close";

export function handOverOf(order: FieldMap): HandOver {
  if (isTrue(order.changeProdReq)) return "wait";
  if (isTrue(order.prodChangeCancel)) return "cancel";
  if (isTrue(order.productChanged)) return "success";
  return "close";
}

/** Whole seconds of the ring already run when it is first drawn, between 0 and its length. */
export function ringElapsedSeconds(requestedAtMs: number, nowMs: number): number {
  const elapsed = Math.trunc((nowMs - requestedAtMs) / 1000);
  return Math.min(RING_LENGTH_S, Math.max(0, elapsed));
}

/**
 * Whether the detail screen offers the out-of-stock request: an order not delivered, not
 * cancelled, not a courier request and without an open request or an answer to confirm.
 */
export function offersOutOfStockRequest(order: FieldMap): boolean {
  return (
    !isTrue(order.delivered) &&
    !isTrue(order.cancelled) &&
    !isTrue(order.driverRequest) &&
    !isTrue(order.changeProdReq) &&
    !isTrue(order.showToRequester)
  );
}
