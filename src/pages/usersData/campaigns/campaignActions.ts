import { onGlobalErrorPressed } from "../../../components/constants";
import { shown, ui } from "../../../frame/ui";
import { tr } from "../../../i18n";
import { platform } from "../../../platform/platform";

const FAILED = "Algo salió mal";

const campaignDoc = (id: string) => platform().db.collection("business_marketing_campaign").doc(id);

/**
 * The card's switch: writes `enabled`. A failure shows the red toast and resolves false, so that
 * the card shows the stored value again.
 */
export async function writeCampaignEnabled(id: string, enabled: boolean): Promise<boolean> {
  if (id === "") return false;
  try {
    await campaignDoc(id).update({ enabled });
    return true;
  } catch (err) {
    console.warn("campaign enabled", err);
    onGlobalErrorPressed(FAILED);
    return false;
  }
}

/** "Borrar" on a card: after "Yes", the campaign is deleted; the live list drops its card. */
export async function deleteCampaign(name: string, id: string): Promise<void> {
  const yes = await ui.confirm({
    title: shown(tr("¿Estás seguro que deseas eliminar ?", name)),
    message: "",
    confirmText: "Yes",
    cancelText: "No",
  });
  if (!yes || id === "") return;
  try {
    await campaignDoc(id).delete();
  } catch (err) {
    console.warn("exception ", err);
    onGlobalErrorPressed(FAILED);
  }
}
