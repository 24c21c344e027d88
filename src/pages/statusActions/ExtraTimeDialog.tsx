/*
 * Asks for extra preparation minutes and closes with the number. Chips and typing change the
 * picker, and the button asks it for the result; the cross closes without a value.
 */
import { Box } from "@mui/material";
import type { Close } from "../../frame/ui";
import { ActionButton, ActionDialogFrame } from "./ActionDialogFrame";
import { actionColors } from "./actionColors";
import { MinutesField } from "./MinutesField";
import type { MinutesPicker } from "./minutesPicker";

/** The extra-time dialog: minute chips and field (none for a pre-order) and "Agregar tiempo". */
export function ExtraTimeDialog({
  picker,
  close,
}: {
  picker: MinutesPicker;
  close: Close<number>;
}) {
  return (
    <ActionDialogFrame
      title="Ingresar un tiempo de preparación extra"
      onClose={() => close()}
      radius={18}
    >
      <Box sx={{ mt: "3vh" }} />
      {picker.showTimes && <MinutesField picker={picker} fieldWidth={200} />}
      <Box sx={{ display: "flex", justifyContent: "center", pt: "20px" }}>
        <ActionButton
          label="Agregar tiempo"
          width={200}
          radius={50}
          color={actionColors.button}
          onClick={() => {
            // Null means the typed text is not a whole number from 1 to 999, and the dialog stays
            // open. With the times hidden, the picker returns its starting minutes.
            const minutes = picker.take();
            if (minutes !== null) close(minutes);
          }}
        />
      </Box>
    </ActionDialogFrame>
  );
}
