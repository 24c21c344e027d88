/*
 * Draws the bar above the offer list, with the button for a new offer, the publish button and the
 * filter menu. The only state kept here is where the menu hangs; the chosen filter lives in the
 * page state, which also supplies the menu's entries and their ticks. Creating goes through the
 * offerEditors slot and publishing through openPublishDialog, so the bar itself changes no offer.
 */
import Add from "@mui/icons-material/Add";
import FileUpload from "@mui/icons-material/FileUpload";
import MoreVert from "@mui/icons-material/MoreVert";
import { Box, Button, Checkbox, IconButton, Menu, MenuItem, Tooltip } from "@mui/material";
import { useState } from "react";
import { tr } from "../../i18n";
import { offerEditors } from "./offerEditors";
import { filterEntries } from "./offerFilter";
import type { _OffersPageState } from "./offersState";
import { ownerGate } from "./ownerGate";
import { openPublishDialog } from "./PublishDialog";

const dark = "#272727";

/** New offer (owner gate), publishing (franchise heads) and the filter menu. */
export function OffersHeader({
  s,
  wide,
  screenWidth,
}: {
  s: _OffersPageState;
  /**
   * Switches the new-offer button between a fixed 220 px and half the screen (400 gives 200), and
   * adds the publish button's text beside its icon.
   */
  wide: boolean;
  screenWidth: number;
}) {
  // Doubles as the open flag: null means closed, an element means open and attached to that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const onNew = () => {
    // The gate is asked first, and a refusal stops here before any editor is created. The slot is
    // filled when the editor dialog's module loads; while it is empty the tap does nothing.
    if (ownerGate(s)) offerEditors.createOffer?.(s);
  };
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, flexShrink: 0 }}>
      <Button
        variant="contained"
        startIcon={<Add />}
        onClick={onNew}
        sx={{
          width: wide ? 220 : screenWidth / 2,
          bgcolor: dark,
          textTransform: "none",
          borderRadius: "10px",
          whiteSpace: "pre",
        }}
      >
        {tr(wide ? " Agregar promoción" : "  Agregar promoción")}
      </Button>
      {s.props.franchiseHead === true && (
        <Tooltip title={tr("Publicar promoción")} enterDelay={50}>
          <Button
            variant="outlined"
            aria-label={tr("Publicar promoción")}
            onClick={() => openPublishDialog(s, screenWidth, window.innerHeight)}
            sx={{
              color: dark,
              borderColor: dark,
              textTransform: "none",
              borderRadius: "10px",
              minWidth: 0,
            }}
          >
            <FileUpload />
            {wide && (
              <Box component="span" sx={{ ml: 0.5 }}>
                {tr("Publicar promoción")}
              </Box>
            )}
          </Button>
        </Tooltip>
      )}
      <Box sx={{ flex: 1 }} />
      <Tooltip title={tr("Filtrar")}>
        <IconButton aria-label={tr("Filtrar")} onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {filterEntries(s.filter).map((entry) => (
          <MenuItem
            key={entry.label}
            sx={{ height: 48 }}
            onClick={() => {
              // The menu does not close by itself on a choice, so the anchor is cleared before the
              // filter is passed on.
              setAnchor(null);
              s.chooseFilter(entry.value);
            }}
          >
            <Checkbox checked={entry.ticked} tabIndex={-1} disableRipple />
            {tr(entry.label)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
