import { type UiText, ui } from "../../frame/ui";
import type { _DashboardPageState } from "./dashboardState";

/** Error alert: error icon, title "Error", one "OK"; a tap outside does not close it. */
export function showErrorAlert(message: UiText): Promise<void> {
  return ui.errorAlert(message);
}

/**
 * Titled error alert: a close icon, closable by a tap outside. Closing it clears the
 * dashboard's busy flag, so no overlay is left behind whichever way it closes.
 */
export async function showBasicErrorAlert(
  s: _DashboardPageState,
  title: string,
  text: string,
): Promise<void> {
  await ui.alert({ title, message: text, button: "OK", dismissible: true, closeIcon: true });
  s.setBusy(false);
}
