/*
 * Shows the bottom sheet in which the filter of a desk page is edited. The filter values live in
 * DeskState and every change goes through a function from filterActions, which receives the state;
 * the fields then show what state.filter holds. Only passing interface state is kept here: whether
 * the payment menu is open and which picker dialog is showing. The date and time fields can't be
 * typed in; a click opens a dialog, whose result is passed on to the matching pick function.
 */
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import Close from "@mui/icons-material/Close";
import {
  Box,
  Button,
  Drawer,
  IconButton,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { tr } from "../../i18n";
import { deskColours } from "./deskColours";
import type { DeskState } from "./deskState";
import {
  choosePayment,
  clearFilters,
  closeFilterSheet,
  filterByOrderNumber,
  pickEndDate,
  pickEndTime,
  pickStartDate,
  pickStartTime,
  showFilteredList,
} from "./filterActions";
import { DatePickDialog, TimePickDialog } from "./PickerDialogs";

/**
 * Names the one field whose dialog is open, or null for none. A single value instead of four flags
 * means two dialogs can't be open together.
 */
type Picker = "startDate" | "startTime" | "endDate" | "endTime" | null;

/** The white inset box a field stands in; the field itself fills it, so its label sits on its outline. */
const boxSx = (radius: number) => ({
  width: 170,
  flexShrink: 0,
  boxSizing: "border-box",
  bgcolor: deskColours.white,
  borderRadius: `${radius}px`,
  p: "5px",
});

/**
 * The outline is set for the resting, hovered and focused states alike, because Material UI
 * restyles it in the last two. Without those selectors the border would change colour under the
 * pointer or on focus.
 */
const fieldSx = {
  "& .MuiOutlinedInput-root fieldset, & .MuiOutlinedInput-root:hover fieldset, & .MuiOutlinedInput-root.Mui-focused fieldset":
    { borderColor: deskColours.panel, borderWidth: 2, borderRadius: "8px" },
  "& .MuiInputLabel-root": { color: "grey", fontSize: 15 },
  "& .MuiInputLabel-root.Mui-focused": { color: "#FBC02D" },
  "& input": { fontSize: 15, color: deskColours.text, caretColor: "#FBC02D" },
};

/**
 * The input is read-only but still takes clicks, so a click anywhere on the field runs onOpen. The
 * text shown comes solely from value: a pick becomes visible once the caller passes a new one.
 */
function ReadOnlyField(props: {
  label: string;
  value: string;
  onOpen: () => void;
  testId: string;
}) {
  // Uses the 8 px corner that matches the outline radius in fieldSx.
  return (
    <Box sx={boxSx(8)}>
      <TextField
        fullWidth
        label={props.label}
        value={props.value}
        onClick={props.onOpen}
        slotProps={{ htmlInput: { readOnly: true, "data-testid": props.testId } }}
        sx={fieldSx}
      />
    </Box>
  );
}

function PaymentDropDown({ state }: { state: DeskState }) {
  // The menu hangs on the whole rounded box, not on the arrow, so it opens in the same place
  // whether the label or the arrow was clicked. The ref is still null in the first render, which
  // does no harm as the menu starts closed.
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  // Three values matter here: null is no choice, true is card and false is cash. Tests must
  // compare with null, since a plain truthiness check would treat cash as no choice and hide its
  // remove button.
  const payment = state.filter.payment;
  const label = payment === null ? tr("Método de pago") : tr(payment ? "Tarjeta" : "Efectivo");
  return (
    <Box
      ref={anchor}
      sx={{
        width: 170,
        border: `3px solid ${deskColours.white}`,
        borderRadius: "50px",
        pl: "10px",
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
      }}
    >
      <Box
        role="button"
        data-testid="payment-choice"
        onClick={() => setOpen(true)}
        sx={{ flex: 1, fontSize: 14, color: deskColours.text, cursor: "pointer" }}
      >
        {label}
      </Box>
      {payment !== null && (
        <IconButton
          size="small"
          aria-label={tr("Quitar método de pago")}
          onClick={() => choosePayment(state, null)}
        >
          <Close sx={{ color: deskColours.text, fontSize: 18 }} />
        </IconButton>
      )}
      <IconButton
        size="small"
        aria-label={tr("Elegir método de pago")}
        onClick={() => setOpen(true)}
      >
        <ArrowDropDown sx={{ color: deskColours.text }} />
      </IconButton>
      <Menu
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        slotProps={{ paper: { sx: { width: 170, maxHeight: 300 } } }}
      >
        {[true, false].map((card) => (
          <MenuItem
            key={String(card)}
            onClick={() => {
              // The menu is closed here because choosing an item doesn't trigger onClose, which
              // covers only dismissal such as Escape or a click outside.
              setOpen(false);
              choosePayment(state, card);
            }}
            sx={{ p: "5px", fontSize: 14, color: "#000000" }}
          >
            {tr(card ? "Tarjeta" : "Efectivo")}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/** The sheet that edits, applies and clears the page's filter. */
export function FilterSheet({ state }: { state: DeskState }) {
  // Each dialog is mounted only while picker names one of its fields, so it starts afresh from the
  // current bound on every opening and keeps nothing from a cancelled one.
  const [picker, setPicker] = useState<Picker>(null);
  // The date and the time of a bound come from the same number, f.start or f.end; the dialogs for
  // both get it as their initial value, while the fields show separate texts.
  const f = state.filter;
  // At least 100 px wide, wider where the label needs it (it stays on one line).
  const button = {
    minWidth: 100,
    px: 2,
    whiteSpace: "nowrap",
    height: 40,
    borderRadius: "10px",
    bgcolor: deskColours.selected,
    color: deskColours.panel,
    fontSize: 15,
    textTransform: "none",
    "&:hover": { bgcolor: deskColours.selected },
  } as const;
  // Two 170 px boxes and the 10 px gap need 350 px, which fits the 400 px form; on a narrower
  // screen the boxes keep their width, as boxSx forbids shrinking.
  const row = { display: "flex", justifyContent: "space-evenly", gap: "10px" };

  // The drawer is controlled: a click on the backdrop only calls closeFilterSheet, and the sheet
  // goes away when state.sheetOpen turns false.
  return (
    <Drawer
      anchor="bottom"
      open={state.sheetOpen}
      onClose={() => closeFilterSheet(state)}
      slotProps={{ backdrop: { sx: { bgcolor: "rgba(0,0,0,0.867)" } } }}
    >
      <Box
        data-testid="filter-sheet"
        sx={{ height: 400, bgcolor: deskColours.white, color: deskColours.text }}
      >
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "#CCCCCC", mx: "auto", mt: 1 }}
        />
        <Typography sx={{ fontSize: 18, fontWeight: 500, p: "20px" }}>{tr("Filtrar")}</Typography>
        <Box
          sx={{
            width: 400,
            maxWidth: "100%",
            height: 250,
            mx: "auto",
            mt: "10px",
            // room for the raised label of the first row, which the scroll box would clip
            pt: "5px",
            boxSizing: "border-box",
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: "10px",
          }}
        >
          <Box sx={row}>
            <Box sx={boxSx(18)}>
              <TextField
                fullWidth
                label={tr("ID de orden")}
                value={f.fieldText}
                onChange={(e) => filterByOrderNumber(state, e.target.value)}
                slotProps={{ htmlInput: { "data-testid": "order-number" } }}
                sx={fieldSx}
              />
            </Box>
            <PaymentDropDown state={state} />
          </Box>
          <Box sx={row}>
            <ReadOnlyField
              label={tr("Desde")}
              value={f.startDateText}
              onOpen={() => setPicker("startDate")}
              testId="start-date"
            />
            <ReadOnlyField
              label=""
              value={f.startTimeText}
              onOpen={() => setPicker("startTime")}
              testId="start-time"
            />
          </Box>
          <Box sx={row}>
            <ReadOnlyField
              label={tr("Hasta")}
              value={f.endDateText}
              onOpen={() => setPicker("endDate")}
              testId="end-date"
            />
            <ReadOnlyField
              label=""
              value={f.endTimeText}
              onOpen={() => setPicker("endTime")}
              testId="end-time"
            />
          </Box>
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-evenly", mt: 2 }}>
          <Button
            onClick={() => showFilteredList(state)}
            disableRipple={state.kind === "active"}
            sx={{ ...button, p: state.kind === "active" ? 0 : undefined }}
          >
            {tr("Mostrar")}
          </Button>
          <Button
            onClick={() => clearFilters(state)}
            disableRipple={state.kind === "active"}
            sx={{ ...button, p: state.kind === "active" ? 0 : undefined }}
          >
            {tr("Quitar filtro")}
          </Button>
        </Box>
      </Box>
      {(picker === "startDate" || picker === "endDate") && (
        <DatePickDialog
          initial={picker === "startDate" ? f.start : f.end}
          onCancel={() => setPicker(null)}
          onPick={(day) => {
            // Clearing picker first doesn't disturb the test below: setPicker schedules a new
            // render, while this callback still sees the value from the render that created it.
            // With "startDate" open, the comparison is still true and the day goes to
            // pickStartDate.
            setPicker(null);
            if (picker === "startDate") pickStartDate(state, day);
            else pickEndDate(state, day);
          }}
        />
      )}
      {(picker === "startTime" || picker === "endTime") && (
        <TimePickDialog
          initial={picker === "startTime" ? f.start : f.end}
          onCancel={() => setPicker(null)}
          onPick={(h, m) => {
            // As with the dates, picker keeps its old value inside this callback, so hour and
            // minute reach the bound whose dialog was open.
            setPicker(null);
            if (picker === "startTime") pickStartTime(state, h, m);
            else pickEndTime(state, h, m);
          }}
        />
      )}
    </Drawer>
  );
}
