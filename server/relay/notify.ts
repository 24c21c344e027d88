import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpFailure } from "../httpFailure";
import { requireSession } from "../relay";
import { type PushKind, type PushRecipient, relayMessage } from "./messages";
import { isDocId, requireOrderAccess } from "./orderAccess";
import { callService } from "./outbound";
import { findRecipient } from "./recipient";
import { lookUpToken } from "./tokens";

export const NOTIFY_PATH = "/api/relay/notify";
export const RELAY_PATH = "/drivers/send-new-noti";
/** Connect and receive time-outs of the relay call, 5 s and 3 s. */
const RELAY_TIMEOUT_MS = 8_000;

export interface NotifyRequest {
  orderId: string;
  recipient: PushRecipient;
  kind: PushKind;
  title: string;
  body: string;
}

/** Why a push was not sent, or null when the relay took it. */
export type NotifyOutcome =
  | { sent: true }
  | {
      sent: false;
      reason:
        | "no-recipient"
        | "foreign-courier"
        | "no-token"
        | "token-failed"
        | "relay-status"
        | "relay-failed";
    };

function text(v: unknown, max: number): string | null {
  return typeof v === "string" && v.length <= max ? v : null;
}

/** The request of the browser, or the name of the field that is wrong. */
export function readNotifyRequest(raw: unknown): NotifyRequest | string {
  const b = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  if (!isDocId(b.orderId)) return "orderId";
  if (b.recipient !== "customer" && b.recipient !== "courier") return "recipient";
  const kind = b.kind ?? "order";
  if (kind !== "order" && kind !== "wallet" && kind !== "chat") return "kind";
  if (kind === "wallet" && b.recipient !== "customer") return "kind";
  const title = text(b.title, 300);
  if (title === null) return "title";
  const body = text(b.body, 2000);
  if (body === null) return "body";
  return { orderId: b.orderId, recipient: b.recipient, kind, title, body };
}

/**
 * POST /api/relay/notify {orderId, recipient, kind, title, body}: the push to the customer or
 * the courier of an order of one of the caller's businesses. The backend finds the recipient
 * in the order, the device token with the token function, and adds the push server key.
 */
export function registerNotify(app: FastifyInstance): void {
  app.post(NOTIFY_PATH, async (req: FastifyRequest): Promise<NotifyOutcome> => {
    await requireSession(req);
    const request = readNotifyRequest(req.body);
    if (typeof request === "string") throw new HttpFailure(400, "invalid-argument", request);
    const { order } = await requireOrderAccess(req, request.orderId);
    const { config } = app.backend;
    const found = await findRecipient(app.backend.docs, order, request.recipient, {
      // A chat message goes to the courier the order is assigned to, never to one only offered it.
      assignedOnly: request.kind === "chat",
    });
    if ("refused" in found) return { sent: false, reason: found.refused };
    const { id } = found;
    const token = await lookUpToken(app, config.settings.tokenFunctionUrl, request.recipient, id);
    if (token.kind === "failed") {
      req.log.warn({ error: token.error }, "token lookup failed");
      return { sent: false, reason: "token-failed" };
    }
    if (token.kind === "none") {
      req.log.info({ status: token.status }, "no device token: push not sent");
      return { sent: false, reason: "no-token" };
    }
    const message = relayMessage(
      request.recipient,
      request.kind,
      {
        clickAction: config.settings.pushClickAction,
        orderId: request.orderId,
        title: request.title,
        body: request.body,
      },
      token.token,
    );
    try {
      const reply = await callService(app, {
        method: "POST",
        url: `${config.settings.orderServiceUrl}${RELAY_PATH}`,
        headers: {
          "content-type": "application/json",
          Authorization: `key=${config.secrets.pushServerKey}`,
        },
        json: message,
        timeoutMs: RELAY_TIMEOUT_MS,
      });
      if (reply.status !== 200) {
        req.log.warn({ status: reply.status }, "notification sending failed");
        return { sent: false, reason: "relay-status" };
      }
      return { sent: true };
    } catch (err) {
      req.log.warn({ error: String(err) }, "exception");
      return { sent: false, reason: "relay-failed" };
    }
  });
}
