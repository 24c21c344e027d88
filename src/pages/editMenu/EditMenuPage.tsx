/*
 * Puts the menu editor on screen by creating its state from the business name and header size and
 * handing that to the screen component, which does the drawing. The one action handled here is the
 * import: since it replaces the whole menu, a confirmation dialog comes first.
 */
import { Button, Typography } from "@mui/material";
import { ui } from "../../frame/ui";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { _EditMenuPageState } from "./editMenuState";
import { MenuDialogFrame } from "./menuDialogParts";
import { MenuEditorScreen } from "./screen/MenuEditorScreen";
import { startImport } from "./workbookActions";

export interface EditMenuPageProps {
  businessName: string;
  headerSize: number;
}

const IMPORT_WARNING =
  "¿Estás seguro que deseas subir el nuevo menú? Esta acción eliminará el menú actual y se perderán las variables que tengas registradas para así crear el nuevo menú";

/** "Subir Menú": the confirmation; "Subir archivo" starts the import. */
async function confirmImport(s: _EditMenuPageState): Promise<void> {
  const go = await ui.dialog<boolean>((close) => (
    <MenuDialogFrame title={tr("Importar.xlsx")} onClose={() => close(false)}>
      <Typography sx={{ maxWidth: 420, mb: 2 }}>{tr(IMPORT_WARNING)}</Typography>
      <Button variant="contained" onClick={() => close(true)}>
        {tr("Subir archivo")}
      </Button>
    </MenuDialogFrame>
  ));
  // Dismissing the dialog answers false, so the current menu and its variables stay as they are
  // unless the upload button was pressed.
  if (go === true) await startImport(s);
}

/** The menu editor page (dashboard page 3): the selected slot's categories and whole-menu tools. */
export function EditMenuPage({ businessName, headerSize }: EditMenuPageProps) {
  const s = useScreenState(() => new _EditMenuPageState(businessName, headerSize));
  return <MenuEditorScreen s={s} onImport={() => void confirmImport(s)} />;
}
