/*
 * Draws the form for a new courier request together with a map of its markers. The form's values
 * live in the CourierDialogState passed in as a prop: inputs read from its workingRequest and text
 * fields, and edits go back through its methods, which leaves this component only layout figures
 * to work out. Addresses come first, then date and time, the extra stops, the totals and the
 * submit button. Currency and the map callback come from the page object that the state carries.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import {
  Box,
  Button,
  Dialog,
  Grow,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DatePicker } from "@mui/x-date-pickers/DatePicker";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { TimePicker } from "@mui/x-date-pickers/TimePicker";
import { asMap, asString } from "../../components/documents/read";
import { OrderMap } from "../../components/OrderMap";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { dateLocale } from "../desk/deskDates";
import { AddressField } from "./AddressField";
import type { CourierDialogState } from "./courierDialogState";
import { fieldsPerLine, formBoxHeight, NARROW_MAP_HEIGHT } from "./dialogLayout";
import { pagePalette } from "./palette";
import { StopBlock } from "./StopBlock";

/**
 * Month 0 is January, so the last day the date picker offers is 1 January 2101.
 */
const LAST_DAY = new Date(2101, 0, 1);
const MAP_START = { lat: 40.41979, lng: -3.700254 };
const GREEN = "#0F5143";
/**
 * The untranslated names. The menu passes tr(v) to setVehicle, and the select finds its current
 * item by comparing against tr(v), so the option value and the stored value must go through the
 * same translation.
 */
export const vehicles = ["Bicicleta", "Motocicleta", "Carro"] as const;

/**
 * The wide flag is handed over when the dialog is opened, while the window size is read again on
 * each render.
 */
interface Props {
  dialog: CourierDialogState;
  wide: boolean;
  close: () => void;
}

/**
 * Local midnight of the current day. Dropping the time of day keeps today selectable as minDate:
 * at 15:00, a limit of "now" would lie after today's earlier hours.
 */
function startOfToday(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The new courier request dialog, wide (map beside the form) or narrow (map above it). */
export function CourierDialog({ dialog, wide, close }: Props) {
  // The state object already exists when the dialog opens, so the factory returns that instance
  // instead of making one; whoever opened the dialog shares it.
  const d = useScreenState(() => dialog);
  // Set on each render so that the state, which calls onClose after a successful submission,
  // closes through the current callback.
  d.onClose = close;
  const page = d.page;
  const colors = pagePalette;
  // Without a window object the layout falls back to 1024 by 768.
  const W = typeof window === "undefined" ? 1024 : window.innerWidth;
  const H = typeof window === "undefined" ? 768 : window.innerHeight;
  const r = d.workingRequest;
  // The request is a loosely typed record, so a total that is missing or not a number becomes 0,
  // which also hides its line further down.
  const totalDistance = typeof r.totalDistance === "number" ? r.totalDistance : 0;
  const grandTotal = typeof r.grandTotal === "number" ? r.grandTotal : 0;
  // On a narrow screen the delivery address stays hidden until the pickup has an address. Only
  // null and undefined count as absent; an empty string would show the field.
  const showDestination = wide || asMap(r.restLocation).address != null;
  // Wide: map and form share 85% of the window, each giving up half of the 15px gap. With W = 1280
  // that is 1088 / 2 - 7.5 = 536.5, and 536.5 + 15 + 536.5 is 1088 again. The width never drops
  // below 200. Narrow: the full window width, up to 600.
  const mapW = wide ? Math.max(200, (0.85 * W) / 2 - 7.5) : Math.min(W, 600);
  // Two fields of 50% less 5px plus the 10px flex gap fill a line exactly; a larger width would
  // wrap the second field.
  const fieldWidth = fieldsPerLine(wide, mapW) === 2 ? "calc(50% - 5px)" : "100%";
  // In the wide layout 80% of the window height, at least 240: H = 768 gives 614.4.
  const mapH = wide ? Math.max(240, 0.8 * H) : NARROW_MAP_HEIGHT;

  const fields = (
    <Box
      sx={{
        display: "flex",
        flexWrap: "wrap",
        gap: "10px",
        "& > *": { width: fieldWidth },
      }}
    >
      <AddressField
        label="Dirección de recolección"
        text={d.pickupText}
        field={d.pickupSuggestionBox}
        textColor={colors.text}
        fill={colors.textField}
        onChanged={(t) => d._onPickupAddressChanged(t)}
        onSelected={(s) => void d._onPickupSelected(s)}
        testId="pickup-address"
      />
      {showDestination && (
        <AddressField
          label="Dirección de entrega"
          text={d.destinationText}
          field={d.destinationSuggestionBox}
          textColor={colors.text}
          fill={colors.textField}
          onChanged={(t) => d._onDestinationAddressChanged(t)}
          onSelected={(s) => void d._onDestinationSelected(s)}
          testId="destination-address"
        />
      )}
      <TextField
        label={tr("Nombre de quien recibe")}
        value={asString(r.userName)}
        onChange={(e) => d.setField("userName", e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "recipient-name" } }}
        sx={{ bgcolor: colors.textField }}
      />
      <TextField
        label={tr("Número celular de quien recibe")}
        value={asString(r.userContact)}
        type="tel"
        onChange={(e) => d.setField("userContact", e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "recipient-phone" } }}
        sx={{ bgcolor: colors.textField }}
      />
      <TextField
        select
        label={tr("Vehículo")}
        value={asString(r.selectedVehicle)}
        onChange={(e) => d.setVehicle(e.target.value)}
        slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 200 } } } } } }}
        sx={{
          bgcolor: colors.textField,
          "& .MuiSelect-select": { fontSize: 13, color: colors.text },
        }}
      >
        {vehicles.map((v) => (
          <MenuItem key={v} value={tr(v)} sx={{ mx: 1, color: colors.text }}>
            {tr(v)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={tr("Notas adicionales")}
        value={asString(r.notes)}
        multiline
        onChange={(e) => d.setNotes(e.target.value)}
        sx={{ bgcolor: colors.textField }}
      />
    </Box>
  );

  // Both pickers show the same orderDateTime but write different parts of it: pickDate receives
  // the chosen day, pickTime the hour and minute.
  const when = (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocale()}>
      <Box sx={{ display: "flex", gap: "5px", mt: "10px" }}>
        <DatePicker
          label={tr("Fecha de orden")}
          value={new Date(d.orderDateTime)}
          minDate={startOfToday()}
          maxDate={LAST_DAY}
          format="dd MMM yy"
          onAccept={(v) => v && d.pickDate(v)}
          slotProps={{ textField: { sx: { flex: 1, bgcolor: colors.textField } } }}
        />
        <TimePicker
          label={tr("Tiempo de la orden")}
          value={new Date(d.orderDateTime)}
          ampm={false}
          format="HH:mm"
          onAccept={(v) => v && d.pickTime(v.getHours(), v.getMinutes())}
          onChange={(v) => {
            // While a time is being typed the picker can report null or an Invalid Date. Without
            // this check, NaN hours and minutes would reach pickTime.
            if (v && !Number.isNaN(v.getTime())) d.pickTime(v.getHours(), v.getMinutes());
          }}
          slotProps={{ textField: { sx: { flex: 1, bgcolor: colors.textField } } }}
        />
      </Box>
    </LocalizationProvider>
  );

  // Each line appears only when its value is above 0, so an unpriced request shows neither.
  // Distances are held in metres: 2400 is shown as "2.4 km".
  const totals = (
    <Box sx={{ mt: "10px" }}>
      {totalDistance > 0 && (
        <Box sx={{ display: "flex", justifyContent: "space-between" }} data-testid="distance-line">
          <Typography sx={{ fontSize: 18 }}>{tr("Distancia")}</Typography>
          <Typography sx={{ fontSize: 18 }}>{`${(totalDistance / 1000).toFixed(1)} km`}</Typography>
        </Box>
      )}
      {grandTotal > 0 && (
        <Box
          sx={{ display: "flex", justifyContent: "space-between", mt: "10px" }}
          data-testid="total-line"
        >
          <Typography sx={{ fontSize: 18 }}>{tr("Total")}</Typography>
          <Typography
            sx={{ fontSize: 18 }}
          >{`${page.currencySymbol}${grandTotal.toFixed(2)}`}</Typography>
        </Box>
      )}
    </Box>
  );

  // Disabled during the "writing" phase, so a second tap cannot start another submission while the
  // first is being stored.
  const submit = (
    <Button
      fullWidth
      disabled={d.phase === "writing"}
      onClick={() => void d._onRequestCourierPressed()}
      data-testid="request-courier"
      sx={{
        mt: 2,
        py: 1.5,
        bgcolor: GREEN,
        color: colors.textField,
        borderRadius: "8px",
        boxShadow: "0 4px 10px rgba(0,0,0,0.2)",
        fontSize: 18,
        textTransform: "none",
        "&:hover": { bgcolor: GREEN },
      }}
    >
      {tr("Solicitar Repartidor")}
    </Button>
  );

  // The map gets plain copies of the markers with just the three fields it needs, and reports its
  // creation to the page rather than to the dialog state. In the narrow layout the close button
  // floats over the map, because the header row exists only in the wide one.
  const map = (
    <Box
      sx={{
        position: "relative",
        borderRadius: wide ? "12px" : "18px",
        overflow: "hidden",
        flexShrink: 0,
      }}
    >
      <Box sx={{ borderRadius: "15px", overflow: "hidden" }}>
        <OrderMap
          target={MAP_START}
          zoom={15}
          markers={d.dialogMarkers.map((m) => ({ id: m.id, position: m.position, title: m.title }))}
          width={mapW}
          height={mapH}
          onMapCreated={(c) => page.onMapCreated(c)}
        />
      </Box>
      {!wide && (
        <IconButton
          aria-label={tr("Cerrar")}
          onClick={close}
          sx={{ position: "absolute", top: 4, right: 4, color: "black" }}
        >
          <CloseRounded sx={{ fontSize: 30 }} />
        </IconButton>
      )}
    </Box>
  );

  // Applied as a maxHeight, so a short form keeps its natural height and a long one scrolls inside
  // its box. The keyboard height is part of the calculation.
  const formHeight = formBoxHeight(wide, H, d.keyboardHeight);

  // The dialog has no closed state of its own: it is open for as long as it is mounted. Backdrop
  // clicks and Escape take the same close path as the button.
  return (
    <Dialog
      open
      onClose={close}
      fullScreen={!wide}
      maxWidth={false}
      slots={{ transition: Grow }}
      slotProps={{
        transition: { timeout: 200 },
        backdrop: { sx: { bgcolor: "rgba(0,0,0,0.87)" } },
        paper: {
          "data-testid": "courier-dialog",
          sx: { bgcolor: colors.textField, borderRadius: wide ? "22px" : 0, p: wide ? 2 : 0 },
        } as object,
      }}
    >
      {wide && (
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <IconButton aria-label={tr("Cerrar")} onClick={close} sx={{ color: colors.text }}>
            <CloseRounded />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: "flex", flexDirection: wide ? "row" : "column", gap: wide ? "15px" : 0 }}>
        {map}
        <Box
          sx={{
            width: wide ? mapW : "100%",
            maxHeight: formHeight,
            overflowY: "auto",
            p: wide ? 0 : 2,
            boxSizing: "border-box",
          }}
        >
          {wide && (
            <Typography align="center" sx={{ fontWeight: 700, fontSize: 17, mb: 2 }}>
              {tr("Nueva solicitud de Mensajería")}
            </Typography>
          )}
          {fields}
          {when}
          {d.stops.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stops are kept and removed by index
            <StopBlock key={i} d={d} index={i} />
          ))}
          {totals}
          {submit}
        </Box>
      </Box>
    </Dialog>
  );
}
