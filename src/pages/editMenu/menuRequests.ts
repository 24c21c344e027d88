import {
  judgeOrderServiceAnswer,
  type OrderServiceOutcome,
} from "../../components/orders/orderServiceReply";
import { ui } from "../../frame/ui";
import { postRelay } from "../statusActions/pushRelay";

/** Backend routes that forward the editor's requests to the order service. */
export const COPY_ROUTE = "/menu-copy";
export const PUBLISH_ROUTE = "/menu-publish";
/** The order service sets no time-out; the backend gives it two minutes. */
const MENU_REQUEST_TIMEOUT_MS = 125_000;

export type MenuRequestOutcome = OrderServiceOutcome | { ok: false; reason: "network" };

/**
 * Posts a request through the backend and judges the order service's reply by its convention.
 * A refused relay call or no connection counts as a failed request.
 */
export async function sendMenuRequest(route: string, body: unknown): Promise<MenuRequestOutcome> {
  try {
    const res = await postRelay(route, body, MENU_REQUEST_TIMEOUT_MS);
    if (res.status !== 200) {
      console.warn("exception ", `relay answered ${res.status}`);
      return { ok: false, reason: "network" };
    }
    const answer = res.json<{ status?: unknown; body?: unknown }>();
    const status = typeof answer.status === "number" ? answer.status : 0;
    const outcome = judgeOrderServiceAnswer(status, answer.body ?? null);
    if (!outcome.ok && outcome.reason === "error") console.warn("failed");
    if (!outcome.ok && outcome.reason === "accepted") console.warn("Accepted");
    if (!outcome.ok && outcome.reason === "status") console.warn("failed");
    console.debug(answer.body);
    return outcome;
  } catch (err) {
    console.warn("exception ", err);
    return { ok: false, reason: "network" };
  }
}

/** The alert a failed request shows: titled "Algo salió mal", or "Error" for a bad reply. */
export function showRequestFailure(outcome: MenuRequestOutcome): void {
  if (outcome.ok) return;
  if (outcome.reason === "notJson") {
    void ui.errorAlert("Algo salió mal");
    return;
  }
  void ui.alert({
    title: "Algo salió mal",
    message: "Revisa tu conexión ",
    dismissible: true,
    closeIcon: true,
  });
}
