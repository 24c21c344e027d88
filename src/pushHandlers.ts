import { HttpError } from "./platform/http";
import type { LocalNotification } from "./platform/notifications";
import { platform } from "./platform/platform";
import type { PushMessage } from "./platform/push";

/** Local notification ids: one of each kind exists at a time. */
export const ORDER_NOTIFICATION = 0;
export const MESSAGE_NOTIFICATION = 1;
export const PROMOTION_NOTIFICATION = 2;

/** A chat-message notification is removed by itself after this long. */
export const MESSAGE_TIMEOUT_MS = 300_000;

export type PushKind = "order" | "message" | "promotion" | null;

/**
 * Which notification a push for businesses becomes; the first rule that holds decides. In the
 * background an iOS device shows no new-order notification of its own.
 */
export function classifyPush(
  data: Record<string, string>,
  opts: { background?: boolean; ios?: boolean } = {},
): PushKind {
  if (data.for !== "restaurant") return null;
  const orderAllowed = !(opts.background === true && opts.ios === true);
  if (Object.hasOwn(data, "isOrder") && data.isOrder === "yes" && orderAllowed) return "order";
  if (data.isMessage === "yes") return "message";
  if (!Object.hasOwn(data, "isOrder") && Object.hasOwn(data, "image") && data.image !== "") {
    return "promotion";
  }
  return null;
}

/** Payload of the order and chat notifications: {"orderId":…,"isMessage":…} without spaces. */
export function orderPayload(data: Record<string, string>, isMessage: boolean): string {
  return JSON.stringify({ orderId: data.orderId ?? null, isMessage });
}

const orderChannel = {
  channelId: "order_channel",
  channelName: "order notification",
};

/** The order or chat notification of a message (ids 0 and 1). */
export function orderNotification(
  data: Record<string, string>,
  kind: "order" | "message",
): LocalNotification {
  const isMessage = kind === "message";
  return {
    id: isMessage ? MESSAGE_NOTIFICATION : ORDER_NOTIFICATION,
    title: data.title ?? "",
    body: data.body ?? "",
    ...orderChannel,
    sound: isMessage ? "noti" : "notification",
    insistent: true,
    payload: orderPayload(data, isMessage),
  };
}

/** Only https pictures are fetched. */
export function httpsAddress(address: string): string | null {
  try {
    return new URL(address).protocol === "https:" ? address : null;
  } catch {
    return null;
  }
}

/**
 * Downloads a promotion's picture. Resolves the address when it answered 200 with an image,
 * null when it answered anything else (the notification then goes without a picture), and
 * rejects when the download failed.
 */
export async function checkedPicture(address: string): Promise<string | null> {
  const safe = httpsAddress(address);
  if (!safe) return null;
  const reply = await platform().http.request({ method: "GET", url: safe });
  const type = (reply.headers["content-type"] ?? "").toLowerCase();
  return reply.status === 200 && type.startsWith("image/") ? safe : null;
}

let messageTimeout: (() => void) | null = null;

async function showOrderKind(
  data: Record<string, string>,
  kind: "order" | "message",
): Promise<void> {
  const p = platform();
  const n = orderNotification(data, kind);
  await p.notifications.cancel(n.id);
  await p.notifications.show(n);
  if (kind !== "message") return;
  messageTimeout?.();
  messageTimeout = p.clock.setTimeout(() => {
    messageTimeout = null;
    void p.notifications.cancel(MESSAGE_NOTIFICATION);
  }, MESSAGE_TIMEOUT_MS);
}

async function showPromotion(data: Record<string, string>): Promise<void> {
  let picture: string | null;
  try {
    picture = await checkedPicture(data.image ?? "");
  } catch (err) {
    console.warn("promotion picture", err instanceof HttpError ? err.kind : err);
    return;
  }
  const n: LocalNotification = {
    id: PROMOTION_NOTIFICATION,
    title: data.title ?? "",
    body: data.body ?? "",
    channelId: "promotions_channel",
    channelName: "promotion notification",
    payload: "rate",
  };
  if (picture) n.bigPicture = picture;
  await platform().notifications.show(n);
}

/** Turns a push that arrives while the app is in front into its local notification. */
export async function onForegroundPush(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  try {
    const kind = classifyPush(data);
    if (kind === "order" || kind === "message") await showOrderKind(data, kind);
    else if (kind === "promotion") await showPromotion(data);
  } catch (err) {
    console.warn("push message not shown", err);
  }
}
