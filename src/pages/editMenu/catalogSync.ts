import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";
import { postRelay } from "../statusActions/pushRelay";
import { openWebPage } from "./categoryActions";
import type { _EditMenuPageState } from "./editMenuState";
import { saveFailedAlert } from "./editorLog";

/** Backend route that asks the sales-channel hub to sync the business's catalog. */
export const CATALOG_SYNC_ROUTE = "/catalog-sync";
/** `updatedOn` goes this far back to mark the catalog as not yet synced. */
const UNSYNCED_DAYS = 3650;
const DAY_MS = 86_400_000;
const CATALOG_SYNC_TIMEOUT_MS = 125_000;

export type SyncState = "none" | "synced" | "pending";

/** The sync state slot 0's document shows. */
export function syncState(
  s: Pick<_EditMenuPageState, "lastSyncTime" | "catalogSynced">,
): SyncState {
  if (s.lastSyncTime === null) return "none";
  return s.catalogSynced ? "synced" : "pending";
}

/**
 * The sync button: during the cooldown only a snack bar; else slot 0 is marked as pending
 * (not awaited) and the backend asks the hub; only a 200 answer counts as success.
 */
export async function syncCatalog(s: _EditMenuPageState): Promise<void> {
  if (s.syncCooldown) {
    ui.snack("Sincronizando, por favor espera un momento.");
    return;
  }
  const p = platform();
  const now = p.clock.now();
  p.db
    .collection("business_menu")
    .doc(s.businessId)
    .update({
      updatedOn: Timestamp.fromMillis(now - UNSYNCED_DAYS * DAY_MS),
      tempTimer: Timestamp.fromMillis(now),
    })
    .catch((err: unknown) => console.warn("catalog sync mark", err));
  const ok = await s.runRequest(async () => {
    try {
      const res = await postRelay(
        CATALOG_SYNC_ROUTE,
        { businessId: s.businessId },
        CATALOG_SYNC_TIMEOUT_MS,
      );
      console.debug(res.status);
      return res.status === 200;
    } catch (err) {
      console.warn("catalog sync", err);
      return false;
    }
  });
  if (!ok) saveFailedAlert("catalog sync refused");
}

/** The gear: the menu-visibility page of the web back office, with a one-time token. */
export function openMenuSettings(s: _EditMenuPageState): Promise<void> {
  return openWebPage(s, "/menu-settings", { businessId: s.businessId });
}
