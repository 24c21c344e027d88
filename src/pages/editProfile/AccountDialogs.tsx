/*
 * Builds the two account dialogs, one for changing the password and one for deleting the account,
 * and opens them through the shared dialog helper. What the user types lives in each dialog's own
 * React state and reaches the page state only as arguments of the submit call. That call resolves
 * to a success flag: on true the dialog closes with true, otherwise it stays open with the input
 * kept for another try. The openers pass the dialog's result on to their caller.
 */
import CloseIcon from "@mui/icons-material/Close";
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { type Close, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { _EditProfilePageState } from "./editProfileState";

const round = { borderRadius: "50px", px: 3 };

/**
 * The heading, both inputs and the button are drawn here, while the password change itself is left
 * to the page state. Both texts are handed over exactly as typed, current password first.
 */
function PasswordDialog({ s, close }: { s: _EditProfilePageState; close: Close<boolean> }) {
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [busy, setBusy] = useState(false);
  // Cancelling the event stops the browser's own copy or cut, so neither password reaches the
  // clipboard from these fields. Pasting is not blocked.
  const noCopy = (e: { preventDefault(): void }) => e.preventDefault();
  return (
    <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, minWidth: 280 }}>
      <Typography component="h2" sx={{ textAlign: "center", fontWeight: 700, fontSize: 20 }}>
        {tr("Cambiar contraseña")}
      </Typography>
      <TextField
        type="password"
        placeholder={tr("Contraseña actual")}
        slotProps={{
          htmlInput: { "aria-label": tr("Contraseña actual"), onCopy: noCopy, onCut: noCopy },
        }}
        value={current}
        onChange={(e) => setCurrent(e.target.value)}
      />
      <TextField
        type="password"
        placeholder={tr("Nueva contraseña")}
        slotProps={{
          htmlInput: { "aria-label": tr("Nueva contraseña"), onCopy: noCopy, onCut: noCopy },
        }}
        value={next}
        onChange={(e) => setNext(e.target.value)}
      />
      <Button
        variant="contained"
        disabled={busy}
        sx={round}
        onClick={() => {
          // Set before the call starts, so the button is disabled while the request runs and a
          // second click cannot send it again.
          setBusy(true);
          void s.changePassword(current, next).then((ok) => {
            setBusy(false);
            // On false the dialog stays up, and since busy was just cleared the user can correct
            // the texts and submit again.
            if (ok) close(true);
          });
        }}
      >
        {tr("Listo")}
      </Button>
    </Box>
  );
}

/**
 * The checkbox gates the rest: the reason, the password and the "Yes" button are rendered only
 * while it is ticked, so no deletion can start from here without it. The cross and "No" close
 * without a value, which lets a caller tell them from the true of a finished deletion.
 */
function DeleteDialog({ s, close }: { s: _EditProfilePageState; close: Close<boolean> }) {
  const [confirmed, setConfirmed] = useState(false);
  const [reason, setReason] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  return (
    <Box
      sx={{
        p: 3,
        position: "relative",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        maxWidth: 420,
      }}
    >
      <IconButton
        aria-label={tr("Cerrar")}
        onClick={() => close()}
        sx={{ position: "absolute", right: 6, top: 6 }}
      >
        <CloseIcon />
      </IconButton>
      <Typography component="h2" sx={{ textAlign: "center", fontWeight: 700, fontSize: 20 }}>
        {tr("Delete Account?")}
      </Typography>
      <Typography>{tr("Are you sure you want to delete your account?")}</Typography>
      <Typography sx={{ color: "grey.700" }}>
        {tr(
          "This action is not reversible. All of your data will be removed and you wont be able to recover it.",
        )}
      </Typography>
      <FormControlLabel
        control={
          <Checkbox
            checked={confirmed}
            onChange={(_e, on) => {
              setConfirmed(on);
              // Both texts are kept in the dialog, not in the fields, so hiding the fields alone
              // would leave them filled. Clearing on every toggle means that unticking and ticking
              // again starts with an empty reason and password.
              setReason("");
              setPassword("");
            }}
          />
        }
        label={tr("Yes I have read and I am sure I want to delete my account")}
      />
      {confirmed && (
        <>
          <TextField
            placeholder={tr("Reason (optional)")}
            slotProps={{ htmlInput: { "aria-label": tr("Reason (optional)") } }}
            value={reason}
            onChange={(e) => setReason(e.target.value)}
          />
          <TextField
            type="password"
            placeholder={tr("Contraseña actual")}
            slotProps={{ htmlInput: { "aria-label": tr("Contraseña actual") } }}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </>
      )}
      <Box sx={{ display: "flex", justifyContent: "center", gap: 2, mt: 1 }}>
        <Button variant="contained" color="success" sx={round} onClick={() => close()}>
          {tr("No")}
        </Button>
        {confirmed && (
          <Button
            variant="contained"
            color="error"
            sx={round}
            disabled={busy}
            onClick={() => {
              setBusy(true);
              // The password goes first and the reason second; both are strings, so the type
              // checker would not notice a swap. The reason may be empty, as its field is
              // optional.
              void s.deleteAccount(password, reason).then((ok) => {
                setBusy(false);
                if (ok) close(true);
              });
            }}
          >
            {tr("Yes")}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * The dialog gets the caller's state object, so the change runs on the same instance the page
 * shows. True means the change succeeded; a dialog closed without a value gives undefined.
 */
export function _onChangePasswordPressed(s: _EditProfilePageState): Promise<boolean | undefined> {
  return ui.dialog<boolean>((close) => <PasswordDialog s={s} close={close} />, {
    title: "Cambiar contraseña",
  });
}

export function _onDeleteButtonPressed(s: _EditProfilePageState): Promise<boolean | undefined> {
  return ui.dialog<boolean>((close) => <DeleteDialog s={s} close={close} />, {
    title: "Delete Account?",
  });
}
