/*
 * Draws one tappable row of a tools menu: the icon in a dark rounded tile with two lines of text
 * beside it. It holds no state. A click and the Enter or Space key end in the same `onTap`, and
 * both texts pass through `tr` on every render, so callers hand over keys and not finished text.
 */
import { Box, Typography } from "@mui/material";
import { tr } from "../i18n";
import { gradientBlack } from "./constants";
import { type IconInput, iconOf } from "./iconOf";

export interface SettingsOptionFullProps {
  onTap: () => void;
  icon: IconInput;
  /** First line key. */
  title: string;
  /** Second line key. */
  subtitle: string;
}

/** A tool row: the icon on the dark gradient, then its title above its subtitle. */
export function SettingsOptionFull({ onTap, icon, title, subtitle }: SettingsOptionFullProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "row" }}>
      <Box
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          // This Box is a div with a button role, and the role alone brings no keyboard behaviour.
          // Without this handler the row could be focused with Tab but not pressed.
          if (e.key === "Enter" || e.key === " ") onTap();
        }}
        sx={{
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          p: "10px",
          cursor: "pointer",
          outline: "none",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <Box
          sx={{
            p: "10px",
            borderRadius: "10px",
            background: gradientBlack,
            boxShadow: "0 3px 5px 1px rgba(0, 0, 0, 0.1)",
            display: "flex",
          }}
        >
          {iconOf(icon, 28, "#FFFFFF")}
        </Box>
        <Box sx={{ width: 14, flexShrink: 0 }} />
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <Typography sx={{ color: "#344767", fontSize: 15, fontWeight: 700 }}>
            {tr(title)}
          </Typography>
          <Typography sx={{ color: "#5A6169", fontSize: 14, fontWeight: 500 }}>
            {tr(subtitle)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
