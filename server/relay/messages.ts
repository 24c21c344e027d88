/** Who a push goes to and which message of the order it is. */
export type PushRecipient = "customer" | "courier";
/** "order": a status message; "wallet": the wallet message; "chat": a message of the order chat. */
export type PushKind = "order" | "wallet" | "chat";

export interface PushTexts {
  clickAction: string;
  orderId: string;
  title: string;
  body: string;
}

/**
 * The relay push message, keys in their order: the customer's order message, the courier's
 * (with `for` "driver"), the wallet message (no order keys, a `notification` block) and the
 * chat messages (the customer's with `status` "rest", the courier's with `isMessage`).
 */
export function relayMessage(
  recipient: PushRecipient,
  kind: PushKind,
  texts: PushTexts,
  token: string,
): Record<string, unknown> {
  const { clickAction, orderId, title, body } = texts;
  if (kind === "wallet") {
    return {
      priority: "high",
      content_available: true,
      mutable_content: true,
      data: { click_action: clickAction, title, body },
      notification: { title, body },
      to: token,
    };
  }
  const data: Record<string, unknown> = { click_action: clickAction, orderId };
  if (kind === "chat") {
    if (recipient === "courier") {
      data.for = "driver";
      data.isMessage = "yes";
      data.status = "done";
    } else {
      data.isOrder = "yes";
      data.status = "rest";
    }
    data.title = title;
    data.body = body;
    return { priority: "high", content_available: true, mutable_content: true, data, to: token };
  }
  if (recipient === "courier") data.for = "driver";
  data.isOrder = "yes";
  data.status = "done";
  data.title = title;
  data.body = body;
  return { priority: "high", content_available: true, mutable_content: true, data, to: token };
}
