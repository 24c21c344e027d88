/*
 * Shows the settings dialog of the selected menu slot and, nested above it, a dialog for one day's
 * opening times. Both edit mutable draft objects in place, and because React does not notice such
 * changes, the handlers call `redraw` after them. Data moves outward in two steps: the day dialog
 * commits its day into the settings draft, and the outer dialog then resolves to true, which lets
 * `saveSettings` run. Leaving either dialog through its frame skips its step, so the edits made
 * there go no further.
 */
import Delete from "@mui/icons-material/Delete";
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { type Close, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { _EditMenuPageState } from "./editMenuState";
import { MenuDialogFrame, useRedraw } from "./menuDialogParts";
import { type DayDraft, dayTitleKeys, type LapseEnd, type TimePart } from "./scheduleDraft";
import { SettingsDraft as Draft, type SettingsDraft, saveSettings } from "./settingsSave";

/**
 * Keys hang on object identity and are held weakly, so a removed lapse can be collected together
 * with its entry. A lapse replaced by a copy would get a new key, and its fields would remount
 * with the stored numbers.
 */
const lapseKeys = new WeakMap<object, number>();
let nextLapseKey = 0;
/** A row key that stays with its lapse when an earlier one is removed. */
function lapseKey(lapse: object): number {
  let key = lapseKeys.get(lapse);
  if (key === undefined) {
    // Counts up before use, so the first lapse gets 1. The counter is shared by all day dialogs
    // and no number is given out twice.
    key = ++nextLapseKey;
    lapseKeys.set(lapse, key);
  }
  return key;
}

/**
 * The position is the day index handed to `draft.day`: "Lunes" is 0 and "Domingo" is 6. Reordering
 * the labels would open the wrong day.
 */
const DAY_BUTTONS = ["Lunes", "Martes", "Miercoles", "Jueves", "Viernes", "Sábado", "Domingo"];

/**
 * Holds the typed text itself, so a half-typed or emptied field stays as the user left it while
 * the parent redraws.
 */
function TimeField({
  label,
  initial,
  width,
  onText,
}: {
  label: string;
  /**
   * Read at mount only; a later change of this number does not reach a field already on screen.
   */
  initial: number;
  width: number;
  onText: (text: string) => void;
}) {
  // No zero padding: hour 9 starts as "9" and minute 0 as "0".
  const [text, setText] = useState(String(initial));
  return (
    <TextField
      size="small"
      label={tr(label)}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        // Passes the raw text on. The numeric input mode only suggests a keypad, so empty or
        // non-numeric text can arrive here.
        onText(e.target.value);
      }}
      slotProps={{ htmlInput: { inputMode: "numeric" } }}
      sx={{ width, "& .MuiInputBase-root": { height: 55 } }}
    />
  );
}

/** The day dialog: edits a copy of one day; "Guardar" puts it into the settings draft. */
function DayDialog({ day, close, width }: { day: DayDraft; close: Close<void>; width: number }) {
  const redraw = useRedraw();
  // Width of an hour and minute pair, of which each field takes half: a width of 720 gives 150 and
  // so 75 per field, a width of 400 gives 100 and 50.
  const fieldWidth = width >= 720 ? 150 : width / 4;
  // Binds a handler to the lapse's position at render time. Positions shift when a lapse is
  // removed, so a redraw has to follow to bind the remaining rows anew.
  const set = (i: number, end: LapseEnd, part: TimePart) => (text: string) => {
    // Typed characters show without this redraw, since `TimeField` keeps its own text.
    if (day.setTime(i, end, part, text)) redraw();
  };
  return (
    <MenuDialogFrame title={tr(dayTitleKeys[day.dayIndex])} onClose={() => close()}>
      <FormControlLabel
        control={
          <Switch
            checked={day.day.enabled}
            onChange={(e) => {
              day.setEnabled(e.target.checked);
              redraw();
            }}
          />
        }
        label={tr("Activo")}
      />
      <Box sx={{ height: 250, maxWidth: 400, overflowY: "auto", my: 1 }}>
        {day.day.lapses.map((lapse, i) => (
          <Box key={lapseKey(lapse)} sx={{ display: "flex", gap: 1, mb: 1.5 }}>
            {(["open", "close"] as const).map((end) => (
              <Box key={end}>
                <Typography sx={{ fontSize: 12 }}>
                  {tr(end === "open" ? "Abrir" : "Cerrar")}
                </Typography>
                <Box sx={{ display: "flex", gap: 0.5 }}>
                  <TimeField
                    label="hora"
                    initial={lapse[end].hour}
                    width={fieldWidth / 2}
                    onText={set(i, end, "hour")}
                  />
                  <TimeField
                    label="minutos"
                    initial={lapse[end].minute}
                    width={fieldWidth / 2}
                    onText={set(i, end, "minute")}
                  />
                </Box>
              </Box>
            ))}
            <IconButton
              aria-label={tr("Eliminar")}
              sx={{ color: "red", alignSelf: "flex-end" }}
              onClick={() => {
                // With rows keyed 1, 2 and 3, removing the first leaves 2 and 3, so React drops
                // the right row. Keyed by position, the remaining fields would keep the text of
                // the row before them.
                day.removeLapse(i);
                redraw();
              }}
            >
              <Delete />
            </IconButton>
          </Box>
        ))}
      </Box>
      <Button
        onClick={() => {
          day.addLapse();
          redraw();
        }}
      >
        {tr("Agrega un lapso de tiempo")}
      </Button>
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
        <Button
          variant="contained"
          onClick={() => {
            // Must come before the dialog closes, and reaches the settings draft only; nothing is
            // saved until "Guardar" of the outer dialog.
            day.commit();
            close();
          }}
        >
          {tr("Guardar")}
        </Button>
      </Box>
    </MenuDialogFrame>
  );
}

function SettingsDialog({
  s,
  draft,
  close,
  width,
}: {
  s: _EditMenuPageState;
  draft: SettingsDraft;
  /**
   * True asks for the save; the frame's own close gives false.
   */
  close: Close<boolean>;
  width: number;
}) {
  const redraw = useRedraw();
  // The outer dialog stays open beneath and needs no redraw afterwards, because it shows none of
  // the day's values.
  const openDay = (index: number) =>
    void ui.dialog<void>((c) => <DayDialog day={draft.day(index)} close={c} width={width} />);
  return (
    <MenuDialogFrame title={tr("Editar nombre del menú")} onClose={() => close(false)}>
      <TextField
        fullWidth
        size="small"
        value={draft.name}
        slotProps={{ htmlInput: { "aria-label": tr("Editar nombre del menú") } }}
        onChange={(e) => {
          draft.name = e.target.value;
          redraw();
        }}
      />
      <FormControlLabel
        sx={{ my: 1 }}
        control={
          <Switch
            checked={draft.hoursSwitch}
            onChange={(e) => {
              // Changes the flag alone: the day buttons stay usable while it is off, so hours can
              // be edited either way.
              draft.hoursSwitch = e.target.checked;
              redraw();
            }}
          />
        }
        label={tr("Usar horario comercial")}
      />
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: "120px 120px",
          gap: 1,
          justifyContent: "center",
        }}
      >
        {DAY_BUTTONS.map((label, i) => (
          <Button key={label} variant="outlined" sx={{ width: 120 }} onClick={() => openDay(i)}>
            {tr(label)}
          </Button>
        ))}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", my: 1 }}>
        <FormControlLabel
          control={
            <Checkbox
              checked={draft.type.isDelivery}
              onChange={(e) => {
                draft.type.isDelivery = e.target.checked;
                redraw();
              }}
            />
          }
          label={tr("Entrega a domicilio")}
        />
        <FormControlLabel
          control={
            <Checkbox
              checked={draft.type.isPickup}
              onChange={(e) => {
                draft.type.isPickup = e.target.checked;
                redraw();
              }}
            />
          }
          label={tr("Recolección por el usuario")}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Button
          variant="contained"
          disabled={s.settingsSaving}
          sx={{ width: Math.min(width, 300) }}
          onClick={() => close(true)}
        >
          {tr("Guardar")}
        </Button>
      </Box>
    </MenuDialogFrame>
  );
}

/** The pencil of the header: the selected slot's settings; "Guardar" saves them. */
export async function openSettingsDialog(s: _EditMenuPageState, width: number): Promise<void> {
  // The slot is read once, at opening, and the same draft object serves the dialog and the save.
  const draft = new Draft(s, s.selectedSlot);
  const save = await ui.dialog<boolean>((close) => (
    <SettingsDialog s={s} draft={draft} close={close} width={width} />
  ));
  // The dialog has closed by now. Any result other than true drops the draft without a write.
  if (save === true) await saveSettings(s, draft);
}
