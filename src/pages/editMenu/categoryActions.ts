import { requestWebToken } from "../../components/business/webToken";
import { asString, isTrue } from "../../components/documents/read";
import { navigator } from "../../frame/nav";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import type { _EditMenuPageState } from "./editMenuState";
import { connectionAlert, logNow, logSlotEdit, saveFailedToast } from "./editorLog";
import { categoryTarget, moved } from "./editorRules";
import type { MenuCategory } from "./menuRecords";
import { editStoredSlot, withCategory, writeWholeSlot } from "./slotWrites";

/** Kind of write of the category row's saves: an update for slot 0, a merge for the others. */
const rowKind = (slot: number, stamp: number | null) => ({ merge: slot !== 0, stamp });

/** The category of that id in a list, or undefined. */
export function categoryById(list: MenuCategory[], id: string): MenuCategory | undefined {
  return id === "" ? undefined : list.find((c) => c.id === id);
}

/** Inserts a new, unsaved category at the top of both lists; nothing is written. */
export function addCategory(s: _EditMenuPageState): void {
  const id = s.newId();
  s.setState(() => {
    s.menu = [{ enabled: false, id, name: "", isNew: true, products: [] }, ...s.menu];
    s.displayMenu = [{ enabled: false, id, name: "", isNew: true, products: [] }, ...s.displayMenu];
  });
}

/**
 * Drag reorder of the categories: `newIndex` counts positions before the dragged row is taken
 * out (a drop on the trailing spacer or below it puts the category last). The list is written
 * whole; slot 0 is stamped and logged after the update succeeded.
 */
export async function reorderCategories(
  s: _EditMenuPageState,
  oldIndex: number,
  newIndex: number,
): Promise<void> {
  const target = categoryTarget(s.menu.length, oldIndex, newIndex);
  if (target === null) return;
  console.debug(`${oldIndex} => ${target}`);
  const slot = s.selectedSlot;
  const list = moved(s.menu, oldIndex, target).map((c) => ({ ...c }));
  s.setState(() => {
    s.menu = list;
    s.displayMenu = [...list];
  });
  const now = platform().clock.now();
  try {
    await writeWholeSlot(
      s.businessId,
      slot,
      { merge: slot !== 0, stamp: slot === 0 ? now : null },
      list,
    );
  } catch (err) {
    saveFailedToast(err);
    return;
  }
  logSlotEdit(s, slot, () => ({
    line: tr(" ha reordenado el menú el ", s.staffName, logNow()),
    mainLine: tr(" ha reordenado el menú del negocio  en ", s.staffName, s.businessName, logNow()),
  }));
}

/** The rename button: toggles the display copy's edit mode. */
export function toggleRename(s: _EditMenuPageState, id: string): void {
  const shown = categoryById(s.displayMenu, id);
  if (!shown) return;
  s.setState(() => {
    shown.editMode = shown.editMode === undefined ? true : !isTrue(shown.editMode);
  });
}

/** Typing in the rename field: the display copy holds the edited name. */
export function setRenameText(s: _EditMenuPageState, id: string, text: string): void {
  const shown = categoryById(s.displayMenu, id);
  if (shown) shown.name = text;
}

export function cancelRename(s: _EditMenuPageState, id: string): void {
  const shown = categoryById(s.displayMenu, id);
  const working = categoryById(s.menu, id);
  if (!shown) return;
  s.setState(() => {
    shown.name = working?.name ?? "";
    shown.editMode = false;
  });
}

/** "Guardar" of a rename: the stored category of that id gets the name; slot 0 logs one line. */
export async function saveRename(s: _EditMenuPageState, id: string): Promise<void> {
  const shown = categoryById(s.displayMenu, id);
  const working = categoryById(s.menu, id);
  if (!shown || !working) return;
  const name = asString(shown.name);
  s.setState(() => {
    working.name = name;
  });
  const slot = s.selectedSlot;
  try {
    await editStoredSlot(s.businessId, slot, rowKind(slot, null), (menu) =>
      withCategory(menu, id, (c) => ({ ...c, name })),
    );
  } catch (err) {
    saveFailedToast(err);
    return;
  }
  logSlotEdit(s, slot, () => ({
    line: tr("Menú  editado por  el  ", name, s.staffName, logNow()),
  }));
}

/**
 * The category switch: turning an enabled category off opens the timed deactivation (the
 * caller's `pause`); turning it on writes it on, stamped, and logs the pair for slot 0.
 */
export async function switchCategory(
  s: _EditMenuPageState,
  id: string,
  pause: () => void,
): Promise<void> {
  const working = categoryById(s.menu, id);
  if (!working) return;
  if (isTrue(working.enabled)) {
    pause();
    return;
  }
  const shown = categoryById(s.displayMenu, id);
  s.setState(() => {
    for (const c of [working, shown]) {
      if (!c) continue;
      c.enabled = true;
      c.willBeAvailableAt = null;
    }
  });
  const slot = s.selectedSlot;
  const now = platform().clock.now();
  try {
    await editStoredSlot(s.businessId, slot, rowKind(slot, now), (menu) =>
      withCategory(menu, id, (c) => ({ ...c, enabled: true, willBeAvailableAt: null })),
    );
  } catch (err) {
    saveFailedToast(err);
    return;
  }
  const name = asString(working.name);
  logSlotEdit(s, slot, () => ({
    line: tr("Menú  activado por  el  ", name, s.staffName, logNow()),
    mainLine: tr(
      "Menú  activado por  del negocio  en ",
      name,
      s.staffName,
      s.businessName,
      logNow(),
    ),
  }));
}

/** The end of a category's pause while it is shown: on in the working list only, unwritten. */
export function categoryPauseEnded(s: _EditMenuPageState, id: string): void {
  const working = categoryById(s.menu, id);
  if (!working || isTrue(working.enabled)) return;
  setTimeout(() => {
    s.setState(() => {
      working.enabled = true;
      working.willBeAvailableAt = null;
    });
  }, 0);
}

export function setNewCategoryName(s: _EditMenuPageState, id: string, text: string): void {
  const working = categoryById(s.menu, id);
  if (working) working.name = text;
}

export function setNewCategoryEnabled(s: _EditMenuPageState, id: string, on: boolean): void {
  const working = categoryById(s.menu, id);
  if (!working) return;
  s.setState(() => {
    working.enabled = on;
  });
}

export function cancelNewCategory(s: _EditMenuPageState, id: string): void {
  s.setState(() => {
    s.menu = s.menu.filter((c) => c.id !== id);
    s.displayMenu = s.displayMenu.filter((c) => c.id !== id);
  });
}

/**
 * "Guardar" of a new category: it goes to the top of the stored list (once: a retry replaces
 * it by id), without `isNew`; slot 0 logs the pair.
 */
export async function saveNewCategory(s: _EditMenuPageState, id: string): Promise<void> {
  const working = categoryById(s.menu, id);
  if (!working) return;
  const record = { ...working };
  delete record.isNew;
  const slot = s.selectedSlot;
  try {
    await editStoredSlot(s.businessId, slot, rowKind(slot, null), (menu) => [
      record,
      ...menu.filter((c) => c.id !== id),
    ]);
  } catch (err) {
    saveFailedToast(err);
    return;
  }
  // Unsaved until here, so a delivery meanwhile keeps it on the page.
  delete working.isNew;
  const name = asString(record.name);
  logSlotEdit(s, slot, () => ({
    line: tr("Menú  creado por  el  ", name, s.staffName, logNow()),
    mainLine: tr("Menú  creado por  del negocio  en ", name, s.staffName, s.businessName, logNow()),
  }));
}

/** Rows opened or closed on this page, by category id: they stay so across deliveries. */
const expansions = new WeakMap<_EditMenuPageState, Map<string, boolean>>();

/** Whether a category's row is open: as the user left it, else its `tileExpanded`. */
export function isExpanded(s: _EditMenuPageState, category: MenuCategory): boolean {
  const id = asString(category.id);
  return expansions.get(s)?.get(id) ?? isTrue(category.tileExpanded);
}

/** Expanding or collapsing a row: kept in the working list and on the page, unwritten. */
export function setExpanded(s: _EditMenuPageState, id: string, open: boolean): void {
  const working = categoryById(s.menu, id);
  if (!working) return;
  let map = expansions.get(s);
  if (!map) {
    map = new Map();
    expansions.set(s, map);
  }
  map.set(id, open);
  s.setState(() => {
    working.tileExpanded = open;
  });
}

/**
 * Opens a web back-office page with a one-time token: the busy flag covers the request, and a
 * refused or failed request shows the titled error alert.
 */
export async function openWebPage(
  s: _EditMenuPageState,
  route: "/inventory" | "/menu-settings",
  data: Record<string, unknown>,
): Promise<void> {
  const result = await s.runRequest(() => requestWebToken(data));
  if (!result.ok) {
    connectionAlert();
    return;
  }
  void navigator().push(route, result.token);
}

/** The inventory page of a category (slot 0 only). */
export function openCategoryInventory(s: _EditMenuPageState, id: string): Promise<void> {
  return openWebPage(s, "/inventory", {
    isCategory: true,
    menuId: id,
    productId: "",
    businessId: s.businessId,
  });
}
