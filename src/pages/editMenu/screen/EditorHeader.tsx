/*
 * Draws the top of the menu editor: a row for choosing and managing menu slots, a row of tools
 * with the product search, and a panel showing how complete the menu's descriptions and pictures
 * are. The header derives a handful of flags from the page state `s` and the screen width, and
 * these decide which row holds the slot selector and the sync status. Search text and the panel's
 * open flag live in `s` and change through `s.setState`, so the category list below sees them too.
 * Only short-lived interface state, the typed slot text and the tooltip, is kept locally.
 */
import Add from "@mui/icons-material/Add";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Description from "@mui/icons-material/Description";
import Download from "@mui/icons-material/Download";
import Edit from "@mui/icons-material/Edit";
import Image from "@mui/icons-material/Image";
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import Publish from "@mui/icons-material/Publish";
import Search from "@mui/icons-material/Search";
import Settings from "@mui/icons-material/Settings";
import Sync from "@mui/icons-material/Sync";
import Upload from "@mui/icons-material/Upload";
import {
  Autocomplete,
  Box,
  Button,
  ClickAwayListener,
  IconButton,
  InputAdornment,
  LinearProgress,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useMemo, useState } from "react";
import { tr } from "../../../i18n";
import { formatTime } from "../../desk/deskDates";
import { openCopyDialog, openPublishDialog } from "../CopyPublishDialogs";
import { openMenuSettings, syncCatalog, syncState } from "../catalogSync";
import { addCategory } from "../categoryActions";
import type { _EditMenuPageState } from "../editMenuState";
import {
  ACCENT,
  type CountRecord,
  descriptionData,
  imageData,
  posBadge,
  widthRules,
} from "../editorRules";
import { openSettingsDialog } from "../SettingsDialogs";
import { startExport } from "../workbookActions";
import { useHintWidth } from "./useHintWidth";

interface HeaderProps {
  s: _EditMenuPageState;
  width: number;
  /**
   * Window height, used only to pass on to the copy and publish dialogs.
   */
  height: number;
  /**
   * Import is started by the parent, whereas export is started right here through `startExport`.
   */
  onImport: () => void;
}

interface SlotRow {
  name: string;
  /**
   * Identifies the slot. Names may repeat, so comparison, React key and selection all go by this
   * number.
   */
  index: number;
}

function SlotSelector({ s }: { s: _EditMenuPageState }) {
  // Clamped to 0 to 20 rows: a count of 25 gives 20 and a negative count gives none, where a
  // negative length has no meaning. Row `index` equals the slot number because the list starts at
  // slot 0.
  const rows: SlotRow[] = Array.from(
    { length: Math.max(0, Math.min(s.numberOfMenus, 20)) },
    (_, index) => ({
      name: s.nameOf(index),
      index,
    }),
  );
  // Kept only for the "not found" message; filtering uses the input value that Autocomplete passes
  // in.
  const [typed, setTyped] = useState("");
  // One record per chosen slot: a new value object would reset the typed search at each render.
  const selectedName = s.nameOf(s.selectedSlot);
  // Rebuilt when the slot or its name changes, so a renamed slot shows its new name. This record
  // is a different object from the one in `rows`, which is why the Autocomplete compares by index.
  const selected = useMemo<SlotRow>(
    () => ({ name: selectedName, index: s.selectedSlot }),
    [selectedName, s.selectedSlot],
  );
  return (
    <Autocomplete<SlotRow, false, true>
      size="small"
      disableClearable
      options={rows}
      value={selected}
      getOptionLabel={(r) => r.name}
      isOptionEqualToValue={(a, b) => a.index === b.index}
      filterOptions={(options, state) => {
        // Lowercased here and on each name below, so the search ignores case.
        const q = state.inputValue.toLowerCase();
        // Text equal to the selected name counts as no query. The field normally holds that name,
        // and filtering by it would hide the other slots: with "Lunch" selected, "lunch" lists all
        // rows while "lun" narrows them to names containing it.
        if (q === "" || q === selected.name.toLowerCase()) return options;
        return options.filter((r) => r.name.toLowerCase().includes(q));
      }}
      onInputChange={(_, v) => setTyped(v)}
      noOptionsText={`${tr("No podemos encontrar ")}${typed}`}
      onChange={(_, row) => {
        if (row) s.selectSlot(row.index);
      }}
      renderOption={(props, row, state) => (
        <li {...props} key={row.index} aria-selected={state.selected}>
          {row.name}
        </li>
      )}
      renderInput={(params) => (
        <TextField
          {...params}
          label={tr("Buscar")}
          placeholder={tr("Seleccione el menú1")}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, "aria-label": tr("Seleccione el menú") },
          }}
        />
      )}
      sx={{ flex: 1, minWidth: 160 }}
    />
  );
}

/**
 * Sync button with its status. It appears in the slot row or in the tool row, and the two flags
 * let each place choose which badge picture goes along.
 */
function SyncItems({
  s,
  smallBadge,
  showBadge,
}: {
  s: _EditMenuPageState;
  /**
   * Puts a 16px badge beside the status text, so it is seen only when there is a status to show.
   */
  smallBadge: boolean;
  /**
   * Puts a 32px badge before the sync button, whatever the sync state.
   */
  showBadge: boolean;
}) {
  // "none" hides the status text and "pending" turns the icon. "synced" shows the last time, or
  // the waiting text if `lastSyncTime` is still null; any other state reads as syncing.
  const state = syncState(s);
  // Can be empty for a selection without a picture, so both images test it before drawing.
  const badge = posBadge(s.selectedPos);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
      {showBadge && badge && (
        <Box component="img" src={encodeURI(badge)} alt={s.selectedPos} sx={{ height: 32 }} />
      )}
      <Tooltip title={tr("Sync menu")}>
        <IconButton aria-label={tr("Sync menu")} onClick={() => void syncCatalog(s)}>
          <Sync
            data-testid="sync-icon"
            sx={{
              color: ACCENT,
              animation: state === "pending" ? "menuSyncTurn 5s linear infinite" : undefined,
              "@keyframes menuSyncTurn": {
                from: { transform: "rotate(0deg)" },
                to: { transform: "rotate(360deg)" },
              },
            }}
          />
        </IconButton>
      </Tooltip>
      {state !== "none" && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          {smallBadge && badge && (
            <Box component="img" src={encodeURI(badge)} alt="" sx={{ height: 16 }} />
          )}
          <Box sx={{ lineHeight: 1.1 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
              {state === "synced" ? tr("Última sincronización") : tr("Sincronizando")}
            </Typography>
            <Typography sx={{ fontSize: 12 }}>
              {state === "synced" && s.lastSyncTime !== null
                ? formatTime(s.lastSyncTime, "dd MMM HH:mm")
                : tr("Espera un momento")}
            </Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * One progress box. Its percentage divides by `count.total`, so the total must not be 0; the panel
 * below ensures that by drawing a box only when `added` is less than `total`. With 3 of 12
 * products done the bar stands at 25.
 */
function CountBox({
  count,
  title,
  line,
  icon,
  wide,
}: {
  count: CountRecord;
  title: string;
  line: string;
  icon: React.ReactNode;
  /**
   * Only decides whether the icon is drawn; the box itself stretches in either case.
   */
  wide: boolean;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        gap: 1,
        alignItems: "center",
        p: 1,
        bgcolor: "#F8F9FB",
        borderRadius: 1,
      }}
    >
      {wide && icon}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{tr(title)}</Typography>
        <Typography sx={{ fontSize: 13 }}>
          {tr(line, String(count.added), String(count.total))}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={(count.added / count.total) * 100}
          sx={{ mt: 0.5, "& .MuiLinearProgress-bar": { bgcolor: ACCENT } }}
        />
      </Box>
    </Box>
  );
}

/** The completeness panel: a box for each incomplete count. */
export function CompletenessPanel({ s, width }: { s: _EditMenuPageState; width: number }) {
  // Both counts are taken from `s.menu` at each render, so a box disappears as soon as its last
  // gap is filled. With nothing missing the panel is an empty strip.
  const descriptions = descriptionData(s.menu);
  const images = imageData(s.menu);
  const wide = width >= 720;
  return (
    <Box data-testid="completeness-panel" sx={{ display: "flex", gap: 1, my: 1 }}>
      {descriptions.added < descriptions.total && (
        <CountBox
          count={descriptions}
          wide={wide}
          icon={<Description />}
          title="Descripción de productos incompleta"
          line="Actualmente tienes  de  productos con descripción"
        />
      )}
      {images.added < images.total && (
        <CountBox
          count={images}
          wide={wide}
          icon={<Image />}
          title="Imágenes del producto incompletas"
          line="Actualmente tienes  de  productos con imágenes"
        />
      )}
    </Box>
  );
}

/**
 * Check mark whose tooltip opens by click instead of hover. `open` is controlled, so it stays up
 * until a click elsewhere reaches the ClickAwayListener.
 */
function CompleteCheck() {
  const [open, setOpen] = useState(false);
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip title={tr("Felicidades tu menú esta completo")} open={open} disableHoverListener>
        <IconButton
          aria-label={tr("Felicidades tu menú esta completo")}
          onClick={() => setOpen(true)}
        >
          <CheckCircle sx={{ color: ACCENT }} />
        </IconButton>
      </Tooltip>
    </ClickAwayListener>
  );
}

/** The slot row (extra slots only) and the tool row of the menu editor. */
export function EditorHeader({ s, width, height, onImport }: HeaderProps) {
  // Width-dependent choices such as the publish label, the export and import buttons and the add
  // button come from this one record, so breakpoints for them are not repeated in the markup.
  const rules = widthRules(width);
  // Sync controls belong to slot 0 alone and are hidden while the template menu is shown.
  const posShown = s.showPos && s.selectedSlot === 0 && !s.showTemplateMenu;
  // On screens under 720px the selector moves to a line of its own, leaving the slot row to the
  // sync controls and buttons. The markup tests this flag once plainly and once negated, so there
  // is one selector, never two. Crossing the breakpoint remounts it and drops any typed text.
  const ownSelectorRow = s.closePlatform && width < 720 && s.selectedSlot === 0 && s.showPos;
  const descriptions = descriptionData(s.menu);
  const images = imageData(s.menu);
  // Both counts must be full. Equality is enough, so 0 of 0 counts as complete as well.
  const complete = descriptions.added === descriptions.total && images.added === images.total;
  // One text for three uses: placeholder, accessible label and the string whose width is measured.
  // Measuring a different text would give the field the wrong minimum width.
  const searchHint = tr("Busca un producto");
  // Room for the whole hint beside the icon; the tools wrap below when the row is too narrow.
  const search = useHintWidth(searchHint, 120);
  // `closePlatform` decides where the sync controls go: in the slot row when it is set, otherwise
  // in the tool row with badges chosen by the width rules. Both places also require `posShown`.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {ownSelectorRow && <SlotSelector s={s} />}
      {s.closePlatform && (
        <Box data-testid="slot-row" sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          {!ownSelectorRow && <SlotSelector s={s} />}
          {posShown && <SyncItems s={s} showBadge smallBadge={false} />}
          <Tooltip title={tr("Editar nombre del menú")}>
            <IconButton
              aria-label={tr("Editar nombre del menú")}
              onClick={() => void openSettingsDialog(s, width)}
            >
              <Edit />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr("Copiar este menú a un nuevo menú")}>
            <IconButton
              aria-label={tr("Copiar este menú a un nuevo menú")}
              onClick={() => void openCopyDialog(s, width, height)}
            >
              <ContentCopy />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr("Publicar menú")}>
            <Button
              aria-label={tr("Publicar menú")}
              startIcon={<Publish />}
              onClick={() => void openPublishDialog(s, width, height)}
              sx={{ color: ACCENT, minWidth: 0 }}
            >
              {rules.publishLabel ? tr("Publicar menú") : null}
            </Button>
          </Tooltip>
        </Box>
      )}
      <Box
        data-testid="tool-row"
        sx={{ display: "flex", alignItems: "center", gap: 0.5, flexWrap: "wrap" }}
      >
        <TextField
          size="small"
          placeholder={searchHint}
          value={s.productSearch}
          onChange={(e) =>
            s.setState(() => {
              // Stored untrimmed. The category list treats anything but the empty string as a
              // search, so even a single space filters products and switches off card dragging.
              s.productSearch = e.target.value;
            })
          }
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
            htmlInput: { "aria-label": searchHint },
          }}
          ref={search.ref}
          sx={{ flex: `1 0 ${search.minWidth}px`, minWidth: search.minWidth }}
        />
        <Box
          data-testid="tool-items"
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            // The tools wrap among themselves rather than push the page wider than its area.
            flexWrap: "wrap",
            gap: 0.5,
            ml: "auto",
            minWidth: 0,
          }}
        >
          {!s.closePlatform && posShown && (
            <SyncItems s={s} showBadge={rules.toolRowBadge} smallBadge={rules.smallStatusBadge} />
          )}
          {complete && <CompleteCheck />}
          {rules.exportImport && (
            <>
              <Tooltip title={tr("Bajar Menú")}>
                <IconButton aria-label={tr("Bajar Menú")} onClick={() => void startExport(s)}>
                  <Download />
                </IconButton>
              </Tooltip>
              <Tooltip title={tr("Subir Menú")}>
                <IconButton aria-label={tr("Subir Menú")} onClick={onImport}>
                  <Upload />
                </IconButton>
              </Tooltip>
            </>
          )}
          {s.selectedSlot === 0 && (
            <Tooltip title={tr("Configuración de visibilidad del menú")}>
              <IconButton
                aria-label={tr("Configuración de visibilidad del menú")}
                onClick={() => void openMenuSettings(s)}
              >
                <Settings />
              </IconButton>
            </Tooltip>
          )}
          {rules.toolRowAdd && (
            <Button
              variant="contained"
              startIcon={<Add />}
              onClick={() => addCategory(s)}
              sx={{ bgcolor: ACCENT, whiteSpace: "nowrap", flexShrink: 0 }}
            >
              {tr("  Agregar categoría").trim()}
            </Button>
          )}
          <IconButton
            data-testid="completeness-toggle"
            aria-label={tr(s.completenessOpen ? "Cerrar" : "Abrir")}
            onClick={() =>
              s.setState(() => {
                // Changed inside the `setState` callback so that the page redraws; the button's
                // icon and label and the panel under the tool row all follow this flag.
                s.completenessOpen = !s.completenessOpen;
              })
            }
          >
            {s.completenessOpen ? <Close /> : <KeyboardArrowDown />}
          </IconButton>
        </Box>
      </Box>
      {s.completenessOpen && <CompletenessPanel s={s} width={width} />}
    </Box>
  );
}
