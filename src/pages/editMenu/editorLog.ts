import { type AuditLines, writeAuditLogPair } from "../../components/business/auditLog";
import { ui } from "../../frame/ui";
import { platform } from "../../platform/platform";
import { formatTime } from "../desk/deskDates";
import type { _EditMenuPageState } from "./editMenuState";

export const LOG_DATE = "dd-MM-yyyy HH:mm";
export const SHORT_LOG_DATE = "dd MMM HH:mm";
export const SAVE_FAILED = "Algo salió mal, intenta de nuevo de favor";

/** The date text of now in a log pattern. */
export function logNow(pattern = LOG_DATE): string {
  return formatTime(platform().clock.now(), pattern);
}

/** Writes the audit log pair of an edit of slot 0; other slots log nothing. */
export function logSlotEdit(s: _EditMenuPageState, slot: number, lines: () => AuditLines): void {
  if (slot !== 0) return;
  void writeAuditLogPair(s.businessId, lines());
}

/** The red toast of a save that failed. */
export function saveFailedToast(err: unknown): void {
  console.warn("menu save", err);
  ui.toast(SAVE_FAILED, "error");
}

/** The error alert of a save that failed. */
export function saveFailedAlert(err: unknown): void {
  console.warn("menu save", err);
  void ui.errorAlert(SAVE_FAILED);
}

/** The titled error alert of a web token request that failed. */
export function connectionAlert(): void {
  void ui.alert({
    title: "Algo salió mal",
    message: "Revisa tu conexión ",
    dismissible: true,
    closeIcon: true,
  });
}
