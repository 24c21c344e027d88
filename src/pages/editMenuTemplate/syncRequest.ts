import { ui } from "../../frame/ui";
import { postRelay } from "../statusActions/pushRelay";
import type { _EditMenuTemplatePageState } from "./editMenuTemplateState";

/** Backend route that marks the catalog as syncing and asks the sales-channel hub to import it. */
export const POS_CATALOG_SYNC_ROUTE = "/pos-catalog-sync";
export const SYNC_FAILED = "Algo salió mal, intenta de nuevo de favor";
/** The backend waits up to two minutes for the hub; this leaves it room to answer. */
const SYNC_TIMEOUT_MS = 125_000;

/**
 * The sync button: while the lock holds (judged on the clock of the tap) only a snack bar;
 * else the busy overlay while the backend asks the hub; anything but 200 shows the error alert.
 */
export async function requestCatalogSync(s: _EditMenuTemplatePageState): Promise<void> {
  if (s.syncLockedNow()) {
    ui.snack("Sincronizando, por favor espera un momento.");
    return;
  }
  if (s.businessId === "") return;
  s.setBusy(true);
  let ok = false;
  try {
    const res = await postRelay(
      POS_CATALOG_SYNC_ROUTE,
      { businessId: s.businessId },
      SYNC_TIMEOUT_MS,
    );
    ok = res.status === 200;
  } catch (err) {
    console.warn("catalog sync", err);
  } finally {
    s.setBusy(false);
  }
  if (!ok) void ui.errorAlert(SYNC_FAILED);
}
