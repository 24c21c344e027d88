/*
 * Draws the export form from the page state and keeps no state of its own. Typing goes through
 * `onExportEmailChanged` and a press through `exportUserData`; both change `s`, from which the
 * next render takes its values.
 */
import EmailIcon from "@mui/icons-material/Email";
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { tr } from "../../../i18n";
import type { _UserManagePageState } from "../userManageState";
import { exportUserData, onExportEmailChanged } from "./exportAction";
import { exportAddressOk } from "./exportRequest";

const ACTIVE = "#0F5143";

/** "Descargar la tabla de usuarios": the address field and "Exportar". */
export function ExportPanel({ s }: { s: _UserManagePageState }) {
  // Validity only drives the look and `aria-disabled`, which does not block clicks. A press with a
  // bad address still reaches `exportUserData`, which checks again and returns without sending.
  // While a request runs the colour stays active and a spinner replaces the label; further presses
  // are ignored there as well.
  const valid = exportAddressOk(s.exportEmail);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography sx={{ fontSize: 14 }}>
        {tr(
          "Ingrese su dirección de correo electrónico a continuación y le enviaremos la tabla de usuarios por correo electrónico una vez que esté lista.",
        )}
      </Typography>
      <TextField
        size="small"
        placeholder="Email"
        value={s.exportEmail}
        onChange={(e) => onExportEmailChanged(s, e.target.value)}
        slotProps={{
          htmlInput: { "data-testid": "export-email", inputMode: "email" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EmailIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        variant="contained"
        disableElevation
        data-testid="export-send"
        aria-disabled={!valid}
        onClick={() => void exportUserData(s)}
        sx={{
          height: 44,
          bgcolor: valid ? ACTIVE : "grey.400",
          cursor: valid ? "pointer" : "not-allowed",
          "&:hover": { bgcolor: valid ? ACTIVE : "grey.400" },
        }}
      >
        {s.exportSending ? (
          <CircularProgress size={22} sx={{ color: "#FFFFFF" }} />
        ) : (
          tr("Exportar")
        )}
      </Button>
    </Box>
  );
}
