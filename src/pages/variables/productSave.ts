import { asList, asString, isPlainMap } from "../../components/documents/read";
import { pictureToJpeg } from "../../components/pictures/pictureJpeg";
import { uploadProductPicture } from "../../components/pictures/productPicture";
import { navigator } from "../../frame/nav";
import { saveFailedAlert } from "../editMenu/editorLog";
import { completeCombo, refreshCombosFromList, refreshCombosOnSave } from "./comboRules";
import { writeSlotBack } from "./slotWriteBack";
import { logProductListSave, logProductSave } from "./variablesLog";
import { type _VariablesPageState, STEP_DELAY_MS } from "./variablesState";

/** The stored width of product pictures. */
export const PICTURE_WIDTH = 700;

/** Uploads a pending picture, upright, 700 px wide, as JPEG; its address goes into `images`. */
async function storePicture(s: _VariablesPageState): Promise<void> {
  const picked = s.pendingImage;
  if (!picked) return;
  const jpeg = await pictureToJpeg(picked, { width: PICTURE_WIDTH });
  const url = await uploadProductPicture(s.businessId, asString(s.product.id), jpeg);
  s.product.images = url;
  s.pendingImage = null;
}

/**
 * Puts the edited product into its category: a new one at the top, once (a later save finds it
 * by id); an existing one stays the record it is at its place.
 */
export function placeProduct(s: _VariablesPageState): void {
  const category = s.menu[s.menuLocation];
  if (!isPlainMap(category)) return;
  const products = asList(category.products);
  if (products.some((p) => isPlainMap(p) && p.id === s.product.id)) return;
  category.products = [s.product, ...products];
}

/** Whether the edited product is not stored yet (new and never placed by a save). */
function firstStore(s: _VariablesPageState): boolean {
  return s.isNew && !s.storedProducts.has(asString(s.product.id));
}

/** "Guardar" of the product panel: picture, placing, slot write-back, log pair, close. */
export async function saveProduct(s: _VariablesPageState): Promise<void> {
  if (s.busy) return;
  s.setBusy(true);
  await s.wait(STEP_DELAY_MS);
  const created = firstStore(s);
  try {
    completeCombo(s.product);
    if (!s.isNew) refreshCombosOnSave(s.menu, s.product);
    await storePicture(s);
    placeProduct(s);
    await writeSlotBack(s, true);
  } catch (err) {
    s.setBusy(false);
    saveFailedAlert(err);
    return;
  }
  logProductSave(s, created);
  s.setBusy(false);
  navigator().pop();
}

/** The save an eye tap starts: like the product save, but the page stays open. */
export async function saveProductFromVariableList(s: _VariablesPageState): Promise<void> {
  const created = firstStore(s);
  try {
    await storePicture(s);
    placeProduct(s);
    if (!s.isNew) refreshCombosFromList(s.menu, s.product, s.candidates);
    await writeSlotBack(s, true);
  } catch (err) {
    s.setBusy(false);
    saveFailedAlert(err);
    return;
  }
  logProductListSave(s, created);
  s.setBusy(false);
}
