import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import { useCallback } from "react";
import { PdfPreview } from "../../components/printing/PdfPreview";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { type PageFormat, regionSheet } from "./pageFormats";
import { _PrintingPageState } from "./printingState";

/** The ticket of one order as a PDF, to print or share. */
export function PrintingPage({ orderId }: { orderId: string }) {
  const s = useScreenState(() => new _PrintingPageState(orderId));
  const build = useCallback(
    (format: PageFormat, landscape: boolean) => s._generatePdf(format, landscape),
    [s],
  );
  const first = s.pageFormat ?? regionSheet(platform().device.languageCode());
  return (
    <Box sx={{ position: "absolute", inset: 0, bgcolor: "#FFFFFF" }}>
      {!s.loading && s.loadError === null && (
        <PdfPreview
          build={build}
          formats={s.pageFormats}
          initialFormat={first}
          fileName={s.documentName}
        />
      )}
      {s.loadError !== null && (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", p: 3 }}>
          <Typography role="alert" sx={{ color: "#D32F2F" }}>
            {tr(s.loadError)}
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
        <IconButton aria-label="back" onClick={() => navigator().pop()} sx={{ p: 0.5 }}>
          <ArrowBack sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
