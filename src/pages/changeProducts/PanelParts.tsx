import { Box, Button, Divider, Typography } from "@mui/material";
import { tr } from "../../i18n";
import { ItemLine, panelText, panelWidthOf } from "./ItemLines";

type FieldMap = Record<string, unknown>;

/** The side panel's column: the screen, or its right part from 720 px. */
export const panelSx = (screenWidth: number) => ({
  position: "relative",
  height: "100%",
  width: panelWidthOf(screenWidth),
  ml: "auto",
  bgcolor: "#fff",
  display: "flex",
  flexDirection: "column",
});

export const panelTitle = { color: panelText, fontWeight: 700, fontSize: 22, my: 1 };
export const panelBody = { color: panelText, fontSize: 14, my: 1 };

/** The dark button held at the panel's foot. */
export function PanelAction({
  label,
  disabled,
  onClick,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Box sx={{ position: "absolute", left: 16, right: 16, bottom: 16 }}>
      <Button
        fullWidth
        variant="contained"
        disabled={disabled}
        sx={{ bgcolor: "#272727", color: "#fff" }}
        onClick={onClick}
      >
        {tr(label)}
      </Button>
    </Box>
  );
}

/** A message, then a heading over the order's items. */
export function ItemsSection({
  message,
  heading,
  order,
  items,
}: {
  message: string;
  heading: string;
  order: FieldMap;
  items: FieldMap[];
}) {
  return (
    <>
      <Typography sx={panelBody}>{tr(message)}</Typography>
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ ...panelTitle, fontSize: 16, textAlign: "left" }}>{tr(heading)}</Typography>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the stored order of items
        <ItemLine key={i} order={order} item={item} />
      ))}
    </>
  );
}
