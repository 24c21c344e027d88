/*
 * Offers the two choices made when an order is rejected: the reason, and how long to pause. They
 * hand back their results differently: the sheet pops its route with the reason, while the
 * duration dialog answers through its close callback. Both draw their entries from the tables in
 * rejectReasons, so a new reason needs no change here.
 */
import { Box, Typography } from "@mui/material";
import { navigator } from "../../frame/nav";
import type { Close } from "../../frame/ui";
import { tr } from "../../i18n";
import { ActionButton, ActionDialogFrame } from "./ActionDialogFrame";
import { actionColors } from "./actionColors";
import { businessPauseDurations, PAUSE_FOOTNOTE, rejectReasons } from "./rejectReasons";

/** The reasons sheet: a tap closes it with the reason's key. */
export function ReasonsSheet() {
  // The result is the untranslated key; translation applies just to the text on the row. Reasons
  // have to be unique, as they also serve as React keys.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", p: 2 }}>
      {rejectReasons.map(({ reason }) => (
        <Box
          key={reason}
          component="button"
          type="button"
          onClick={() => navigator().pop(reason)}
          sx={{
            width: "100%",
            border: 0,
            borderRadius: "12px",
            bgcolor: actionColors.sheetRow,
            p: 2,
            font: "inherit",
            fontSize: 15,
            textAlign: "left",
            color: actionColors.text,
            cursor: "pointer",
          }}
        >
          {tr(reason)}
        </Box>
      ))}
    </Box>
  );
}

/** A duration chosen (with its failure text), or the close cross: reject without a pause. */
export type PickerAnswer = { minutes: number; failure: string } | "close";

/** "Elige el tiempo de desactivación": eight durations, two per row, and the footnote. */
export function DurationPicker({ close }: { close: Close<PickerAnswer> }) {
  // Each start index takes two entries, so 2 gives the third and fourth. A ninth duration would
  // not be drawn, and fewer than seven would leave the last row without the first entry its key is
  // read from.
  const rows = [0, 2, 4, 6].map((i) => businessPauseDurations.slice(i, i + 2));
  return (
    <ActionDialogFrame
      title="Elige el tiempo de desactivación"
      onClose={() => close("close")}
      radius={22}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, mt: 2 }}>
        {rows.map((row) => (
          <Box key={row[0].label} sx={{ display: "flex", gap: 1.5 }}>
            {row.map((d) => (
              <ActionButton
                key={d.label}
                label={d.label}
                width={120}
                height={40}
                radius={50}
                onClick={() => close({ minutes: d.minutes, failure: d.failure })}
              />
            ))}
          </Box>
        ))}
      </Box>
      <Typography sx={{ mt: "10px", fontSize: 12, color: actionColors.text }}>
        {tr(PAUSE_FOOTNOTE)}
      </Typography>
    </ActionDialogFrame>
  );
}
