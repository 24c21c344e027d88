import { asString, asTimestampMillis, isPresent } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { formatTime } from "../desk/deskDates";

/**
 * An image address from a document, drawn only when it is http(s); a path is taken on the app's
 * own origin.
 */
export function httpImage(v: unknown, base = appOrigin()): string | null {
  const url = asString(v).trim();
  if (url === "") return null;
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The row's number: the outside platform's when present, else the order's; "" without one. */
export function rowNumber(order: DocData): string {
  const v = isPresent(order.providorNumber) ? order.providorNumber : order.number;
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
}

/** The order time of a row: `createdOn`, plus 40 minutes for a pre-order; "" without it. */
export function rowTime(order: DocData, pattern: string): string {
  const created = asTimestampMillis(order.createdOn);
  if (created === null) return "";
  return formatTime(isPresent(order.preOrderedOn) ? created + 40 * 60_000 : created, pattern);
}

/** The service kind's text key. */
export function serviceKind(order: DocData): string {
  if (order.isPickup === true) return "Recolección por el usuario";
  if (order.isEatIn === true) return "Comer en";
  return "Entrega";
}

function appOrigin(): string {
  return typeof window === "undefined" ? "http://localhost/" : window.location.origin;
}
