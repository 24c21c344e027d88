import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box, Typography } from "@mui/material";
import type { Close } from "../../frame/ui";
import { tr } from "../../i18n";
import { ActionButton, ActionDialogFrame } from "./ActionDialogFrame";
import { actionColors } from "./actionColors";

export interface ChoiceButton<T> {
  label: string;
  value: T;
  color: string;
  width?: number;
  height?: number;
  radius?: number;
}

/** A titled dialog with an optional text and a row of buttons, each closing it with its value. */
export function ChoiceDialog<T>({
  title,
  text,
  buttons,
  closable,
  radius,
  warning = false,
  close,
}: {
  title: string;
  text?: string;
  buttons: ChoiceButton<T>[];
  /** Shows the close cross, which closes with no value. */
  closable: boolean;
  radius: number;
  /** The warning icon above the title. */
  warning?: boolean;
  close: Close<T>;
}) {
  return (
    <ActionDialogFrame
      title={title}
      onClose={closable ? () => close() : undefined}
      radius={radius}
      icon={warning ? <WarningAmber sx={{ fontSize: 64, color: "#FF9800" }} /> : undefined}
    >
      {text !== undefined && (
        <Typography sx={{ mt: "3vh", fontSize: 15, fontWeight: 500, color: actionColors.text }}>
          {tr(text)}
        </Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "center", gap: "15px", pt: "20px" }}>
        {buttons.map((b) => (
          <ActionButton
            key={b.label}
            label={b.label}
            color={b.color}
            width={b.width}
            height={b.height}
            radius={b.radius}
            onClick={() => close(b.value)}
          />
        ))}
      </Box>
    </ActionDialogFrame>
  );
}
