import { format } from "date-fns";
import { asTimestampMillis, isPresent } from "../../components/documents/read";
import { Timestamp } from "../../platform/db/timestamp";

/**
 * Texts of the workbook's cells. A stored document cannot tell 3 from 3.0 (JavaScript has one
 * number type), so integral values print as whole numbers ("3") and others in their shortest
 * form ("12.5").
 */

/** A value as text: texts unchanged, truth values and numbers as written, absent "null". */
export function plainText(v: unknown): string {
  if (!isPresent(v)) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  if (v instanceof Timestamp) return defaultDateTime(v);
  try {
    return JSON.stringify(v) ?? "null";
  } catch {
    return "null";
  }
}

/** Plain text, or empty when the value is absent. */
export function textOrEmpty(v: unknown): string {
  return isPresent(v) ? plainText(v) : "";
}

/** A number to the nearest hundredth, two decimals, no grouping; "NaN" for anything else. */
export function twoDecimals(v: unknown): string {
  return typeof v === "number" && Number.isFinite(v) ? v.toFixed(2) : "NaN";
}

/** A local date-time in a date-fns pattern; empty when the value is not a timestamp. */
export function dateCell(ms: number | null, pattern: string): string {
  return ms === null ? "" : format(new Date(ms), pattern);
}

/**
 * Local "yyyy-MM-dd HH:mm:ss.SSS", followed by three more digits for the microseconds when
 * these are not zero.
 */
export function defaultDateTime(v: unknown, offsetMs = 0): string {
  const ms = asTimestampMillis(v);
  if (ms === null) return "";
  const base = format(new Date(ms + offsetMs), "yyyy-MM-dd HH:mm:ss.SSS");
  const micros = v instanceof Timestamp ? Math.floor(v.nanoseconds / 1000) % 1000 : 0;
  return micros === 0 ? base : base + String(micros).padStart(3, "0");
}

/** The order time: `createdOn`, plus 40 minutes for a pre-order; null without `createdOn`. */
export function orderTimeMs(order: Record<string, unknown>): number | null {
  const created = asTimestampMillis(order.createdOn);
  if (created === null) return null;
  return isPresent(order.preOrderedOn) ? created + 40 * 60_000 : created;
}

/** Platform names of the "Plataforma" cell (not translated). */
const platformNames: Record<string, string> = {
  glovoapp: "Glovo",
  ubereats: "UberEats",
  deliveroo: "Deliveroo",
  justeat: "Just Eat",
  boltfood: "Bolt Food",
};

export function platformName(apiOrderFrom: unknown): string {
  if (!isPresent(apiOrderFrom)) return "";
  if (typeof apiOrderFrom === "string" && Object.hasOwn(platformNames, apiOrderFrom)) {
    return platformNames[apiOrderFrom] as string;
  }
  return plainText(apiOrderFrom);
}
