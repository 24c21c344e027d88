/*
 * Supplies the shared pieces of the opening hours dialogs: a frame, a choice of day and a form for
 * one day's lapses. The form works on an editor object that lives outside React and is changed in
 * place, so every handler calls the editor first and then forces a redraw. Sending is left to the
 * caller's function, whose boolean result decides between moving on and showing the form again.
 */
import CloseIcon from "@mui/icons-material/Close";
import Delete from "@mui/icons-material/Delete";
import { Box, Button, IconButton, TextField, Typography } from "@mui/material";
import { type ReactNode, useReducer } from "react";
import { pauseThumbs, ThumbSwitch } from "../../components/ThumbSwitch";
import { alertStyle } from "../../frame/alertStyle";
import { tr } from "../../i18n";
import { dayButtons, type LapseField } from "./openingHours";

/** The dark buttons of the hours dialogs. */
export const darkButton = {
  bgcolor: alertStyle.buttonColor,
  color: alertStyle.buttonTextColor,
  borderRadius: "14px",
  "&:hover": { bgcolor: "#111111" },
};

/** A dialog's frame: its title (a translation key) under a close icon. */
export function DialogFrame({
  title,
  onClose,
  children,
}: {
  /**
   * Translated inside the frame, so pass the key and not a finished text.
   */
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Box role="dialog" aria-label={tr(title)} sx={{ position: "relative", px: 3, pt: 4, pb: 2.5 }}>
      <IconButton
        aria-label={tr("Cerrar")}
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
        {tr(title)}
      </Typography>
      {children}
    </Box>
  );
}

/** The seven days as buttons, two to a row, and what follows them. */
export function DayButtons({
  onDay,
  children,
}: {
  /**
   * Receives the index stored beside the label in `dayButtons`, not the button's place on the
   * screen.
   */
  onDay: (index: number) => void;
  children?: ReactNode;
}) {
  // `slice` stops at the end of the list, so seven days give rows of 2, 2, 2 and 1. The list needs
  // at least seven entries: with six, the last row would be empty and reading `row[0][0]` for its
  // key would throw.
  const rows = [0, 2, 4, 6].map((i) => dayButtons.slice(i, i + 2));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      {rows.map((row) => (
        <Box key={row[0][0]} sx={{ display: "flex", gap: 1.5 }}>
          {row.map(([label, index]) => (
            <Button key={label} onClick={() => onDay(index)} sx={{ ...darkButton, width: 120 }}>
              {tr(label)}
            </Button>
          ))}
        </Box>
      ))}
      {children}
    </Box>
  );
}

/** What the day view uses of an editor that works on its own copy of one day's lapses. */
export interface LapseDayEditor<F extends string> {
  /**
   * The view uses the lapses only for their number and order; what the fields show comes from
   * `texts`.
   */
  day: { enabled: boolean; lapses: readonly unknown[] };
  /**
   * One record per lapse, in the order of `day.lapses`, holding the text as typed, so a
   * half-finished entry can stay in its field.
   */
  texts: Record<F, string>[];
  /**
   * One key per lapse, in the same order. A key has to stay with its lapse: if the middle one of
   * keys 0, 1, 2 is removed, 0 and 2 must remain, or React would carry focus over to the wrong
   * row.
   */
  rowKeys: number[];
  /**
   * A translation key, or null when there is nothing to tell.
   */
  problem: string | null;
  /**
   * Blocks the "Enviar" button while true, which prevents a second send during the first.
   */
  sending: boolean;
  /**
   * This method and the ones below change the editor without telling React, so the view has to
   * redraw after each call.
   */
  setEnabled(on: boolean): void;
  addLapse(): void;
  removeLapse(i: number): void;
  setField(i: number, field: F, text: string): void;
  blurField(i: number, field: F): void;
}

/** A lapse field after the opening and closing times. */
export interface ExtraLapseField<F extends string> {
  /**
   * Also serves as the React key within a row, so it must differ from the four time fields and
   * from the other extra fields.
   */
  field: F;
  label: string;
  width: number;
}

/**
 * The order matters: the first two entries are drawn after "Abrir" and the last two after
 * "Cerrar". `side` goes only into the accessible name, where the opening hour of the second row
 * becomes "Abrir hora 2" before translation; an extra field has no side and starts with its label.
 */
const timeFields: readonly { field: LapseField; label: string; side: string }[] = [
  { field: "openHour", label: "hora", side: "Abrir" },
  { field: "openMinute", label: "minutos", side: "Abrir" },
  { field: "closeHour", label: "hora", side: "Cerrar" },
  { field: "closeMinute", label: "minutos", side: "Cerrar" },
];

/**
 * "Horario": "Activo", the day's lapses ("Abrir" and "Cerrar" times, then any extra fields),
 * "Agrega un lapso de tiempo", the editor's message and "Enviar". `send` runs the editor's
 * send with its write; `onSent` follows a successful one.
 */
export function LapseDayView<F extends string>({
  editor,
  extraFields = [],
  lapseTestId,
  listSx,
  send,
  onSent,
  onClose,
  switchScale = 1,
}: {
  editor: LapseDayEditor<F | LapseField>;
  extraFields?: readonly ExtraLapseField<F>[];
  lapseTestId: string;
  listSx: object;
  /**
   * Resolves to true when the day was sent, and to false when the form should stay and show its
   * message.
   */
  send: () => Promise<boolean>;
  onSent: () => void;
  onClose: () => void;
  /** The size of the "Activo" switch against its normal size. */
  switchScale?: number;
}) {
  // The counter's value is never read; raising it is just the way to render again after the editor
  // was changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Named by side, label and row number (from 1), as the labels repeat on every row.
  const field = (i: number, f: F | LapseField, label: string, width: number, side?: string) => (
    <TextField
      key={f}
      size="small"
      label={tr(label)}
      value={editor.texts[i]?.[f] ?? ""}
      onChange={(e) => {
        // The field shows `editor.texts`, so without the redraw React would put the old text back
        // after each key press. If the editor alters or refuses the input, its version is what
        // appears.
        editor.setField(i, f, e.target.value);
        redraw();
      }}
      onBlur={() => {
        // Redraws because the editor may rewrite the text or its message once the field is left.
        editor.blurField(i, f);
        redraw();
      }}
      slotProps={{
        htmlInput: {
          inputMode: "numeric",
          "aria-label": [side && tr(side), tr(label), i + 1].filter(Boolean).join(" "),
        },
      }}
      sx={{ width }}
    />
  );
  return (
    <DialogFrame title="Horario" onClose={onClose}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography>{tr("Activo")}</Typography>
        <ThumbSwitch
          checked={editor.day.enabled}
          thumbs={pauseThumbs}
          label={tr("Activo")}
          scale={switchScale}
          onChange={(on) => {
            editor.setEnabled(on);
            redraw();
          }}
        />
      </Box>
      <Box sx={{ overflowY: "auto", my: 1, ...listSx }} data-testid="lapses">
        {editor.day.lapses.map((_l, i) => (
          <Box
            key={editor.rowKeys[i]}
            data-testid={lapseTestId}
            sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, py: 1 }}
          >
            <Typography sx={{ width: 52 }}>{tr("Abrir")}</Typography>
            {timeFields.slice(0, 2).map((t) => field(i, t.field, t.label, 76, t.side))}
            <Typography sx={{ width: 52 }}>{tr("Cerrar")}</Typography>
            {timeFields.slice(2).map((t) => field(i, t.field, t.label, 76, t.side))}
            {extraFields.map((x) => field(i, x.field, x.label, x.width))}
            <IconButton
              aria-label={tr("Eliminar")}
              sx={{ color: "#D32F2F" }}
              onClick={() => {
                // `i` is the row's position at this render; the redraw gives the remaining rows
                // their new positions before the next click.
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
          sx={{ ...darkButton, width: 120 }}
          onClick={() => {
            // The send starts before the redraw, so a `sending` flag that the editor sets at once
            // already disables the button while the request runs.
            const run = send();
            redraw();
            void run.then((ok) => {
              // After a success the caller takes over through `onSent`. After a failure the redraw
              // brings up the editor's message and the current state of the button.
              if (ok) onSent();
              else redraw();
            });
          }}
        >
          {tr("Enviar")}
        </Button>
      </Box>
    </DialogFrame>
  );
}
