/*
 * Shows a bottom sheet with one button per attachment source and hands the picked variant back
 * through a promise. Each button passes its own variant to the close callback that the sheet host
 * supplies. The cancel button calls the same callback without a value, so a caller must take
 * undefined as "no choice" and do nothing.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import DescriptionIcon from "@mui/icons-material/Description";
import ImageIcon from "@mui/icons-material/Image";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import { Box, Button } from "@mui/material";
import type { ReactElement } from "react";
import { type Close, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { AttachmentVariant } from "./attachments";

/**
 * `as const` keeps each `variant` a literal, which lets `close(variant)` type-check against
 * AttachmentVariant. The labels are untranslated here because `tr` is applied when the sheet is
 * drawn.
 */
const choices = [
  { variant: "camera", label: "Cámara", Icon: PhotoCameraIcon },
  { variant: "gallery", label: "Foto", Icon: ImageIcon },
  { variant: "file", label: "Archivo", Icon: DescriptionIcon },
] as const;

function AttachmentSheet({ close }: { close: Close<AttachmentVariant> }): ReactElement {
  return (
    <Box
      sx={{
        height: 222,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: "10px",
        p: 2,
        boxSizing: "border-box",
      }}
    >
      {choices.map(({ variant, label, Icon }) => (
        <Button
          key={variant}
          startIcon={<Icon />}
          onClick={() => close(variant)}
          sx={{ color: "#1D1C21", textTransform: "none", fontSize: 16 }}
        >
          {tr(label)}
        </Button>
      ))}
      <Button
        startIcon={<CancelIcon />}
        onClick={() => close()}
        sx={{ color: "#D32F2F", textTransform: "none", fontSize: 16 }}
      >
        {tr("Cancelar")}
      </Button>
    </Box>
  );
}

/** The attachment sheet: "Cámara", "Foto", "Archivo", or nothing for "Cancelar" or a tap outside. */
export function openAttachmentSheet(): Promise<AttachmentVariant | undefined> {
  return ui.bottomSheet<AttachmentVariant>((close) => <AttachmentSheet close={close} />);
}
