import { isDocId } from "../../components/business/selectedBusiness";
import { replyObjectOf } from "../../components/orders/orderServiceReply";
import { ui } from "../../frame/ui";
import { HttpError } from "../../platform/http";
import { actionColors } from "./actionColors";
import { type OrderActionHost, runOnce } from "./actionHost";
import { ChoiceDialog } from "./ChoiceDialog";
import { postRelay } from "./pushRelay";

export const REFUND_TITLE =
  "¿Está seguro de que deseas reembolsar este pago? Esta operación no se puede revertir";

/** How a refund request ended, as the user is told. */
export type RefundResult =
  { ok: true } | { ok: false; kind: "refused" | "failed" | "offline"; message?: string };

/** Asks the backend to refund the order's payment; it sends the order's own payment id. */
export async function requestRefund(orderId: string): Promise<RefundResult> {
  try {
    const res = await postRelay("/refund", { orderId }, 35_000);
    const reply = replyObjectOf(res);
    if (!reply.ok) {
      console.warn("failed2", res.status);
      return { ok: false, kind: "failed" };
    }
    const body = reply.body;
    if (body.ok === true) {
      console.info("Accepted");
      return { ok: true };
    }
    console.warn("failed");
    return typeof body.message === "string"
      ? { ok: false, kind: "refused", message: body.message }
      : { ok: false, kind: "refused" };
  } catch (err) {
    console.warn("exception ", err);
    return { ok: false, kind: err instanceof HttpError ? "offline" : "failed" };
  }
}

/** The outcome shown to the user: the success alert, or the failure's text. */
export function showRefundResult(result: RefundResult): Promise<void> {
  if (result.ok) return ui.successAlert("Reembolso solicitado");
  if (result.kind === "offline") return ui.errorAlert("Revisa tu conexión ", "Algo salió mal");
  if (result.message) return ui.errorAlert(result.message);
  return ui.errorAlert("Algo salió mal");
}

/**
 * "Reembolso": the confirmation, then the request and its outcome. A second tap while it runs
 * does nothing; the control goes once the order arrives with `refunded` true.
 */
export async function _onBasicAlertPressedRefund(host: OrderActionHost): Promise<boolean> {
  const done = await runOnce(host, "refund", async () => {
    const orderId = host.shownOrderId;
    if (!isDocId(orderId)) return false;
    const go = await ui.dialog<boolean>(
      (close) => (
        <ChoiceDialog
          title={REFUND_TITLE}
          closable={false}
          radius={16}
          buttons={[
            { label: "Regresar", value: false, color: actionColors.button, width: 160, height: 45 },
            {
              label: "Si, continuar",
              value: true,
              color: actionColors.darkGreen,
              width: 160,
              height: 45,
            },
          ]}
          close={close}
        />
      ),
      { dismissible: false, title: REFUND_TITLE },
    );
    if (go !== true) return false;
    const result = await requestRefund(orderId);
    await showRefundResult(result);
    return result.ok;
  });
  return done === true;
}
