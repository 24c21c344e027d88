import { asTimestampMillis, isPresent } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";

/** What the new-order notice does with one listed order. */
export type NoticeOutcome = "none" | "open" | "recordSeen";

const wholeMinutes = (ms: number) => Math.trunc(ms / 60_000);

/**
 * An unseen order opens when it is under 2 whole minutes old, or when it is paid online
 * and the platform confirmed it under 2 minutes ago; an older one is recorded as seen.
 * A mistyped confirmation time leaves the order alone.
 */
export function noticeOutcome(order: DocData, seen: boolean, nowMs: number): NoticeOutcome {
  if (seen || order.acceptedByRest === true) return "none";
  const created = asTimestampMillis(order.createdOn);
  if (created === null) return "none";
  if (wholeMinutes(nowMs - created) < 2) return "open";
  const confirmed = order.adminAcceptedAtNoti;
  if (order.onlinePayment === true && isPresent(confirmed)) {
    if (typeof confirmed !== "number" || !Number.isInteger(confirmed)) {
      console.warn("order with a mistyped adminAcceptedAtNoti", order.id);
      return "none";
    }
    if (wholeMinutes(nowMs - confirmed) < 2) return "open";
  }
  return "recordSeen";
}
