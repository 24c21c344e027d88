/*
 * Draws the input for a number of minutes, used by the accept and the extra-time dialog. The chips
 * and the text field both write to one picker, and both are drawn from it, so a tapped chip fills
 * the field and a typed chip value lights that chip. Checking is the picker's job; this component
 * just shows the message it holds.
 */
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { Box, InputAdornment, TextField, Typography } from "@mui/material";
import { useSyncExternalStore } from "react";
import { tr } from "../../i18n";
import { actionColors } from "./actionColors";
import { minuteChips } from "./minutes";
import type { MinutesPicker } from "./minutesPicker";

/** Three rows of two minute chips, the free-minutes field and its message. */
export function MinutesField({
  picker,
  fieldWidth,
}: {
  picker: MinutesPicker;
  /**
   * In pixels; without it the field takes the full width.
   */
  fieldWidth?: number;
}) {
  // The picker changes outside React, so without this subscription a tap or a typed character
  // would not show.
  useSyncExternalStore(picker.subscribe, picker.getVersion);
  // Fixed cuts for six chips. A seventh would not be drawn, and with fewer than five the last row
  // would be empty and reading its first chip for the key would throw.
  const rows = [minuteChips.slice(0, 2), minuteChips.slice(2, 4), minuteChips.slice(4, 6)];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      {rows.map((row) => (
        <Box key={row[0].minutes} sx={{ display: "flex", gap: 1.5 }}>
          {row.map((chip) => {
            // Asked of the picker on each draw instead of remembered from the last tap: typing 30
            // lights the chip for 30, and going on to 3 puts it out.
            const selected = picker.isChipSelected(chip.minutes);
            return (
              <Box
                key={chip.minutes}
                component="button"
                type="button"
                aria-pressed={selected}
                onClick={() => picker.chooseChip(chip.minutes)}
                sx={{
                  width: 120,
                  height: 40,
                  border: 0,
                  borderRadius: "50px",
                  font: "inherit",
                  fontSize: 16,
                  color: actionColors.textField,
                  bgcolor: selected ? actionColors.darkGreen : actionColors.button,
                  cursor: "pointer",
                }}
              >
                {tr(chip.label)}
              </Box>
            );
          })}
        </Box>
      ))}
      <TextField
        value={picker.text}
        onChange={(e) => picker.setText(e.target.value)}
        placeholder={tr("Tiempo total en minutos")}
        aria-label={tr("Tiempo total en minutos")}
        error={picker.message !== null}
        slotProps={{
          htmlInput: { inputMode: "numeric", "data-testid": "minutes-field" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <TimerOutlined sx={{ fontSize: 20, color: actionColors.text }} />
              </InputAdornment>
            ),
            sx: {
              height: 50,
              borderRadius: "50px",
              bgcolor: actionColors.background,
              fontSize: 14,
              color: actionColors.text,
              "& fieldset": { border: 0 },
            },
          },
        }}
        sx={{ mt: "5px", width: fieldWidth ?? "100%" }}
      />
      {picker.message && (
        <Typography role="alert" sx={{ color: actionColors.red, fontSize: 13 }}>
          {tr(picker.message)}
        </Typography>
      )}
    </Box>
  );
}
