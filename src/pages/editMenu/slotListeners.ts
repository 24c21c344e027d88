import { asTimestampMillis, isPlainMap, isPresent } from "../../components/documents/read";
import type { DocumentReference, DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { _EditMenuPageState } from "./editMenuState";
import type { MenuCategory, OptionGroup } from "./menuRecords";
import { variableCollection } from "./menuRecords";
import { isUnsaved } from "./slotWrites";

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** The catalog counts as synced while `updatedOn` is at most this many whole days old. */
export const SYNCED_DAYS = 1825;
/** A new catalog sync waits until `tempTimer` is this many whole minutes old. */
export const SYNC_COOLDOWN_MINUTES = 3;

/** The three catalog-sync fields from slot 0's document at a time. */
export function syncFields(
  doc: Record<string, unknown> | undefined,
  now: number,
): { lastSyncTime: number | null; catalogSynced: boolean; syncCooldown: boolean } {
  const updated = doc && isPresent(doc.updatedOn) ? asTimestampMillis(doc.updatedOn) : null;
  const timer = doc && isPresent(doc.tempTimer) ? asTimestampMillis(doc.tempTimer) : null;
  return {
    lastSyncTime: updated,
    catalogSynced: updated !== null && Math.trunc((now - updated) / DAY_MS) <= SYNCED_DAYS,
    syncCooldown: timer !== null && Math.trunc((now - timer) / MINUTE_MS) < SYNC_COOLDOWN_MINUTES,
  };
}

/** A fresh decoding of the slot's categories; null when `menu` has the wrong shape. */
function categoriesOf(menuSnap: DocumentSnapshot): MenuCategory[] | null {
  const menu = menuSnap.get("menu");
  if (!isPresent(menu)) return [];
  if (!Array.isArray(menu)) return null;
  return menu as MenuCategory[];
}

/** A fresh list of the option groups; null when an element is no map. */
function optionGroupsOf(optionSnap: DocumentSnapshot): OptionGroup[] | null {
  const vars = optionSnap.get("variables");
  if (!isPresent(vars)) return [];
  if (!Array.isArray(vars) || !vars.every(isPlainMap)) return null;
  return vars as OptionGroup[];
}

/**
 * Listens to slot k's `MenuSlot`; each snapshot restarts the slot's option-group listener,
 * whose events write the slot copy and, for the selected slot, the working triple.
 */
export function startSlotListener(
  s: _EditMenuPageState,
  k: number,
  businessId: string,
  ref: DocumentReference,
  current: () => boolean,
): void {
  const live = () => current() && s.businessId === businessId;
  s.replace(
    `slotMenu${k}`,
    ref.onSnapshot((menuSnap) => {
      if (!live()) return;
      // The listener started for the latest menu snapshot replaces the earlier one at once.
      s.replace(
        `slotOption${k}`,
        platform()
          .db.collection(variableCollection(k))
          .doc(businessId)
          .onSnapshot((optionSnap) => {
            if (live()) applySlot(s, k, menuSnap, optionSnap);
          }),
      );
    }),
  );
}

/**
 * The stored list with the page's unsaved new categories kept where they stand on the page: a
 * delivery must not drop a category the user is still creating.
 */
function withUnsaved(stored: MenuCategory[], shown: readonly MenuCategory[]): MenuCategory[] {
  if (!shown.some(isUnsaved)) return stored;
  const out = [...stored];
  shown.forEach((c, i) => {
    if (!isUnsaved(c) || out.some((x) => x.id === c.id)) return;
    out.splice(Math.min(i, out.length), 0, c);
  });
  return out;
}

function applySlot(
  s: _EditMenuPageState,
  k: number,
  menuSnap: DocumentSnapshot,
  optionSnap: DocumentSnapshot,
): void {
  if (s.selectedSlot === k) {
    const menu = categoriesOf(menuSnap);
    const variables = optionGroupsOf(optionSnap);
    if (menu === null || variables === null) {
      console.warn(`slot ${k}: a menu or option group of the wrong shape`);
      return;
    }
    const display = categoriesOf(menuSnap) ?? [];
    s.setState(() => {
      s.menu = withUnsaved(menu, s.menu);
      s.clearBusyFromSnapshot();
      s.variables = variables;
      s.displayMenu = withUnsaved(display, s.displayMenu);
      if (k === 0) Object.assign(s, syncFields(menuSnap.data(), platform().clock.now()));
    });
  }
  const menu = categoriesOf(menuSnap);
  const variables = optionGroupsOf(optionSnap);
  if (menu === null || variables === null) {
    console.warn(`slot ${k}: a menu or option group of the wrong shape`);
    return;
  }
  const display = categoriesOf(menuSnap) ?? [];
  s.setState(() => {
    s.slotCopies[k] = { menu, display, variables };
    s.clearBusyFromSnapshot();
  });
}
