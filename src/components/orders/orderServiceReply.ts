import type { HttpResponse } from "../../platform/http";
import { isPlainMap } from "../documents/read";

/** A reply read as the JSON object of a status-200 answer, or why it is none. */
export type ReplyObject =
  | { ok: true; body: Record<string, unknown> }
  | { ok: false; reason: "status" | "notJson"; status: number };

/**
 * The first judgement of every reply of an outside service or of a backend relay: only a
 * status-200 reply whose body is a JSON object counts; callers then read its keys.
 */
export function replyObjectOf(reply: HttpResponse): ReplyObject {
  if (reply.status !== 200) return { ok: false, reason: "status", status: reply.status };
  let body: unknown;
  try {
    body = reply.json<unknown>();
  } catch {
    return { ok: false, reason: "notJson", status: reply.status };
  }
  if (!isPlainMap(body)) return { ok: false, reason: "notJson", status: reply.status };
  return { ok: true, body };
}

/** How an order-service reply was judged. */
export type OrderServiceOutcome =
  | { ok: true; body: Record<string, unknown> }
  | { ok: false; reason: "error" | "accepted" | "status" | "notJson" };

/**
 * The order service's reply convention: success only with status 200 and a JSON object that
 * has neither an "error" nor an "accepted" key (their values are not read).
 */
export function judgeOrderServiceReply(reply: HttpResponse): OrderServiceOutcome {
  const read = replyObjectOf(reply);
  if (!read.ok) return { ok: false, reason: read.reason };
  if (Object.hasOwn(read.body, "error")) return { ok: false, reason: "error" };
  if (Object.hasOwn(read.body, "accepted")) return { ok: false, reason: "accepted" };
  return read;
}

/**
 * The same convention for an order-service reply that a backend relay passed on as its status
 * and its body (the parsed JSON, or null when the service sent none or no JSON).
 */
export function judgeOrderServiceAnswer(status: number, body: unknown): OrderServiceOutcome {
  if (status !== 200) return { ok: false, reason: "status" };
  if (!isPlainMap(body)) return { ok: false, reason: "notJson" };
  if (Object.hasOwn(body, "error")) return { ok: false, reason: "error" };
  if (Object.hasOwn(body, "accepted")) return { ok: false, reason: "accepted" };
  return { ok: true, body };
}
