/*
 * Gives the status dialogs their common look: a frame with title, optional icon and close cross,
 * and the filled button used inside it. Both take translation keys and translate them here, so
 * callers pass untranslated text. Neither keeps state; closing and confirming are left to the
 * callbacks.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../../i18n";
import { actionColors } from "./actionColors";

export interface ActionDialogFrameProps {
  /** Translation key of the title. */
  title: string;
  /** The close cross at the top right; none when not given. */
  onClose?: () => void;
  background?: string;
  /**
   * In pixels. It is turned into a px string because the sx prop would multiply a bare number by
   * the theme's corner radius.
   */
  radius: number;
  /** Drawn above the title. */
  icon?: ReactNode;
  children: ReactNode;
}

/** The body of a status dialog: a centred title, the close cross and the dialog's content. */
export function ActionDialogFrame({
  title,
  onClose,
  background = actionColors.background,
  radius,
  icon,
  children,
}: ActionDialogFrameProps) {
  // The title has side padding of its own on top of the frame's, which keeps a long one from
  // running under the cross.
  return (
    <Box
      role="dialog"
      aria-label={tr(title)}
      sx={{
        position: "relative",
        bgcolor: background,
        borderRadius: `${radius}px`,
        px: 3,
        pt: 4,
        pb: 2.5,
        minWidth: 280,
        maxWidth: 460,
        textAlign: "center",
      }}
    >
      {onClose && (
        <IconButton
          aria-label={tr("Cerrar")}
          onClick={onClose}
          sx={{ position: "absolute", right: 6, top: 6, color: actionColors.text }}
        >
          <CloseIcon />
        </IconButton>
      )}
      {icon && <Box sx={{ mb: 1 }}>{icon}</Box>}
      <Typography sx={{ color: actionColors.text, fontWeight: 700, fontSize: 20, px: 3 }}>
        {tr(title)}
      </Typography>
      {children}
    </Box>
  );
}

export interface ActionButtonProps {
  label: string;
  onClick: () => void;
  /**
   * Callers may pass undefined for the sizes and colour; the defaults below then apply. The button
   * still shrinks to its container when that is narrower.
   */
  width?: number;
  height?: number;
  radius?: number;
  color?: string;
  /**
   * Sets the native attribute, so clicks are blocked as well as the button being dimmed.
   */
  disabled?: boolean;
}

/** A filled dialog button with its translated label. */
export function ActionButton({
  label,
  onClick,
  width = 220,
  height = 55,
  radius = 16,
  color = actionColors.button,
  disabled = false,
}: ActionButtonProps) {
  return (
    <Box
      component="button"
      type="button"
      disabled={disabled}
      onClick={onClick}
      sx={{
        width,
        maxWidth: "100%",
        height,
        border: 0,
        borderRadius: `${radius}px`,
        bgcolor: color,
        font: "inherit",
        color: actionColors.textField,
        fontSize: 17,
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.6 : 1,
      }}
    >
      {tr(label)}
    </Box>
  );
}
