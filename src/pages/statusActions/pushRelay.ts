import { replyObjectOf } from "../../components/orders/orderServiceReply";
import type { HttpResponse } from "../../platform/http";
import { platform } from "../../platform/platform";

export type PushRecipient = "customer" | "courier";
/** "chat": a message of the order chat. */
export type PushKind = "order" | "wallet" | "chat";

export interface PushTexts {
  /** Already translated. */
  title: string;
  body: string;
}

/** A POST to one of the backend's relay routes with the signed-in user's session. */
export async function postRelay(
  path: string,
  json: unknown,
  timeoutMs: number,
): Promise<HttpResponse> {
  const p = platform();
  const token = await p.auth.currentUser?.getIdToken();
  return p.http.request({
    method: "POST",
    url: `${p.settings.relayUrl}${path}`,
    json,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    timeoutMs,
  });
}

/**
 * Asks the backend to push a message to the customer or the courier of an order; the backend
 * finds the device token and holds the push server key. Never rejects: outcomes go to the console.
 */
export async function sendPush(
  orderId: string,
  recipient: PushRecipient,
  kind: PushKind,
  texts: PushTexts,
): Promise<boolean> {
  console.debug("msg:", texts.body, "title:", texts.title, "id:", orderId);
  try {
    const res = await postRelay(
      "/notify",
      { orderId, recipient, kind, title: texts.title, body: texts.body },
      10_000,
    );
    const reply = replyObjectOf(res);
    if (!reply.ok) {
      console.warn("notification sending failed", res.status);
      return false;
    }
    const sent = reply.body.sent === true;
    if (!sent) console.warn("notification not sent:", reply.body.reason);
    return sent;
  } catch (err) {
    console.warn("exception ", err);
    return false;
  }
}

/** The order message to its customer. */
export function sendUserNotification(orderId: string, texts: PushTexts): Promise<boolean> {
  return sendPush(orderId, "customer", "order", texts);
}

/** The order message to the courier the order is assigned or offered to. */
export function sendDriverNotification(orderId: string, texts: PushTexts): Promise<boolean> {
  return sendPush(orderId, "courier", "order", texts);
}

/** The wallet message to the order's customer. */
export function sendUserNotificationWallet(orderId: string, texts: PushTexts): Promise<boolean> {
  return sendPush(orderId, "customer", "wallet", texts);
}
