/**
 * The address rule of the customer export: the whole trimmed text is one address whose domain
 * starts with letters or digits only and ends in a point and letters.
 */
const ADDRESS = /^[a-zA-Z0-9.!#$%&'*+,\-./=?^_`{|}~]+@[a-zA-Z0-9]+(\.[a-zA-Z0-9]+)*\.[a-zA-Z]+$/;

export function exportAddressOk(typed: string): boolean {
  return ADDRESS.test(typed.trim());
}

/** A request of the business is refused for this long after the last one. */
export const EXPORT_WAIT_MS = 4 * 3_600_000;

/** The hours the refusal names: 4 less the whole hours since the recent request. */
export function hoursLeft(createdOnMs: number, nowMs: number): number {
  return 4 - Math.floor((nowMs - createdOnMs) / 3_600_000);
}

/** What the backend's export route answers, for the page's toasts. */
export type ExportOutcome =
  { outcome: "filed" } | { outcome: "recent"; hours: number } | { outcome: "busy" };

export const CUSTOMER_EXPORT_ROUTE = "/customer-export";
