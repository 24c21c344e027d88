import type { HttpResponse } from "../../platform/http";
import { isPlainMap } from "../documents/read";

/** How an order-service reply was judged. */
export type OrderServiceOutcome =
  | { ok: true; body: Record<string, unknown> }
  | { ok: false; reason: "error" | "accepted" | "status" | "notJson" };

/**
 * The order service's reply convention: success only with status 200 and a JSON object that
 * has neither an "error" nor an "accepted" key (their values are not read).
 */
export function judgeOrderServiceReply(reply: HttpResponse): OrderServiceOutcome {
  if (reply.status !== 200) return { ok: false, reason: "status" };
  let body: unknown;
  try {
    body = reply.json<unknown>();
  } catch {
    return { ok: false, reason: "notJson" };
  }
  if (!isPlainMap(body)) return { ok: false, reason: "notJson" };
  if (Object.hasOwn(body, "error")) return { ok: false, reason: "error" };
  if (Object.hasOwn(body, "accepted")) return { ok: false, reason: "accepted" };
  return { ok: true, body };
}
