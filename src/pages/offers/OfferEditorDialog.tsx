/*
 * Shows the offer editor in a dialog and connects it to the code that opens it. Loading the module
 * has side effects: it hands the show function to the openers and fills three slots of
 * offerEditors, through which the header, the cards and the template strip reach the editor.
 * OffersPage therefore imports it without taking a name from it. One body serves all modes, and
 * e.mode picks the title, the button text and the save function.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { useSyncExternalStore } from "react";
import { OfferEditorForm } from "../../components/offers/OfferEditorForm";
import type { OfferEditorState } from "../../components/offers/offerEditorState";
import { useScreenWidth } from "../../components/useScreenWidth";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import {
  _onCreateOfferPressed,
  _onCreateOfferTemplatePressed,
  _onEditOfferPressed,
  setOfferEditorShow,
} from "./offerEditorOpeners";
import { offerEditors } from "./offerEditors";
import type { _OffersPageState } from "./offersState";
import { saveEditedOffer } from "./saveEditedOffer";
import { saveOffer } from "./saveOffer";

/**
 * Falls back to 800 where there is no window. The height is read at drawing time without a
 * subscription, so a resize alone does not refresh it.
 */
function screenHeight(): number {
  return typeof window === "undefined" ? 800 : window.innerHeight;
}

function OfferEditorBody({
  e,
  close,
}: {
  e: OfferEditorState<_OffersPageState>;
  close: () => void;
}) {
  // The editor state is one object changed in place, so React cannot notice a change by reference.
  // The version number is the snapshot compared instead.
  useSyncExternalStore(
    (cb) => e.subscribeRedraw(cb),
    () => e.renderVersion,
  );
  const screenWidth = useScreenWidth();
  const label = e.mode === "template" ? "Enviar" : "Guardar";
  const title = e.mode === "edit" ? "Editar promoción" : "Agregar promoción";
  // Mode "edit" uses saveEditedOffer; a new offer and one made from a template both go through
  // saveOffer.
  const save = e.mode === "edit" ? saveEditedOffer : saveOffer;
  return (
    <Box
      data-testid="offer-editor"
      sx={{ width: Math.min(screenWidth - 64, 760), maxWidth: "100%", p: 2, position: "relative" }}
    >
      <Typography variant="h6" sx={{ textAlign: "center", fontWeight: 700, px: 5 }}>
        {tr(title)}
      </Typography>
      <IconButton
        aria-label={tr("Cerrar")}
        onClick={close}
        sx={{ position: "absolute", right: 8, top: 8 }}
      >
        <CloseIcon />
      </IconButton>
      <OfferEditorForm
        e={e}
        screenWidth={screenWidth}
        screenHeight={screenHeight()}
        inFranchise={e.page.props.inFranchise === true}
      />
      {e.hasSaveButton && (
        <Box sx={{ display: "flex", justifyContent: "center", mt: 2 }}>
          <Button
            variant="contained"
            disabled={e.saving}
            onClick={() => void save(e)}
            sx={{ bgcolor: "#272727", textTransform: "none", borderRadius: "10px", minWidth: 140 }}
          >
            {tr(label)}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** Shows the editor dialog; closing it (×, a tap outside or a save) drops the editor state. */
function showOfferEditor(e: OfferEditorState<_OffersPageState>): void {
  void ui
    .dialog<void>((close) => {
      // Gives code that holds nothing but the editor state, such as a save, a way to close the
      // dialog.
      e.closeDialog = () => close();
      return <OfferEditorBody e={e} close={() => close()} />;
    })
    .then(() => e.tearDown());
}

setOfferEditorShow(showOfferEditor);
offerEditors.createOffer = (s) => void _onCreateOfferPressed(s);
offerEditors.createFromTemplate = (s, template) => void _onCreateOfferTemplatePressed(s, template);
// The list's name becomes a flag here: "driverOffers" gives true, another name gives false.
offerEditors.editOffer = (s, id, index, array) =>
  void _onEditOfferPressed(s, id, index, array === "driverOffers");
