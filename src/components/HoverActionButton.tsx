/*
 * Draws a white round button of 40 px with a 24 px symbol. One translated key serves as both the
 * tooltip and the accessible name, and the tooltip's delays and look come from the shared tooltip
 * style.
 */
import { Box, IconButton, Tooltip } from "@mui/material";
import { tr } from "../i18n";
import { type IconInput, iconOf } from "./iconOf";
import { hoverTooltipSx, hoverTooltipTiming } from "./style/tooltipStyle";

export interface HoverActionButtonProps {
  onPressed: () => void;
  icon: IconInput;
  /** Tooltip key. */
  tooltip: string;
  /** Colour of the symbol; 0xFF2E2C36 when not given. */
  iconColor?: string;
}

/**
 * Stands in when no `iconColor` is given. The button's own text colour is always this one.
 */
export const hoverActionForeground = "#2E2C36";

/** A white round button, raised while hovered, under a tooltip. */
export function HoverActionButton({ onPressed, icon, tooltip, iconColor }: HoverActionButtonProps) {
  // The hover style repeats the white background because Material's icon button would otherwise
  // tint it; only the shadow is meant to change.
  return (
    <Tooltip
      title={tr(tooltip)}
      {...hoverTooltipTiming}
      slotProps={{ tooltip: { sx: hoverTooltipSx() } }}
    >
      <Box sx={{ width: 40, display: "flex", justifyContent: "center" }}>
        <IconButton
          aria-label={tr(tooltip)}
          onClick={onPressed}
          sx={{
            width: 40,
            height: 40,
            bgcolor: "#FFFFFF",
            color: hoverActionForeground,
            boxShadow: 0,
            transition: "box-shadow 150ms",
            "&:hover": { bgcolor: "#FFFFFF", boxShadow: 3 },
          }}
        >
          {iconOf(icon, 24, iconColor ?? hoverActionForeground)}
        </IconButton>
      </Box>
    </Tooltip>
  );
}
