/*
 * Shows the QR poster of one business in a PDF preview, or an error in the frame when the id is
 * not valid. The page state draws the PDF; the preview calls build with the chosen sheet and
 * orientation.
 */
import { useCallback, useState } from "react";
import { PdfPageFrame } from "../../components/printing/PdfPageFrame";
import { PdfPreview } from "../../components/printing/PdfPreview";
import { platform } from "../../platform/platform";
import { type PageFormat, pageFormats, regionSheet } from "../printing/pageFormats";
import { posterLogo } from "./posterLogo";
import { posterFormats } from "./qrPoster";
import { _QRPrintingPageState } from "./qrPrintingState";

const formats = posterFormats(pageFormats);

/** The QR poster of the business's public page, to print or share. */
export function QRPrintingPage({ id, name }: { id: string; name: string }) {
  // The initializer runs once per mount, so a later change of id or name does not reach this
  // state.
  const [s] = useState(() => new _QRPrintingPageState(id, name, posterLogo));
  const build = useCallback(
    (format: PageFormat, landscape: boolean) => s._generatePdf(format, landscape),
    [s],
  );
  return (
    <PdfPageFrame error={s.valid ? null : "No se encontró el negocio"}>
      {s.valid && (
        <PdfPreview
          build={build}
          formats={formats}
          initialFormat={regionSheet(platform().device.languageCode())}
          fileName={s.fileName}
        />
      )}
    </PdfPageFrame>
  );
}
