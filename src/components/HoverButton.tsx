/*
 * Puts any child into a grey rounded box that acts as a button under a tooltip. The box is a plain
 * element, so its role, focus and key handling are set by hand, and the translated tooltip doubles
 * as its accessible name.
 */
import { Box, Tooltip } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../i18n";
import { hoverTooltipSx, hoverTooltipTiming, nunitoFamily } from "./style/tooltipStyle";

export interface HoverButtonProps {
  /** Tooltip key. */
  tooltip: string;
  child: ReactNode;
  /**
   * Width and height include the 10 px padding: a width of 40 leaves 20 for the child.
   */
  width?: number;
  height?: number;
  /**
   * Without it the tooltip still shows and the box can still take focus, but the cursor stays the
   * default one.
   */
  onTap?: () => void;
}

/** A soft grey box under a tooltip; a tap calls `onTap`, without touch feedback. */
export function HoverButton({ tooltip, child, width, height, onTap }: HoverButtonProps) {
  return (
    <Tooltip
      title={tr(tooltip)}
      {...hoverTooltipTiming}
      slotProps={{ tooltip: { sx: hoverTooltipSx(nunitoFamily) } }}
    >
      <Box
        role="button"
        tabIndex={0}
        aria-label={tr(tooltip)}
        onClick={() => onTap?.()}
        onKeyDown={(e) => {
          // Browsers turn these keys into clicks for real buttons only, so the box does it itself.
          if (e.key === "Enter" || e.key === " ") onTap?.();
        }}
        sx={{
          boxSizing: "border-box",
          width,
          height,
          p: "10px",
          bgcolor: "rgba(177, 188, 204, 0.2)",
          borderRadius: "8px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: onTap ? "pointer" : "default",
          outline: "none",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        {child}
      </Box>
    </Tooltip>
  );
}
