import CloseIcon from "@mui/icons-material/Close";
import Delete from "@mui/icons-material/Delete";
import { Box, Button, IconButton, Switch, TextField, Typography } from "@mui/material";
import { useReducer } from "react";
import { alertStyle } from "../../frame/alertStyle";
import { type Close, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { dayButtons } from "../dashboard/openingHours";
import { type PrepField, PrepTimeEditor } from "./prepTime";
import type { _ProfilePageState } from "./profileState";

const dark = {
  bgcolor: alertStyle.buttonColor,
  color: alertStyle.buttonTextColor,
  borderRadius: "14px",
  "&:hover": { bgcolor: "#111111" },
};

function Title({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <>
      <IconButton
        aria-label="close"
        onClick={onClose}
        sx={{ position: "absolute", right: 6, top: 6 }}
      >
        <CloseIcon />
      </IconButton>
      <Typography component="h2" sx={{ textAlign: "center", fontWeight: 700, fontSize: 20, mb: 2 }}>
        {tr(text)}
      </Typography>
    </>
  );
}

function DayChooser({ close }: { close: Close<number> }) {
  const rows = [0, 2, 4, 6].map((i) => dayButtons.slice(i, i + 2));
  return (
    <Box
      role="dialog"
      aria-label={tr("Tiempo")}
      sx={{ position: "relative", px: 3, pt: 4, pb: 2.5 }}
    >
      <Title text="Tiempo" onClose={() => close()} />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        {rows.map((row) => (
          <Box key={row[0][0]} sx={{ display: "flex", gap: 1.5 }}>
            {row.map(([label, index]) => (
              <Button key={label} onClick={() => close(index)} sx={{ ...dark, width: 120 }}>
                {tr(label)}
              </Button>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const fieldLabels: Record<PrepField, string> = {
  openHour: "hora",
  openMinute: "minutos",
  closeHour: "hora",
  closeMinute: "minutos",
  time: "Tiempo promedio",
};

function PrepEditorView({
  editor,
  write,
  close,
}: {
  editor: PrepTimeEditor;
  write: (index: number, day: PrepTimeEditor["day"]) => Promise<boolean>;
  close: Close<boolean>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const field = (i: number, f: PrepField) => (
    <TextField
      key={f}
      size="small"
      label={tr(fieldLabels[f])}
      value={editor.texts[i]?.[f] ?? ""}
      onChange={(e) => {
        editor.setField(i, f, e.target.value);
        redraw();
      }}
      onBlur={() => {
        editor.blurField(i, f);
        redraw();
      }}
      slotProps={{ htmlInput: { inputMode: "numeric", "aria-label": `${f} ${i}` } }}
      sx={{ width: f === "time" ? 130 : 76 }}
    />
  );
  return (
    <Box
      role="dialog"
      aria-label={tr("Horario")}
      sx={{ position: "relative", px: 3, pt: 4, pb: 2.5 }}
    >
      <Title text="Horario" onClose={() => close()} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography>{tr("Activo")}</Typography>
        <Switch
          checked={editor.day.enabled}
          slotProps={{ input: { "aria-label": "Activo" } }}
          onChange={(_e, on) => {
            editor.setEnabled(on);
            redraw();
          }}
        />
      </Box>
      <Box sx={{ height: 300, overflowY: "auto", my: 1, maxWidth: 600 }}>
        {editor.day.lapses.map((_l, i) => (
          <Box
            key={editor.rowKeys[i]}
            data-testid="prep-lapse"
            sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, py: 1 }}
          >
            <Typography sx={{ width: 52 }}>{tr("Abrir")}</Typography>
            {field(i, "openHour")}
            {field(i, "openMinute")}
            <Typography sx={{ width: 52 }}>{tr("Cerrar")}</Typography>
            {field(i, "closeHour")}
            {field(i, "closeMinute")}
            {field(i, "time")}
            <IconButton
              aria-label="delete lapse"
              sx={{ color: "#D32F2F" }}
              onClick={() => {
                editor.removeLapse(i);
                redraw();
              }}
            >
              <Delete />
            </IconButton>
          </Box>
        ))}
      </Box>
      <Button
        fullWidth
        variant="outlined"
        onClick={() => {
          editor.addLapse();
          redraw();
        }}
      >
        {tr("Agrega un lapso de tiempo")}
      </Button>
      {editor.problem !== null && (
        <Typography role="alert" sx={{ color: "#D32F2F", mt: 1, textAlign: "center" }}>
          {tr(editor.problem)}
        </Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "center", mt: 2 }}>
        <Button
          disabled={editor.sending}
          sx={{ ...dark, width: 120 }}
          onClick={() => {
            const run = editor.send(write);
            redraw();
            void run.then((ok) => {
              if (ok) close(true);
              else redraw();
            });
          }}
        >
          {tr("Enviar")}
        </Button>
      </Box>
    </Box>
  );
}

/** The preparation-time editor of one day, on a copy of the tab's table. */
export async function _onChangeTimePressedPrep(
  s: _ProfilePageState,
  index: number,
): Promise<boolean> {
  const editor = new PrepTimeEditor(
    index,
    s.prepTimeTable[index] ?? { enabled: false, lapses: [] },
    {
      open: { hour: s.cityOpenHour, minute: s.cityOpenMinute },
      close: { hour: s.cityCloseHour, minute: s.cityCloseMinute },
    },
  );
  const write = (i: number, day: PrepTimeEditor["day"]) => s.savePrepDay(i, day);
  await ui.dialog<boolean>(
    (close) => <PrepEditorView editor={editor} write={write} close={close} />,
    {
      title: "Horario",
    },
  );
  return editor.saved;
}

/** "Tiempo promedio de recogida": the day chooser, then that day's editor. */
export async function _onBasicAlertPressedPrep(s: _ProfilePageState): Promise<void> {
  const day = await ui.dialog<number>((close) => <DayChooser close={close} />, { title: "Tiempo" });
  if (typeof day === "number") await _onChangeTimePressedPrep(s, day);
}
