import CloseIcon from "@mui/icons-material/Close";
import Delete from "@mui/icons-material/Delete";
import { Box, Button, IconButton, Switch, TextField, Typography } from "@mui/material";
import { type ReactNode, useReducer } from "react";
import { alertStyle } from "../../frame/alertStyle";
import { type Close, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import {
  cityWindowOf,
  type DaySchedule,
  dayButtons,
  type HoursHost,
  type LapseField,
  openScheduleByDate,
  readDay,
  ScheduleEditor,
  sendSchedule,
} from "./openingHours";

function Frame({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Box role="dialog" aria-label={title} sx={{ position: "relative", px: 3, pt: 4, pb: 2.5 }}>
      <IconButton
        aria-label="close"
        onClick={onClose}
        sx={{ position: "absolute", right: 6, top: 6 }}
      >
        <CloseIcon />
      </IconButton>
      <Typography
        component="h2"
        sx={{
          textAlign: "center",
          fontWeight: 700,
          fontSize: 20,
          color: alertStyle.titleColor,
          mb: 2,
        }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

const dark = {
  bgcolor: alertStyle.buttonColor,
  color: alertStyle.buttonTextColor,
  borderRadius: "14px",
};

type MenuChoice = number | "byDate";

function TimeMenu({ close }: { close: Close<MenuChoice> }) {
  const rows = [
    dayButtons.slice(0, 2),
    dayButtons.slice(2, 4),
    dayButtons.slice(4, 6),
    dayButtons.slice(6),
  ];
  return (
    <Frame title={tr("Tiempo")} onClose={() => close()}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        {rows.map((row) => (
          <Box key={row[0][0]} sx={{ display: "flex", gap: 1.5 }}>
            {row.map(([label, index]) => (
              <Button
                key={label}
                onClick={() => close(index)}
                sx={{ ...dark, width: 120, "&:hover": { bgcolor: "#111111" } }}
              >
                {tr(label)}
              </Button>
            ))}
          </Box>
        ))}
        <Button
          onClick={() => close("byDate")}
          sx={{ ...dark, mt: 1.5, width: 252, "&:hover": { bgcolor: "#111111" } }}
        >
          {tr("Horario por fecha")}
        </Button>
      </Box>
    </Frame>
  );
}

function Field({
  editor,
  i,
  field,
  label,
  redraw,
}: {
  editor: ScheduleEditor;
  i: number;
  field: LapseField;
  label: string;
  redraw: () => void;
}) {
  return (
    <TextField
      size="small"
      label={tr(label)}
      value={editor.texts[i]?.[field] ?? ""}
      onChange={(e) => {
        editor.setField(i, field, e.target.value);
        redraw();
      }}
      onBlur={() => {
        editor.blurField(i, field);
        redraw();
      }}
      slotProps={{ htmlInput: { inputMode: "numeric", "aria-label": `${field} ${i}` } }}
      sx={{ width: 76 }}
    />
  );
}

function EditorView({
  editor,
  write,
  close,
}: {
  editor: ScheduleEditor;
  write: (day: DaySchedule) => Promise<boolean>;
  close: Close<DaySchedule>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const day = editor.day;
  return (
    <Frame title={tr("Horario")} onClose={() => close()}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography>{tr("Activo")}</Typography>
        <Switch
          checked={day.enabled}
          slotProps={{ input: { "aria-label": "Activo" } }}
          onChange={(_e, on) => {
            editor.setEnabled(on);
            redraw();
          }}
        />
      </Box>
      <Box sx={{ height: 260, overflowY: "auto", my: 1 }} data-testid="lapses">
        {day.lapses.map((_l, i) => (
          <Box
            key={editor.rowKeys[i]}
            data-testid="lapse"
            sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, py: 1 }}
          >
            <Typography sx={{ width: 52 }}>{tr("Abrir")}</Typography>
            <Field editor={editor} i={i} field="openHour" label="hora" redraw={redraw} />
            <Field editor={editor} i={i} field="openMinute" label="minutos" redraw={redraw} />
            <Typography sx={{ width: 52 }}>{tr("Cerrar")}</Typography>
            <Field editor={editor} i={i} field="closeHour" label="hora" redraw={redraw} />
            <Field editor={editor} i={i} field="closeMinute" label="minutos" redraw={redraw} />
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
          onClick={() => {
            const run = editor.send(write);
            redraw();
            void run.then((ok) => {
              if (ok) close(editor.day);
              else redraw();
            });
          }}
          sx={{ ...dark, width: 120, "&:hover": { bgcolor: "#111111" } }}
        >
          {tr("Enviar")}
        </Button>
      </Box>
    </Frame>
  );
}

/** What a screen adds after a successful schedule write (its audit log pair), by day index. */
export type AfterScheduleWrite = (index: number) => Promise<void>;

/** The "Tiempo" menu: a day opens its editor; "Horario por fecha" the back office's page. */
export async function openTimeMenu(s: HoursHost, afterWrite?: AfterScheduleWrite): Promise<void> {
  const choice = await ui.dialog<MenuChoice>((close) => <TimeMenu close={close} />, {
    title: "Tiempo",
  });
  if (choice === "byDate") await openScheduleByDate(s);
  else if (typeof choice === "number") await openScheduleEditor(s, choice, afterWrite);
}

/**
 * The editor of one day, on a copy taken now. "Enviar" writes and closes the editor once the
 * write succeeded (a failed one keeps it open); the close icon drops the copy.
 */
export async function openScheduleEditor(
  s: HoursHost,
  index: number,
  afterWrite?: AfterScheduleWrite,
): Promise<boolean> {
  const editor = new ScheduleEditor(
    index,
    readDay(s.businessData?.schedule, index),
    cityWindowOf(s),
  );
  const write = (day: DaySchedule) =>
    sendSchedule(s, index, day, afterWrite && (() => afterWrite(index)));
  const day = await ui.dialog<DaySchedule>(
    (close) => <EditorView editor={editor} write={write} close={close} />,
    { title: "Horario" },
  );
  if (editor.saved) return true;
  // A day given as the dialog's answer (tests answer dialogs directly) is sent here.
  if (!day) return false;
  return write(day);
}
