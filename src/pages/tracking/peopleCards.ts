import { asNumber, isPresent, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { formatTime } from "../desk/deskDates";
import { isPickupOrEatIn } from "./orderSnapshot";
import { orderTimeMs } from "./timeTexts";

/** The date type's default text: "2024-03-05 14:07:09.123". */
export const LONG_TIME_PATTERN = "yyyy-MM-dd HH:mm:ss.SSS";

/** The previous-orders line of the customer card, or null when none shows. */
export function previousOrdersText(order: DocData): string | null {
  if (!isPresent(order.userCardOrders)) return null;
  const sum = asNumber(order.userCardOrders, 0) + asNumber(order.userCashOrders, 0);
  if (sum >= 1 && sum <= 120) return `${tr("Pedidos anteriores realizados: ")}${sum}`;
  if (sum >= 2001) return tr("Invitado");
  return null;
}

/** The time text of the courier-request card: the order time once delivered, else its age. */
export function courierRequestTimeText(order: DocData, nowMs: number): string {
  const t = orderTimeMs(order);
  if (t === null) return "";
  if (isTrue(order.delivered)) return formatTime(t, LONG_TIME_PATTERN);
  return tr(" hace  minutos", Math.trunc((nowMs - t) / 60_000));
}

export function isCourierRequest(order: DocData): boolean {
  return isTrue(order.driverRequest);
}

export function showCourierCard(order: DocData): boolean {
  return !isCourierRequest(order) && isTrue(order.driverAssigned) && !isTrue(order.delivered);
}

export function showAddressCard(order: DocData): boolean {
  return !isPickupOrEatIn(order) && !isCourierRequest(order) && !isTrue(order.delivered);
}

/** A dialler link carrying only digits (and a leading "+"); null when no digit is left. */
export function phoneLink(contact: unknown): string | null {
  if (typeof contact !== "string" && typeof contact !== "number") return null;
  const raw = String(contact).trim();
  const digits = raw.replace(/[^0-9]/g, "");
  if (digits === "") return null;
  return `tel:${raw.startsWith("+") ? "+" : ""}${digits}`;
}

/** A tracking page address, accepted only over https. */
export function trackingLink(url: unknown): string | null {
  if (typeof url !== "string") return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === "https:" && u.hostname !== "" ? u.href : null;
  } catch {
    return null;
  }
}
