import { onGlobalErrorPressed, onGlobalSuccessPressed } from "../../../components/constants";
import { shown, ui } from "../../../frame/ui";
import { tr } from "../../../i18n";
import type { DocumentDatabase, Query } from "../../../platform/db/types";
import { platform } from "../../../platform/platform";
import { nameSearchKey } from "../customerSearch";

/** The business's cards, newest first; with a search text, those whose keys hold it folded. */
export function giftCardQueryOf(db: DocumentDatabase, businessId: string, text: string): Query {
  let q: Query = db.collection("gift_cards").where("businessId", "==", businessId);
  if (text !== "") q = q.where("search", "array-contains", nameSearchKey(text));
  return q.orderBy("createdOn", "desc");
}

/** "Copiar": the code in capitals on the clipboard, then the green toast. */
export async function copyGiftCardCode(code: string): Promise<void> {
  try {
    await platform().clipboard.writeText(code.toUpperCase());
    onGlobalSuccessPressed("Código copiado al portapapeles");
  } catch (err) {
    console.warn("gift card copy", err);
    onGlobalErrorPressed("Algo salió mal");
  }
}

/** "Borrar": after "Yes", the card is deleted; the live list drops it by itself. */
export async function deleteGiftCard(name: string, id: string): Promise<void> {
  const yes = await ui.confirm({
    title: shown(tr("¿Estás seguro que deseas eliminar ?", name)),
    message: "",
    confirmText: "Yes",
    cancelText: "No",
  });
  if (!yes || id === "" || id.includes("/")) return;
  try {
    await platform().db.collection("gift_cards").doc(id).delete();
  } catch (err) {
    console.warn("gift card delete", err);
    onGlobalErrorPressed("Algo salió mal");
  }
}
