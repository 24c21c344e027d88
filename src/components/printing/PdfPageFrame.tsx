import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { navigator } from "../../frame/nav";
import { tr } from "../../i18n";

/**
 * Full page of a PDF preview: the preview (or nothing), an error text in the middle when one
 * is given, and the white bar with the back arrow on top.
 */
export function PdfPageFrame({ children, error }: { children?: ReactNode; error?: string | null }) {
  return (
    <Box sx={{ position: "absolute", inset: 0, bgcolor: "#FFFFFF" }}>
      {children}
      {error != null && (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", p: 3 }}>
          <Typography role="alert" sx={{ color: "#D32F2F" }}>
            {tr(error)}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 50,
          display: "flex",
          alignItems: "center",
          pl: "10px",
          bgcolor: "#FFFFFF",
        }}
      >
        <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()} sx={{ p: 0.5 }}>
          <ArrowBack sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
