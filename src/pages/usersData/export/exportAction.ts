/*
 * Holds the export form's two actions on the page state: storing the typed address and sending the
 * request. The outcome is kept as a function to call later, so the button is released before the
 * message appears. `exportSending` is the lock between calls; it is set before the first await.
 */
import {
  onGlobalErrorPressed,
  onGlobalErrorPressedWithData,
  onGlobalSuccessPressed,
} from "../../../components/constants";
import { replyObjectOf } from "../../../components/orders/orderServiceReply";
import { tr } from "../../../i18n";
import { postRelay } from "../../statusActions/pushRelay";
import type { _UserManagePageState } from "../userManageState";
import { CUSTOMER_EXPORT_ROUTE, exportAddressOk } from "./exportRequest";

const FILED = "We will email you with your user data shortly";
const BUSY = "An export is already in progress. Please try again r.";
const FAILED = "Algo salió mal";

export function onExportEmailChanged(s: _UserManagePageState, text: string): void {
  s.setState(() => {
    s.exportEmail = text;
  });
}

/**
 * "Exportar": with a valid address and no request under way, asks the backend to file the
 * request and tells its outcome: filed, refused for a recent request (with the hours left),
 * refused for one still open, or failed.
 */
export async function exportUserData(s: _UserManagePageState): Promise<void> {
  // Only the local copy is trimmed; the field keeps what was typed.
  const address = s.exportEmail.trim();
  if (!exportAddressOk(address) || s.exportSending || s.businessId === "") return;
  s.setState(() => {
    s.exportSending = true;
  });
  // Failure is the default, replaced only by a recognised outcome, so errors thrown below need no
  // message of their own.
  let message: () => void = () => onGlobalErrorPressed(FAILED);
  try {
    const res = await postRelay(
      CUSTOMER_EXPORT_ROUTE,
      { businessId: s.businessId, email: address, language: tr("language") },
      30_000,
    );
    const reply = replyObjectOf(res);
    // Throwing leads to the shared catch, which logs the problem and leaves the failure message in
    // place.
    if (!reply.ok) throw new Error(`customer export answered ${res.status}`);
    const { outcome, hours } = reply.body;
    if (outcome === "filed") message = () => onGlobalSuccessPressed(FILED);
    else if (outcome === "busy") message = () => onGlobalErrorPressed(BUSY);
    else if (outcome === "recent" && typeof hours === "number") {
      message = () => onGlobalErrorPressedWithData([String(hours)]);
    } else throw new Error("customer export: unknown answer");
  } catch (err) {
    console.warn("customer export", err);
  }
  // Runs after success and failure alike; otherwise the lock would block later exports.
  s.setState(() => {
    s.exportSending = false;
  });
  message();
}
