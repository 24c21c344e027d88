import Close from "@mui/icons-material/Close";
import { Box, Button, Dialog, DialogContent, DialogTitle, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../../i18n";

/**
 * An editor over the customer page: the translated title with a close button, a scrolling
 * column of fields 450 high (`body` gives its width, gap and top padding) and what follows it.
 */
export function EditorDialog({
  title,
  onClose,
  body,
  testId,
  bodyTestId,
  children,
  footer,
}: {
  title: string;
  onClose: () => void;
  body: { width: number; gap: number | string; pt?: number };
  testId?: string;
  bodyTestId?: string;
  children: ReactNode;
  footer: ReactNode;
}) {
  return (
    <Dialog open onClose={onClose} maxWidth={false} data-testid={testId}>
      <DialogTitle sx={{ pr: 6 }}>
        {tr(title)}
        <IconButton
          aria-label={tr("Cerrar")}
          onClick={onClose}
          sx={{ position: "absolute", right: 8, top: 8 }}
        >
          <Close />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Box
          data-testid={bodyTestId}
          sx={{
            ...body,
            maxWidth: "100%",
            height: 450,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {children}
        </Box>
        {footer}
      </DialogContent>
    </Dialog>
  );
}

/** The centred "Agregar" button under an editor's fields. */
export function AddButton({
  testId,
  disabled,
  onClick,
}: {
  testId: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", mt: 2 }}>
      <Button
        variant="contained"
        data-testid={testId}
        sx={{ width: 120, bgcolor: "#202124" }}
        disabled={disabled}
        onClick={onClick}
      >
        {tr("Agregar")}
      </Button>
    </Box>
  );
}
