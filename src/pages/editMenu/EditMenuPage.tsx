import ContentCopy from "@mui/icons-material/ContentCopy";
import Download from "@mui/icons-material/Download";
import Edit from "@mui/icons-material/Edit";
import Publish from "@mui/icons-material/Publish";
import Upload from "@mui/icons-material/Upload";
import {
  Box,
  Button,
  IconButton,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Select,
  Tooltip,
  Typography,
} from "@mui/material";
import { asList } from "../../components/documents/read";
import { Loading } from "../../components/Loading";
import { useScreenWidth } from "../../components/useScreenWidth";
import { ui } from "../../frame/ui";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { openCopyDialog, openPublishDialog } from "./CopyPublishDialogs";
import { _EditMenuPageState } from "./editMenuState";
import { MenuDialogFrame } from "./menuDialogParts";
import { openSettingsDialog } from "./SettingsDialogs";
import { startExport, startImport } from "./workbookActions";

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
  if (go === true) await startImport(s);
}

/** List keys from ids; a repeated id gets its occurrence number. */
function rowKeys(ids: string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return `${id}#${n}`;
  });
}

function Header({ s, width }: { s: _EditMenuPageState; width: number }) {
  const height = typeof window === "undefined" ? 800 : window.innerHeight;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap", mb: 2 }}>
      <Select
        size="small"
        value={s.selectedSlot}
        onChange={(e) => s.selectSlot(Number(e.target.value))}
        inputProps={{ "aria-label": tr("Seleccione el menú") }}
        sx={{ minWidth: 200 }}
      >
        {s.offeredSlots.map((k) => (
          <MenuItem key={k} value={k}>
            {s.nameOf(k)}
          </MenuItem>
        ))}
      </Select>
      {s.closePlatform && (
        <>
          <Tooltip title={tr("Editar nombre del menú")}>
            <IconButton
              aria-label={tr("Editar nombre del menú")}
              onClick={() => void openSettingsDialog(s, width)}
            >
              <Edit />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr("Copiar")}>
            <IconButton
              aria-label={tr("Copiar")}
              onClick={() => void openCopyDialog(s, width, height)}
            >
              <ContentCopy />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr("Publicar menú")}>
            <IconButton
              aria-label={tr("Publicar menú")}
              onClick={() => void openPublishDialog(s, width, height)}
            >
              <Publish />
            </IconButton>
          </Tooltip>
        </>
      )}
      {width > 720 && (
        <Box sx={{ display: "flex", gap: 1, ml: "auto" }}>
          <Button variant="outlined" startIcon={<Download />} onClick={() => void startExport(s)}>
            {tr("Bajar Menú")}
          </Button>
          <Button variant="outlined" startIcon={<Upload />} onClick={() => void confirmImport(s)}>
            {tr("Subir Menú")}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The menu editor page (dashboard page 3): the selected slot's categories and whole-menu tools. */
export function EditMenuPage({ businessName, headerSize }: EditMenuPageProps) {
  const s = useScreenState(() => new _EditMenuPageState(businessName, headerSize));
  const width = useScreenWidth();
  const keys = rowKeys(s.displayMenu.map((c) => String(c.id ?? "")));
  return (
    <Loading busy={s.loading}>
      <Box sx={{ p: 2, bgcolor: "white", minHeight: "100%" }} data-testid="edit-menu-page">
        <Header s={s} width={width} />
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {tr("Categorías")}
        </Typography>
        {s.displayMenu.length === 0 ? (
          <Typography sx={{ color: "text.secondary", my: 2 }}>
            {tr("Este menú no tiene categorías")}
          </Typography>
        ) : (
          <List aria-label={tr("Categorías")}>
            {s.displayMenu.map((c, i) => (
              <ListItem key={keys[i]} divider>
                <ListItemText
                  primary={String(c.name ?? "")}
                  secondary={`${tr("Productos")}: ${asList(c.products).length}`}
                />
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Loading>
  );
}
