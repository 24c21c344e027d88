/*
 * Opens the editor of a customer offer in a dialog and draws its frame around the form: title,
 * close button and send button. The draft lives in the editor state outside React, so the body
 * subscribes to that state to redraw. Closing resolves the dialog's promise, and the state is torn
 * down after that.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { useSyncExternalStore } from "react";
import { useScreenWidth } from "../../components/useScreenWidth";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { UserOfferForm } from "./UserOfferForm";
import { saveCustomerOffer, type UserOfferEditorState } from "./userOfferEditor";

const FIELD_COLOR = "#F8F9FB";

function screenHeight(): number {
  // Without a window, as when rendering outside a browser, 800 stands in. The height is read at
  // render time, and a resize is not watched here.
  return typeof window === "undefined" ? 800 : window.innerHeight;
}

function UserOfferBody({ e, close }: { e: UserOfferEditorState; close: () => void }) {
  // The version is the snapshot because e remains the same object while its draft changes; React
  // compares snapshots by identity and would see no change in e itself.
  useSyncExternalStore(
    (cb) => e.subscribeRedraw(cb),
    () => e.renderVersion,
  );
  const screenWidth = useScreenWidth();
  const edit = e.editMode;
  // At a screen width of 1200, edit mode gives min(1080, 900) - 48 = 852. At 500 it gives 450 - 48
  // = 402, while add mode gives 452.
  const width = Math.min(edit ? 0.9 * screenWidth : screenWidth, 900) - 48;
  return (
    <Box
      data-testid="user-offer-editor"
      sx={{
        width,
        maxWidth: "100%",
        p: 2,
        position: "relative",
        bgcolor: edit ? FIELD_COLOR : "#FFFFFF",
        borderRadius: edit ? "10px" : 0,
      }}
    >
      <Typography variant="h6" sx={{ textAlign: "center", fontWeight: 700, px: 5 }}>
        {tr(edit ? "Editar promoción" : "Agregar promoción")}
      </Typography>
      <IconButton
        aria-label={tr("Cerrar")}
        onClick={close}
        sx={{ position: "absolute", right: 8, top: 8 }}
      >
        <CloseIcon />
      </IconButton>
      <UserOfferForm e={e} screenWidth={screenWidth} screenHeight={screenHeight()} />
      <Box sx={{ display: "flex", justifyContent: "center", mt: 2 }}>
        <Button
          variant="contained"
          disabled={e.saving}
          onClick={() => void saveCustomerOffer(e)}
          sx={{ bgcolor: "#272727", textTransform: "none", width: 120, height: 40 }}
        >
          {tr("Enviar")}
        </Button>
      </Box>
    </Box>
  );
}

/** Shows the editor; closing it (×, a tap outside, back or a save) drops its state. */
export function showUserOfferEditor(e: UserOfferEditorState): void {
  void ui
    .dialog<void>((close) => {
      // Set before the body is returned, so code holding only the state can close the dialog too.
      e.closeDialog = () => close();
      return <UserOfferBody e={e} close={() => close()} />;
    })
    .then(() => e.tearDown());
}
