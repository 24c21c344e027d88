import { tr } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";
import { categoryById } from "./categoryActions";
import type { _EditMenuPageState } from "./editMenuState";
import { logNow, logSlotEdit, saveFailedAlert } from "./editorLog";
import { nameText } from "./editorRules";
import { findProduct, type ProductRef } from "./productActions";
import { editStoredSlot, withCategory, withProduct } from "./slotWrites";

export interface PauseDuration {
  label: string;
  seconds: number;
  /** Ending of the book line's key. */
  ending: string;
}

/** The nine pause lengths of the timed deactivation, in the dialog's order. */
export const menuPauseDurations: readonly PauseDuration[] = [
  { label: "15 minutos", seconds: 900, ending: "por 15 minutos" },
  { label: "30 minutos", seconds: 1_800, ending: "por 30 minutos" },
  { label: "1 hora", seconds: 3_600, ending: "por 1 hora" },
  { label: "2 horas", seconds: 7_200, ending: "por 2 horas" },
  { label: "8 horas", seconds: 28_800, ending: "por 8 horas" },
  { label: "12 horas", seconds: 43_200, ending: "por 12 horas" },
  { label: "1 día", seconds: 86_400, ending: "por 1 día" },
  { label: "2 días", seconds: 172_800, ending: "por 2 días" },
  { label: "Siempre", seconds: 8_639_913_600, ending: "por siempre" },
];

/**
 * A pause chosen for a category: off until now + the duration in the working list (off in the
 * display copy), written by id with `updatedOn` (an update for slot 0, a merge for the
 * others); slot 0 logs the pair once the write succeeded; a failed write shows the error alert.
 */
export async function pauseCategory(
  s: _EditMenuPageState,
  id: string,
  duration: PauseDuration,
): Promise<void> {
  const working = categoryById(s.menu, id);
  if (!working) return;
  const now = platform().clock.now();
  const until = Timestamp.fromMillis(now + duration.seconds * 1000);
  const shown = categoryById(s.displayMenu, id);
  s.setState(() => {
    working.enabled = false;
    if (shown) shown.enabled = false;
    working.willBeAvailableAt = until;
  });
  const slot = s.selectedSlot;
  try {
    await editStoredSlot(s.businessId, slot, { merge: slot !== 0, stamp: now }, (menu) =>
      withCategory(menu, id, (c) => ({ ...c, enabled: false, willBeAvailableAt: until })),
    );
  } catch (err) {
    saveFailedAlert(err);
    return;
  }
  const name = nameText(working);
  logSlotEdit(s, slot, () => ({
    line: tr(`Menú  desactivado por  el  ${duration.ending}`, name, s.staffName, logNow()),
    mainLine: tr(
      "Menú  desactivado por  por  del negocio  en ",
      name,
      s.staffName,
      tr(duration.label),
      s.businessName,
      logNow(),
    ),
  }));
}

/** The same for a product; its slot write is an update in every slot. */
export async function pauseProduct(
  s: _EditMenuPageState,
  ref: ProductRef,
  duration: PauseDuration,
): Promise<void> {
  const found = findProduct(s.menu, ref);
  if (!found) return;
  const now = platform().clock.now();
  const until = Timestamp.fromMillis(now + duration.seconds * 1000);
  const shown = findProduct(s.displayMenu, ref);
  s.setState(() => {
    found.product.enabled = false;
    if (shown) shown.product.enabled = false;
    found.product.willBeAvailableAt = until;
  });
  const slot = s.selectedSlot;
  try {
    await editStoredSlot(s.businessId, slot, { merge: false, stamp: now }, (menu) =>
      withProduct(menu, ref.categoryId, ref.productId, (p) => ({
        ...p,
        enabled: false,
        willBeAvailableAt: until,
      })),
    );
  } catch (err) {
    saveFailedAlert(err);
    return;
  }
  const product = nameText(found.product);
  const category = nameText(found.category);
  logSlotEdit(s, slot, () => ({
    line: tr(
      `  desactivado el producto  del menú  el  ${duration.ending}`,
      s.staffName,
      product,
      category,
      logNow(),
    ),
    mainLine: tr(
      " desactivado el producto  del menú  por  del negocio  en ",
      s.staffName,
      product,
      category,
      tr(duration.label),
      s.businessName,
      logNow(),
    ),
  }));
}
