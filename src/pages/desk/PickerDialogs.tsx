/*
 * Provides the two modal dialogs that choose a day and a time of day. Both are open for as long as
 * they are mounted, so the caller shows and hides them by rendering them or not. Each keeps a
 * draft that starts from the given bound and reports it through onPick only on OK; cancelling or
 * dismissing calls onCancel and the draft is lost.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, TextField } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { useState } from "react";
import { tr } from "../../i18n";
import { deskColours } from "./deskColours";
import { dateLocale } from "./deskDates";

/**
 * Months count from zero in the Date constructor, so 0 is January. Both limits are midnight in
 * local time.
 */
const FIRST_DAY = new Date(2021, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);

interface DateProps {
  initial: number;
  onPick: (day: Date) => void;
  onCancel: () => void;
}

/** A calendar from 1 January 2021 to 1 January 2101, opening on the bound's day. */
export function DatePickDialog({ initial, onPick, onCancel }: DateProps) {
  // The initialiser runs on mount only, so a later change of initial doesn't move the calendar.
  // Clicking a day just replaces the draft.
  const [day, setDay] = useState(() => new Date(initial));
  return (
    <Dialog open onClose={onCancel}>
      <DialogContent>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocale()}>
          <DateCalendar
            value={day}
            minDate={FIRST_DAY}
            maxDate={LAST_DAY}
            onChange={(d: Date | null) => d && setDay(d)}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{tr("Cancelar")}</Button>
        <Button onClick={() => onPick(day)}>{tr("OK")}</Button>
      </DialogActions>
    </Dialog>
  );
}

interface TimeProps {
  initial: number;
  onPick: (hour: number, minute: number) => void;
  onCancel: () => void;
}

/** Whole number in [0, max], or null. */
function clockPart(text: string, max: number): number | null {
  // Checking for one or two digits first matters because Number("") is 0, which would let an empty
  // field pass as midnight. With max 23, "7" gives 7, while "24", "" and "1a" give null.
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n <= max ? n : null;
}

/** Hour and minute typed in, on the 24-hour clock. */
export function TimePickDialog({ initial, onPick, onCancel }: TimeProps) {
  const start = new Date(initial);
  // The draft is kept as text, so a field can be empty or half typed while editing. A bound at
  // 9:05 local time starts as "09" and "05".
  const [hour, setHour] = useState(String(start.getHours()).padStart(2, "0"));
  const [minute, setMinute] = useState(String(start.getMinutes()).padStart(2, "0"));
  // Recomputed on each render; a null marks its field as wrong and disables OK, so onPick only
  // gets an hour from 0 to 23 and a minute from 0 to 59.
  const h = clockPart(hour, 23);
  const m = clockPart(minute, 59);
  const field = {
    "& .MuiOutlinedInput-root.Mui-focused fieldset": { borderColor: deskColours.selected },
  };
  return (
    <Dialog open onClose={onCancel}>
      <DialogContent>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <TextField
            autoFocus
            value={hour}
            onChange={(e) => setHour(e.target.value)}
            error={h === null}
            slotProps={{
              htmlInput: { inputMode: "numeric", maxLength: 2, "aria-label": tr("Hora") },
            }}
            sx={{ width: 72, ...field }}
          />
          :
          <TextField
            value={minute}
            onChange={(e) => setMinute(e.target.value)}
            error={m === null}
            slotProps={{
              htmlInput: { inputMode: "numeric", maxLength: 2, "aria-label": tr("Minuto") },
            }}
            sx={{ width: 72, ...field }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{tr("Cancelar")}</Button>
        <Button
          disabled={h === null || m === null}
          onClick={() => h !== null && m !== null && onPick(h, m)}
        >
          {tr("OK")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
