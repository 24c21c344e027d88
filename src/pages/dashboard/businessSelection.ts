import { storeChoice } from "../../components/business/selectedBusiness";
import { navigator } from "../../frame/nav";
import { ui } from "../../frame/ui";
import { platform } from "../../platform/platform";
import type { _DashboardPageState, BusinessListEntry } from "./dashboardState";

/** Role label of a staff level; other levels give the empty text. */
export function roleLabel(level: number | null): string {
  switch (level) {
    case 1:
      return "Empleado";
    case 2:
      return "Gerente";
    case 3:
      return "Gestión de pedidos";
    case 4:
      return "Cocina";
    default:
      return "";
  }
}

/**
 * Stores the chosen business and rebuilds the dashboard for it; a failed box write
 * ends the choice before the dashboard is replaced.
 */
export async function selectBusiness(
  s: _DashboardPageState,
  entry: BusinessListEntry,
): Promise<void> {
  const uid = s.currentUser?.uid ?? platform().auth.currentUser?.uid;
  if (!uid) return;
  try {
    await storeChoice(uid, entry.id);
  } catch (err) {
    console.warn("business choice", err);
    return;
  }
  navigator()
    .pushAndRemoveAll("/dashboard")
    .catch((err) => console.warn("dashboard", err));
}

/** The public page of a business: the public-pages site, "/business/" and the id. */
export function publicPageLink(businessId: string): string {
  const base = platform().settings.publicPagesUrl.replace(/\/+$/, "");
  return `${base}/business/${encodeURIComponent(businessId)}`;
}

export async function copyPublicPageLink(s: _DashboardPageState): Promise<void> {
  try {
    await platform().clipboard.writeText(publicPageLink(s.businessId));
  } catch (err) {
    console.warn("clipboard", err);
    return;
  }
  ui.snack("Enlace copiado al portapapeles");
}
