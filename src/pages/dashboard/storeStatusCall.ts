import { postRelay } from "../statusActions/pushRelay";

/** The backend route that forwards a store status update to the sales-channel hub. */
export const STORE_STATUS_ROUTE = "/store-status";
/** The hub gets one minute to connect and one to answer; the backend a little more. */
export const STORE_STATUS_TIMEOUT_MS = 125_000;

/** One platform's entry of a store status update. */
export interface AvailabilityEntry {
  available: boolean;
  name: string;
  willBeAvailableAt: number | null;
}

/** The hub's answer: its status and its body when that is JSON (else null). */
export interface HubAnswer {
  status: number;
  body: unknown;
}

/**
 * Sends a store status update for the business through the backend, which adds the hub's
 * key. Rejects when the backend refuses or cannot reach the hub.
 */
export async function storeStatusCall(
  businessId: string,
  availability: Record<string, AvailabilityEntry>,
): Promise<HubAnswer> {
  const res = await postRelay(
    STORE_STATUS_ROUTE,
    { businessId, availability },
    STORE_STATUS_TIMEOUT_MS,
  );
  if (res.status !== 200) throw new Error(`store status relay answered ${res.status}`);
  const answer = res.json<{ status?: unknown; body?: unknown }>();
  if (typeof answer.status !== "number") throw new Error("store status relay gave no status");
  return { status: answer.status, body: answer.body ?? null };
}

/** The body as a JSON object, or null (arrays, texts and null are no object). */
export function bodyObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** Whether the hub switched the platform: its entry is a map whose `success` is the boolean true. */
export function platformSwitched(body: Record<string, unknown>, code: number): boolean {
  const entry = body[String(code)];
  return bodyObject(entry)?.success === true;
}
