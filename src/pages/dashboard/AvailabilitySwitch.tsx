/*
 * Provides the small controls that the wide header and the narrow channel row build their channel
 * indicators from. The switch holds no value and only passes the wanted one up. Explanations come
 * in two forms: one opens on hover after a delay, the other on a tap and closes by itself through
 * the platform clock.
 */
import { Box, Switch, Tooltip, Typography } from "@mui/material";
import { type ReactElement, useEffect, useState } from "react";
import { platform } from "../../platform/platform";

export const onGreen = "#38A27C";
export const offRed = "#D31A18";

const tooltipSx = { bgcolor: "#333333", color: "#FFFFFF", borderRadius: "6px", fontSize: 14 };

/** A channel's availability switch: it shows the state's value, never the last tap. */
export function AvailabilitySwitch({
  checked,
  label,
  onToggle,
}: {
  checked: boolean;
  label: string;
  onToggle: (value: boolean) => void;
}) {
  // `onChange` only reports the requested value; the thumb moves once the caller renders with a
  // new `checked`. A change the state refuses therefore leaves the switch where it was.
  return (
    <Switch
      size="small"
      checked={checked}
      onChange={(_e, value) => onToggle(value)}
      slotProps={{ input: { "aria-label": label } }}
      sx={{
        "& .MuiSwitch-switchBase.Mui-checked": { color: onGreen },
        "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { bgcolor: onGreen },
        "& .MuiSwitch-switchBase:not(.Mui-checked)": { color: offRed },
      }}
    />
  );
}

/** A hover text over a header control. */
export function HeaderTip({
  title,
  delay,
  children,
}: {
  title: string;
  delay: number;
  /**
   * MUI's Tooltip attaches a ref and listeners to this element, so it has to accept both, as a
   * `Box` does.
   */
  children: ReactElement;
}) {
  return (
    <Tooltip title={title} enterDelay={delay} slotProps={{ tooltip: { sx: tooltipSx } }}>
      {children}
    </Tooltip>
  );
}

/** The round mark that stands for a platform's picture in the narrow channel row. */
export function PlatformMark({ mark, color }: { mark: string; color: string }) {
  return (
    <Box
      sx={{
        width: 18,
        height: 18,
        borderRadius: "5px",
        bgcolor: color,
        color: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 700, lineHeight: 1 }}>{mark}</Typography>
    </Box>
  );
}

/** A text shown for 3 seconds when its control is tapped. */
export function TapTip({ title, children }: { title: string; children: ReactElement }) {
  // 0 means closed; any other value is the clock reading of the last tap.
  const [openAt, setOpenAt] = useState(0);
  // Each tap stores a new reading, so React runs the cleanup that `setTimeout` returned and starts
  // a fresh 3 seconds. Taps at 1000 and 3000 close the text at 6000, not at 4000.
  useEffect(() => {
    if (openAt === 0) return;
    return platform().clock.setTimeout(() => setOpenAt(0), 3000);
  }, [openAt]);
  // With the listeners disabled, `openAt` alone decides visibility. The `|| 1` in the click
  // handler keeps a clock that reads 0 from being taken for closed.
  return (
    <Tooltip
      title={title}
      open={openAt !== 0}
      disableHoverListener
      disableFocusListener
      disableTouchListener
      slotProps={{ tooltip: { sx: tooltipSx } }}
    >
      <Box
        component="span"
        role="button"
        tabIndex={0}
        onClick={() => setOpenAt(platform().clock.now() || 1)}
        sx={{ display: "inline-flex", cursor: "pointer" }}
      >
        {children}
      </Box>
    </Tooltip>
  );
}
