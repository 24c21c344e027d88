import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from "@mui/material";
import { currencySymbolNew } from "../../../components/constants";
import { HoverButton } from "../../../components/HoverButton";
import { PopUpTextField } from "../../../components/PopUpTextField";
import { allowOnly } from "../../../components/textController";
import { tr } from "../../../i18n";
import type { _UserManagePageState } from "../userManageState";
import type { GiftCardEditor } from "./giftCardEditor";

const digits = [allowOnly(/[0-9]/)];
const decimals = [allowOnly(/[0-9.]/)];

function CodeMark({ s, ed }: { s: _UserManagePageState; ed: GiftCardEditor }) {
  if (ed.busy) return <CircularProgress size={24} />;
  if (ed.mark === "free")
    return <CheckCircle data-testid="gift-code-free" sx={{ color: "#2E7D32" }} />;
  if (ed.mark === "taken")
    return <Cancel data-testid="gift-code-taken" sx={{ color: "#D32F2F" }} />;
  return (
    <HoverButton
      tooltip="verifybusinessdetials3"
      onTap={() => s.checkGiftCardCode()}
      child={
        <Typography sx={{ fontWeight: 700, fontSize: 14, px: 1, py: 0.5 }}>
          {tr("verifybusinessdetials2")}
        </Typography>
      }
    />
  );
}

/** "Crear una nueva tarjeta de regalo": name, code with its check, uses and amount. */
export function GiftCardDialog({ s }: { s: _UserManagePageState }) {
  const ed = s.giftCardEditor;
  if (!ed) return null;
  return (
    <Dialog
      open
      onClose={() => s.closeGiftCardEditor()}
      maxWidth={false}
      data-testid="gift-card-dialog"
    >
      <DialogTitle sx={{ pr: 6 }}>
        {tr("Crear una nueva tarjeta de regalo")}
        <IconButton
          aria-label={tr("Cerrar")}
          onClick={() => s.closeGiftCardEditor()}
          sx={{ position: "absolute", right: 8, top: 8 }}
        >
          <Close />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Box
          sx={{
            width: 400,
            maxWidth: "100%",
            height: 450,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: "10px",
          }}
        >
          <PopUpTextField label="Nombre" maxLines={1} onChanged={(t) => ed.setName(t)} />
          <PopUpTextField
            label="Código"
            maxLines={1}
            onChanged={(t) => ed.setCode(t)}
            extraWidget={<CodeMark s={s} ed={ed} />}
          />
          <PopUpTextField
            label="Usos únicos"
            maxLines={1}
            initialText="0"
            inputFormatters={digits}
            onChanged={(t) => ed.setUsesText(t)}
          />
          <PopUpTextField
            label="Amount"
            maxLines={1}
            initialText="0.00"
            inputFormatters={decimals}
            prefixText={currencySymbolNew()}
            onChanged={(t) => ed.setAmountText(t)}
          />
        </Box>
        <Box sx={{ display: "flex", justifyContent: "center", mt: 2 }}>
          <Button
            variant="contained"
            data-testid="gift-card-save"
            sx={{ width: 120, bgcolor: "#202124" }}
            onClick={() => void s.addGiftCard()}
          >
            {tr("Agregar")}
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
