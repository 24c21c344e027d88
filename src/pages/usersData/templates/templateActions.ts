import { requestWebToken } from "../../../components/business/webToken";
import type { DocData } from "../../../platform/db/types";
import { platform } from "../../../platform/platform";
import type { _UserManagePageState } from "../userManageState";
import { templateLink } from "./templateRecord";

/** "View": the template's address in a new browsing context, when it is a web address. */
export function viewTemplate(template: DocData): void {
  const url = templateLink(template);
  if (url === null) return;
  platform()
    .launcher.launch(url)
    .catch((err) => console.warn("template view", err));
}

/**
 * "Create new email Temp": a fresh web token for the business, then the editor panel in place
 * of the template list. Every failure shows the titled error alert; busy is cleared on every path.
 */
export async function createEmailTemp(s: _UserManagePageState): Promise<void> {
  if (s.busy || s.businessId === "") return;
  s.setState(() => {
    s.busy = true;
  });
  const result = await requestWebToken({ businessId: s.businessId, showClose: false });
  if (!result.ok) {
    s.setState(() => {
      s.busy = false;
    });
    await s._onBasicAlertPressedError("Algo salió mal", "Revisa tu conexión ");
    return;
  }
  s.setState(() => {
    s.webToken = result.token;
    s.templatePanelOpen = false;
    s.templateEditorOpen = true;
    s.busy = false;
  });
}
