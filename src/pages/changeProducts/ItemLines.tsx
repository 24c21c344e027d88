/*
 * Draws one row of an order's item list and supplies the text colour and width shared by the
 * panels around it. The row runs from an optional leading element through quantity, name and
 * option lines to the amount, which is worked out from the order and the item together.
 */
import { Box, Chip, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { asNumber, asString } from "../../components/documents/read";
import { itemAmountText, optionLines } from "./requestRules";

type FieldMap = Record<string, unknown>;

export const panelText = "#121212";

/** Panel width: the screen, or 0.357 of it from 720 px. */
export function panelWidthOf(screenWidth: number): number {
  // The boundary itself takes the share: 720 gives about 257, while 719 stays 719.
  return screenWidth >= 720 ? screenWidth * 0.357 : screenWidth;
}

/** One item: quantity chip, name with its option lines, and the amount (or what replaces it). */
export function ItemLine({
  order,
  item,
  lead,
  trailing,
  marked = false,
}: {
  order: FieldMap;
  item: FieldMap;
  lead?: ReactNode;
  /**
   * Null or undefined leaves the amount in place; false does not, and the row then ends empty.
   */
  trailing?: ReactNode;
  marked?: boolean;
}) {
  return (
    <Box
      data-testid="change-item"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        py: 1,
        px: 1,
        textAlign: "left",
        bgcolor: marked ? "#e6e6e6" : undefined,
      }}
    >
      {lead}
      <Chip size="small" label={String(asNumber(item.quantity))} sx={{ bgcolor: "#eeeeee" }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: panelText, fontWeight: 600 }}>{asString(item.name)}</Typography>
        {optionLines(item).map((line) => (
          <Typography key={line} sx={{ color: "rgba(18,18,18,0.6)", fontSize: 13 }}>
            {line}
          </Typography>
        ))}
      </Box>
      {trailing ?? (
        <Typography sx={{ color: panelText, whiteSpace: "nowrap" }}>
          {itemAmountText(order, item)}
        </Typography>
      )}
    </Box>
  );
}
