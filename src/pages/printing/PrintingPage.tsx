/*
 * Shows a state object that loads the order, and mounts the PDF preview only once loading has
 * ended without an error, because the preview takes its first format and file name from the loaded
 * data.
 */
import { useCallback } from "react";
import { PdfPageFrame } from "../../components/printing/PdfPageFrame";
import { PdfPreview } from "../../components/printing/PdfPreview";
import { useScreenState } from "../../frame/useScreenState";
import { platform } from "../../platform/platform";
import { type PageFormat, regionSheet } from "./pageFormats";
import { _PrintingPageState } from "./printingState";

/** The ticket of one order as a PDF, to print or share. */
export function PrintingPage({ orderId }: { orderId: string }) {
  const s = useScreenState(() => new _PrintingPageState(orderId));
  // Keeps its identity while s is the same object, so a re-render alone hands PdfPreview no new
  // function.
  const build = useCallback(
    (format: PageFormat, landscape: boolean) => s._generatePdf(format, landscape),
    [s],
  );
  // An unknown defaultPage leaves pageFormat undefined; then es-US starts on Letter and es-ES on
  // A4.
  const first = s.pageFormat ?? regionSheet(platform().device.languageCode());
  return (
    <PdfPageFrame error={s.loadError}>
      {!s.loading && s.loadError === null && (
        <PdfPreview
          build={build}
          formats={s.pageFormats}
          initialFormat={first}
          fileName={s.documentName}
        />
      )}
    </PdfPageFrame>
  );
}
