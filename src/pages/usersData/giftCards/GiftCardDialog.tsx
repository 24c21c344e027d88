/*
 * Draws the dialog for a new gift card from the editor that the page state holds. Each field hands
 * its text to an editor setter, which derives the number or resets the code's mark and then calls
 * redraw, so the next render shows the new state. Checking the code and saving both go through the
 * page state, not the editor directly.
 */
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import { CircularProgress, Typography } from "@mui/material";
import { HoverButton } from "../../../components/HoverButton";
import { PopUpTextField } from "../../../components/PopUpTextField";
import { allowOnly } from "../../../components/textController";
import { tr } from "../../../i18n";
import { AddButton, EditorDialog } from "../EditorDialog";
import type { _UserManagePageState } from "../userManageState";
import type { GiftCardEditor } from "./giftCardEditor";

const digits = [allowOnly(/[0-9]/)];
/**
 * Several points pass this pattern, so "1.2.3" can be typed; amountOf turns it into 0 and the save
 * is refused.
 */
const decimals = [allowOnly(/[0-9.]/)];

/**
 * Busy comes before the mark, so a running check or save hides an older result. The check control
 * appears only while the mark is "none"; editing the code sets it back to that.
 */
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

/**
 * "Crear una nueva tarjeta de regalo": name, code with its check, uses and amount, the amount in
 * the business's currency.
 */
export function GiftCardDialog({ s }: { s: _UserManagePageState }) {
  const ed = s.giftCardEditor;
  // No editor means no open dialog, which is also the state after a successful save.
  if (!ed) return null;
  return (
    <EditorDialog
      title="Crear una nueva tarjeta de regalo"
      onClose={() => s.closeGiftCardEditor()}
      body={{ width: 400, gap: "10px" }}
      testId="gift-card-dialog"
      footer={<AddButton testId="gift-card-save" onClick={() => void s.addGiftCard()} />}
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
        prefixText={s.currencySymbol}
        onChanged={(t) => ed.setAmountText(t)}
      />
    </EditorDialog>
  );
}
