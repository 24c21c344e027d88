import type { SxProps, Theme } from "@mui/material/styles";

/** Bubble of the hover buttons: dark grey, radius 6, white text of size 13 and weight 500. */
export function hoverTooltipSx(fontFamily?: string): SxProps<Theme> {
  return {
    bgcolor: "#333333",
    borderRadius: "6px",
    border: "1px solid rgba(255, 255, 255, 0)",
    color: "#FFFFFF",
    fontSize: 13,
    fontWeight: 500,
    ...(fontFamily ? { fontFamily } : {}),
  };
}

/** Shows after the pointer rests 300 ms (or a long press) and goes at once. */
export const hoverTooltipTiming = {
  enterDelay: 300,
  enterNextDelay: 300,
  enterTouchDelay: 500,
  leaveDelay: 0,
  leaveTouchDelay: 0,
} as const;

export const nunitoFamily = '"Nunito", system-ui, "Segoe UI", Roboto, Arial, sans-serif';
