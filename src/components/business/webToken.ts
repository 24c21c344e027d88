import { ui } from "../../frame/ui";
import { HttpError } from "../../platform/http";
import { platform } from "../../platform/platform";
import { judgeOrderServiceReply } from "../orders/orderServiceReply";
import { issuedWith, noteIssued } from "./issuedWebTokens";

export type WebTokenResult =
  | { ok: true; token: string }
  | {
      ok: false;
      reason:
        | "error"
        | "accepted"
        | "status"
        | "notJson"
        | "noToken"
        | "network"
        | "signedOut"
        | "unknown";
    };

/**
 * Asks the order service for a one-time web token of the back office. The request carries the
 * signed-in user's identity token; `data` holds what the page needs (always `businessId`).
 * The token is never written to the console.
 */
export async function requestWebToken(data: Record<string, unknown>): Promise<WebTokenResult> {
  const p = platform();
  const user = p.auth.currentUser;
  if (!user) return { ok: false, reason: "signedOut" };
  let reply: Awaited<ReturnType<typeof p.http.request>>;
  try {
    const identity = await user.getIdToken();
    reply = await p.http.request({
      method: "POST",
      url: `${p.settings.orderServiceUrl}/drivers/create-token/`,
      headers: { "content-type": "application/json", authorization: `Bearer ${identity}` },
      json: { uuid: user.uid, data },
    });
  } catch (err) {
    console.warn("exception ", err instanceof HttpError ? err.kind : err);
    return { ok: false, reason: "network" };
  }
  const outcome = judgeOrderServiceReply(reply);
  if (!outcome.ok) {
    console.warn(outcome.reason === "accepted" ? "Accepted" : "failed");
    return outcome;
  }
  const token = outcome.body.token;
  if (typeof token !== "string" || token === "") {
    console.warn("failed");
    return { ok: false, reason: "noToken" };
  }
  noteIssued(user.uid, token, data);
  return { ok: true, token };
}

/**
 * A fresh web token asked with the same data as `used`, a token this user was given earlier
 * (a token opens its page once). "unknown" when `used` is no such token.
 */
export async function renewWebToken(used: string): Promise<WebTokenResult> {
  const user = platform().auth.currentUser;
  if (!user) return { ok: false, reason: "signedOut" };
  const data = issuedWith(user.uid, used);
  if (data === null) return { ok: false, reason: "unknown" };
  return requestWebToken(data);
}

/** The alert the openers of web-token pages show when no token comes. */
export function showWebTokenFailure(): void {
  void ui.alert({
    title: "Algo salió mal",
    message: "Revisa tu conexión ",
    button: "OK",
    dismissible: true,
    closeIcon: true,
  });
}
