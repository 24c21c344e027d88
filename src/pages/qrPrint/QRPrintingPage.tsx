import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import { useCallback, useState } from "react";
import { PdfPreview } from "../../components/printing/PdfPreview";
import { navigator } from "../../frame/nav";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { type PageFormat, pageFormats, regionSheet } from "../printing/pageFormats";
import { posterFormats } from "./qrPoster";
import { _QRPrintingPageState } from "./qrPrintingState";

async function appLogo(): Promise<Uint8Array> {
  const url = (await import("../../assets/logo/logo.png?url")).default;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`logo ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

const formats = posterFormats(pageFormats);

/** The QR poster of the business's public page, to print or share. */
export function QRPrintingPage({ id, name }: { id: string; name: string }) {
  const [s] = useState(() => new _QRPrintingPageState(id, name, appLogo));
  const build = useCallback(
    (format: PageFormat, landscape: boolean) => s._generatePdf(format, landscape),
    [s],
  );
  return (
    <Box sx={{ position: "absolute", inset: 0, bgcolor: "#FFFFFF" }}>
      {s.valid ? (
        <PdfPreview
          build={build}
          formats={formats}
          initialFormat={regionSheet(platform().device.languageCode())}
          fileName={s.fileName}
        />
      ) : (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", p: 3 }}>
          <Typography role="alert" sx={{ color: "#D32F2F" }}>
            {tr("No se encontró el negocio")}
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
