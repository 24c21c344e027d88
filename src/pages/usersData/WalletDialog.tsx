/*
 * Shows a customer's balance before and after a change, takes the amount and a comment, and lists
 * earlier entries. Nothing is computed or stored here: typed text goes to the page state, and the
 * new balance is read back from its draft on the next drawing.
 */
import { Box, Button, TextField, Typography } from "@mui/material";
import { asNumber, asText, asTimestampMillis, isTrue } from "../../components/documents/read";
import { fixedText } from "../../components/texts/numberText";
import { tr } from "../../i18n";
import { formatTime } from "../desk/deskDates";
import { EditorDialog } from "./EditorDialog";
import type { _UserManagePageState } from "./userManageState";

/** "Cambio Balance": the wallet editor of one customer. */
export function WalletDialog({ s }: { s: _UserManagePageState }) {
  const editor = s.walletEditor;
  // The editor object doubles as the open flag: without one there is no dialog.
  if (!editor) return null;
  const { draft } = editor;
  const sign = s.currencySymbol;
  // Passing `onChange` decides the kind of field. With it, the input keeps its own text and only
  // reports it, so no formatting disturbs the typing. Without it, the field is read-only and
  // follows `value`.
  const field = (label: string, value: string | undefined, onChange?: (t: string) => void) => (
    <TextField
      label={tr(label)}
      size="small"
      fullWidth
      value={onChange ? undefined : value}
      slotProps={{ input: { readOnly: !onChange } }}
      onChange={onChange ? (e) => onChange(e.target.value) : undefined}
    />
  );
  return (
    <EditorDialog
      title="Cambio Balance"
      onClose={() => s.closeWallet()}
      body={{ width: 550, gap: "10px", pt: 1 }}
      footer={
        <Button
          fullWidth
          variant="contained"
          onClick={() => void s.saveWallet()}
          sx={{ height: 54, fontSize: 18, color: "#FFFFFF", bgcolor: "#0F5143", mt: 1 }}
        >
          {tr("Guardar")}
        </Button>
      }
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, "& > *": { flex: "1 1 200px" } }}>
        {field("Actual balance", `${sign}${fixedText(draft.oldBalance, 2)}`)}
        {field("Cantidad a agregar", undefined, (t) => s.onWalletAmount(t))}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, "& > *": { flex: "1 1 200px" } }}>
        {field("balance después del cambio", `${sign}${fixedText(draft.newBalance, 2)}`)}
        {field("Comentario", undefined, (t) => s.onWalletComment(t))}
      </Box>
      <Typography sx={{ fontSize: 14 }}>{tr("Historia:")}</Typography>
      <Box data-testid="wallet-history" sx={{ height: 200, overflowY: "auto", flexShrink: 0 }}>
        {draft.shownHistory.map((e, i) => {
          const ms = asTimestampMillis(e.timestamp);
          // The position is added so that entries with equal ids still get distinct keys.
          const key = `${asText(e.id)}-${i}`;
          // An entry not marked as credit gets a minus before the currency symbol: with "$" it
          // starts "- $". A time that cannot be read leaves its cell blank, and the row stays.
          return (
            <Box
              key={key}
              data-testid="wallet-entry"
              sx={{ display: "flex", fontSize: 14, textAlign: "center", py: 0.5 }}
            >
              <Box sx={{ flex: 1 }}>{i + 1}</Box>
              <Box sx={{ flex: 4 }}>{asText(e.reason)}</Box>
              <Box sx={{ flex: 2 }}>
                {`${isTrue(e.isCredit) ? "" : "-"} ${sign}${fixedText(asNumber(e.amount), 2)}`}
              </Box>
              <Box sx={{ flex: 3 }}>{ms === null ? "" : formatTime(ms, "yy-MM-dd HH:mm")}</Box>
            </Box>
          );
        })}
      </Box>
    </EditorDialog>
  );
}
