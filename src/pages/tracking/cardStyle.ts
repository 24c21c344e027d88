/*
 * Shared style objects for cards, labels and values, with colours taken from the palette.
 */
import { css, withOpacity } from "../../components/style/colors";
import { palette } from "./palette";

/** A card of the page: background colour, radius 20, soft shadow. */
export const cardSx = {
  bgcolor: css(palette.backgroundColor),
  borderRadius: "20px",
  boxShadow: `0 0 10px ${css(withOpacity(palette.shadowColor, 0.5))}`,
  px: 2,
  py: 1,
  mb: 2,
} as const;

export const labelSx = { fontSize: 15, color: css(palette.textColor) } as const;
/**
 * The const assertion keeps "right" as a literal type instead of widening it to string.
 */
export const valueSx = {
  fontSize: 15,
  fontWeight: 700,
  color: css(palette.textColor),
  textAlign: "right",
} as const;
