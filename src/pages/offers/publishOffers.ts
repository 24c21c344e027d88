import { judgeOrderServiceReply } from "../../components/orders/orderServiceReply";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { postRelay } from "../statusActions/pushRelay";
import type { _OffersPageState } from "./offersState";
import { composeSending, type FranchiseList, type PublishChoice } from "./publishChoice";

/** The backend route that checks a head's publishing, forwards it and writes the log lines. */
export const OFFER_PUBLISH_ROUTE = "/offer-publish";
const PUBLISH_TIMEOUT_MS = 120_000;

/** The franchise of the page as the dialog reads it. */
export function franchiseOf(s: _OffersPageState): FranchiseList {
  return { ids: s.franchiseBusinessIds, names: s.franchiseBusinessNames, headId: s.businessId };
}

export function _onBasicAlertPressedSuccess(title: string, text: string): Promise<void> {
  return ui.alert({ icon: "success", title, message: text, button: "OK", closeIcon: true });
}

export function _onBasicAlertPressedError(title: string, text: string): Promise<void> {
  return ui.alert({ title, message: text, button: "OK", closeIcon: true });
}

export function _onErrorPressed(text: string): Promise<void> {
  return ui.errorAlert(text);
}

/**
 * "Enviar": the backend checks the head and its members, hands the request to the order service
 * and, on a success reply only, writes the franchise log lines of the head and of each chosen
 * business, in the app's language and at the device's local time. The reply is judged by the
 * order service's reply convention.
 */
export async function sendPublishing(s: _OffersPageState, choice: PublishChoice): Promise<void> {
  const sending = composeSending(choice, franchiseOf(s));
  if (!sending) {
    await _onErrorPressed("Algo salió mal");
    return;
  }
  console.log(sending.offerNamesText, sending.businessNamesText);
  s.setBusy(true);
  let outcome: ReturnType<typeof judgeOrderServiceReply> | null = null;
  try {
    const res = await postRelay(
      OFFER_PUBLISH_ROUTE,
      {
        selectedList: sending.selectedList,
        menuIds: sending.menuIds,
        businessId: sending.businessId,
        language: tr("language"),
        timeZone: platform().device.timeZone(),
      },
      PUBLISH_TIMEOUT_MS,
    );
    outcome = judgeOrderServiceReply(res);
  } catch (err) {
    console.warn("exception ", err);
  }
  s.setBusy(false);
  if (outcome?.ok) {
    await _onBasicAlertPressedSuccess("Éxito", "Menú publicado con éxito");
    return;
  }
  console.log(outcome?.reason === "accepted" ? "Accepted" : "failed");
  if (outcome?.reason === "notJson") {
    await _onErrorPressed("Algo salió mal");
    return;
  }
  await _onBasicAlertPressedError("Algo salió mal", "Revisa tu conexión ");
}
