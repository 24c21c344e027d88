/*
 * Draws the inputs of one extra stop and sends edits back to the dialog state along with the
 * stop's index. The state keeps stops, address texts and suggestion boxes in parallel arrays, so
 * that one index must point at the same stop in each of them. The charge at the bottom is read
 * only.
 */
import Delete from "@mui/icons-material/Delete";
import { Box, IconButton, TextField, Typography } from "@mui/material";
import { asString } from "../../components/documents/read";
import { tr } from "../../i18n";
import { AddressField } from "./AddressField";
import type { CourierDialogState } from "./courierDialogState";
import { pagePalette } from "./palette";

/** The block of stop `index`: its address, recipient, amount, notes and charge. */
export function StopBlock({ d, index }: { d: CourierDialogState; index: number }) {
  const stop = d.stops[index];
  const field = d.stopSuggestionBoxes[index];
  // Renders nothing when the index has no stop or no suggestion box, so the code below can rely on
  // both.
  if (!stop || !field) return null;
  // Labels count from 1: index 0 is shown as "Parada 1", while callbacks keep using the index from
  // 0.
  const n = index + 1;
  // An unpriced stop has no numeric charge; 0 keeps toFixed from failing and shows 0.00.
  const charge = typeof stop.deliveryCharge === "number" ? stop.deliveryCharge : 0;
  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on each render, and React would remount the input and lose focus while typing. It
  // translates the label itself, so callers pass the untranslated text.
  const input = (label: string, value: string, onChange: (t: string) => void, type = "text") => (
    <TextField
      label={tr(label)}
      value={value}
      type={type}
      onChange={(e) => onChange(e.target.value)}
      sx={{ bgcolor: pagePalette.textField }}
    />
  );
  return (
    <Box
      data-testid={`stop-${index}`}
      sx={{ display: "flex", flexDirection: "column", gap: "10px", mt: 2 }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography sx={{ color: "black", fontSize: 20 }}>{`${tr("Parada ")}${n}`}</Typography>
        <IconButton aria-label={tr("Eliminar")} onClick={() => void d._onStopDeletePressed(index)}>
          <Delete sx={{ color: "red" }} />
        </IconButton>
      </Box>
      <AddressField
        label="Dirección de entrega"
        text={d.stopAddressControllers[index] ?? ""}
        field={field}
        textColor={pagePalette.text}
        fill={pagePalette.textField}
        onChanged={(t) => d._onStopAddressChanged(index, t)}
        onSelected={(s) => void d._onStopAddressSelected(index, s)}
        testId={`stop-${index}-address`}
      />
      {input("Nombre de quien recibe", asString(stop.userName), (t) =>
        d._onStopNameChanged(index, t),
      )}
      {input(
        "Número celular de quien recibe",
        asString(stop.userContact),
        (t) => d._onStopContactChanged(index, t),
        "tel",
      )}
      <TextField
        label={tr("Monto a pagar por el repartidor")}
        defaultValue="0"
        slotProps={{ htmlInput: { inputMode: "decimal" } }}
        onChange={(e) => d._onStopAmountChanged(index, e.target.value)}
        sx={{ bgcolor: pagePalette.textField }}
      />
      <TextField
        label={tr("Notas adicionales")}
        value={asString(stop.notes)}
        multiline
        onChange={(e) => d._onStopNotesChanged(index, e.target.value)}
        sx={{
          bgcolor: pagePalette.textField,
          "& .MuiInputBase-root": { height: 100, alignItems: "flex-start" },
        }}
      />
      <Box sx={{ display: "flex", justifyContent: "space-between", opacity: 0.8 }}>
        <Typography>{`${tr("Costo de envío parada ")}${n}`}</Typography>
        <Typography>{`${d.page.currencySymbol}${charge.toFixed(2)}`}</Typography>
      </Box>
    </Box>
  );
}
