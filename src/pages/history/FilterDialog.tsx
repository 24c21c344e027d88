/*
 * Draws the filter dialog of the order history and forwards each edit to the page's
 * `HistoryState`, which holds the values. The local state is just which picker is open, so closing
 * the dialog loses no entered filter here. The two yes/no filters pass through string values
 * because a select works with text, while the date and time fields are read-only texts that open a
 * picker when clicked. A pick is merged into one bound of the range, both bounds go to `setBounds`
 * together, and the picker closes.
 */
import Close from "@mui/icons-material/Close";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  TextField,
} from "@mui/material";
import { useState } from "react";
import { tr } from "../../i18n";
import { DatePickDialog, TimePickDialog } from "../desk/PickerDialogs";
import { dateText, timeText, withDay, withTime } from "./filterRange";
import type { HistoryState } from "./historyState";

/**
 * One value for four fields, so at most one picker is open at a time; null means none.
 */
type Picker = null | "fromDay" | "fromTime" | "toDay" | "toTime";

const GREEN = "#0F5143";

/**
 * Three states need three select values: null gives "", which matches the placeholder entry, true
 * gives "yes" and false gives "no". `fromChoice` must undo this exactly, or a chosen entry would
 * not stay selected.
 */
function choice(v: boolean | null): string {
  return v === null ? "" : v ? "yes" : "no";
}
/**
 * "" returns to null, meaning no filter, which differs from false: for payment, "no" selects
 * "Efectivo", while "" restricts nothing. Text other than "" and "yes" counts as false.
 */
function fromChoice(v: string): boolean | null {
  return v === "" ? null : v === "yes";
}

/** A drop-down of two entries with a placeholder; "" clears it. */
function TwoWay(props: {
  /**
   * `label`, `yes` and `no` are translation keys, passed through `tr` when drawn, so callers hand
   * over the untranslated text. `yes` names the entry for true and `no` the one for false.
   */
  label: string;
  yes: string;
  no: string;
  value: boolean | null;
  onChange: (v: boolean | null) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={tr(props.label)}
      value={choice(props.value)}
      onChange={(e) => props.onChange(fromChoice(e.target.value))}
    >
      <MenuItem value="">
        <em>{tr(props.label)}</em>
      </MenuItem>
      <MenuItem value="yes">{tr(props.yes)}</MenuItem>
      <MenuItem value="no">{tr(props.no)}</MenuItem>
    </TextField>
  );
}

/** "Filtrar": order number, payment, kind and the time range; values live in the page state. */
export function FilterDialog({ s }: { s: HistoryState }) {
  const [picker, setPicker] = useState<Picker>(null);
  // Builds a field that shows a bound's day or time and opens the picker named by `open`. Since
  // typing is blocked, no text has to be parsed. The time fields have no label, so the picker's
  // name, such as "fromTime", becomes their accessible name.
  const readOnly = (label: string | undefined, value: string, open: Picker) => (
    <TextField
      size="small"
      fullWidth
      label={label ? tr(label) : undefined}
      value={value}
      onClick={() => setPicker(open)}
      slotProps={{ htmlInput: { readOnly: true, "aria-label": label ? tr(label) : (open ?? "") } }}
    />
  );
  // The backdrop, the Escape key and the close icon all end in `closeFilter`. The pickers are
  // mounted only while `picker` names them, so each opening starts from the bound as it stands
  // then.
  return (
    <Dialog
      open={s.dialogOpen}
      onClose={() => s.closeFilter()}
      slotProps={{ paper: { sx: { borderRadius: "24px" } } }}
    >
      <DialogTitle sx={{ textAlign: "center" }}>
        {tr("Filtrar")}
        <IconButton
          aria-label={tr("Cerrar")}
          onClick={() => s.closeFilter()}
          sx={{ position: "absolute", right: 8, top: 8 }}
        >
          <Close />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{ width: { xs: "100%", sm: 400 }, maxHeight: 300, display: "grid", gap: 2, pt: 1 }}
        >
          <Box sx={{ display: "flex", gap: 1 }}>
            <TextField
              size="small"
              fullWidth
              label={tr("ID de orden")}
              value={s.orderNumberText}
              onChange={(e) => s.setOrderNumber(e.target.value)}
            />
            <TwoWay
              label="Método de pago"
              yes="Tarjeta"
              no="Efectivo"
              value={s.paymentFilter}
              onChange={(v) => s.setPayment(v)}
            />
          </Box>
          <TwoWay
            label="Tipo de orden"
            yes="recolección"
            no="Entrega"
            value={s.pickupFilter}
            onChange={(v) => s.setPickup(v)}
          />
          <Box sx={{ display: "flex", gap: 1 }}>
            {readOnly("Desde", dateText(s.filterFromDate), "fromDay")}
            {readOnly(undefined, timeText(s.filterFromDate), "fromTime")}
          </Box>
          <Box sx={{ display: "flex", gap: 1 }}>
            {readOnly("Hasta", dateText(s.filterToDate), "toDay")}
            {readOnly(undefined, timeText(s.filterToDate), "toTime")}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", gap: 1, flexWrap: "wrap" }}>
        {(
          [
            ["Exportar", () => void s.startExport(), s.exportBusy],
            ["Mostrar", () => s.show(), false],
            ["Quitar filtro", () => s.clearFilter(), false],
          ] as const
        ).map(([label, run, disabled]) => (
          <Button
            key={label}
            variant="contained"
            disabled={disabled}
            onClick={run}
            sx={{ width: 120, bgcolor: GREEN, textTransform: "none" }}
          >
            {tr(label)}
          </Button>
        ))}
      </DialogActions>
      {(picker === "fromDay" || picker === "toDay") && (
        <DatePickDialog
          initial={picker === "fromDay" ? s.filterFromDate : s.filterToDate}
          onCancel={() => setPicker(null)}
          onPick={(day) => {
            // `setBounds` takes the whole range, so the bound that was not picked is passed on
            // unchanged. `withDay` receives the present bound as well as the new day, because the
            // picker yields no time.
            if (picker === "fromDay") s.setBounds(withDay(s.filterFromDate, day), s.filterToDate);
            else s.setBounds(s.filterFromDate, withDay(s.filterToDate, day));
            // Unmounts the picker; without this it would stay open over the dialog after a pick.
            setPicker(null);
          }}
        />
      )}
      {(picker === "fromTime" || picker === "toTime") && (
        <TimePickDialog
          initial={picker === "fromTime" ? s.filterFromDate : s.filterToDate}
          onCancel={() => setPicker(null)}
          onPick={(h, m) => {
            // Same pattern for the time: a pick of 18:30 arrives as `h` 18 and `m` 30 and is
            // applied to the bound whose field was clicked, with the other bound passed along as
            // it is.
            if (picker === "fromTime")
              s.setBounds(withTime(s.filterFromDate, h, m), s.filterToDate);
            else s.setBounds(s.filterFromDate, withTime(s.filterToDate, h, m));
            setPicker(null);
          }}
        />
      )}
    </Dialog>
  );
}
