/*
 * Draws a back arrow with a translated accessible name and leaves the navigation itself to the
 * `onBack` callback it is given.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { IconButton } from "@mui/material";
import type { ReactElement } from "react";
import { tr } from "../../i18n";

/** The back arrow of an order's chat. */
export function ChatBackButton({ onBack }: { onBack: () => void }): ReactElement {
  return (
    <IconButton data-testid="chat-back" aria-label={tr("Regresar")} onClick={onBack}>
      <ArrowBackIcon />
    </IconButton>
  );
}
