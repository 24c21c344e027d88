/*
 * Turns a caller's `build` function into a preview that can be printed or shared. Each change of
 * format or orientation runs `build` again; the resulting bytes go into state for the print and
 * share buttons and to `drawPages`, which paints them with pdf.js. Canvases are put into the
 * container directly, outside React's rendering, so React must not be given children for that
 * element. Every run of the effect has its own `alive` flag, which keeps a late result from
 * replacing a newer one.
 */
import Print from "@mui/icons-material/Print";
import ScreenRotation from "@mui/icons-material/ScreenRotation";
import Share from "@mui/icons-material/Share";
import {
  Box,
  CircularProgress,
  IconButton,
  MenuItem,
  Select,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";

export interface PreviewFormat {
  /**
   * Shown in the chooser and used as its value and key, so names must be unique within `formats`.
   */
  name: string;
}

export interface PdfPreviewProps<F extends PreviewFormat> {
  /** Builds the document for a format and orientation; called again at each change. */
  build: (format: F, landscape: boolean) => Promise<Uint8Array>;
  formats: readonly F[];
  initialFormat: F;
  /** The file's name without ".pdf" (the shared file and the print job). */
  fileName: string;
}

type PdfJs = typeof import("pdfjs-dist");
/**
 * Shared by all previews, so the library is imported and set up once, and only when a first
 * document is drawn.
 */
let pdfjs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([
    import("pdfjs-dist"),
    import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
  ]).then(([lib, worker]) => {
    // Must be set before the first `getDocument`, which starts the worker from this address.
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  return pdfjs;
}

/** Draws each page of a PDF into a canvas of the container, fitted to its width. */
async function drawPages(
  bytes: Uint8Array,
  into: HTMLElement,
  alive: () => boolean,
): Promise<void> {
  const lib = await loadPdfJs();
  // pdf.js may transfer the buffer it is given to its worker, which empties it here. The copy
  // keeps `bytes` usable for printing and sharing.
  const doc = await lib.getDocument({ data: bytes.slice() }).promise;
  try {
    const canvases: HTMLCanvasElement[] = [];
    // Leaves 32 pixels of the container free and stays within 200 and 900: a container of 1000
    // gives 900, one of 400 gives 368, and one not laid out yet gives 200.
    const width = Math.max(200, Math.min(into.clientWidth - 32, 900));
    for (let i = 1; i <= doc.numPages; i++) {
      const page = await doc.getPage(i);
      const base = page.getViewport({ scale: 1 });
      // Fits the page to the width but enlarges it at most three times, so a narrow page such as a
      // receipt is not blown up: 200 units wide at 900 would need 4.5 and gets 3.
      const scale = Math.min(width / base.width, 3);
      const ratio = globalThis.devicePixelRatio || 1;
      // Draws in device pixels, and the style width divides them back. A page 600 wide at scale
      // 1.5 and ratio 2 gets 1800 canvas pixels shown as 900, which keeps text sharp.
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = document.createElement("canvas");
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      canvas.style.width = `${Math.ceil(viewport.width / ratio)}px`;
      canvas.style.background = "#FFFFFF";
      canvas.style.boxShadow = "0 1px 4px rgba(0,0,0,0.3)";
      canvas.setAttribute("data-testid", "pdf-page");
      const ctx = canvas.getContext("2d");
      if (!ctx) continue;
      await page.render({ canvasContext: ctx, viewport }).promise;
      canvases.push(canvas);
    }
    // Asked after the last page, since the format may have changed during the drawing. The pages
    // are then swapped in one step, so the old ones stay until the new ones are complete.
    if (!alive()) return;
    into.replaceChildren(...canvases);
  } finally {
    // Runs after an early return or a failed page as well, and frees the document's memory in the
    // worker.
    await doc.destroy();
  }
}

/** Opens the system print dialog on the document. */
function printBytes(bytes: Uint8Array, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "application/pdf" }));
  const frame = document.createElement("iframe");
  // Fixed and without size, the frame takes no room in the layout. It still has to be in the
  // document, because a detached frame does not load.
  frame.style.position = "fixed";
  frame.style.width = "0";
  frame.style.height = "0";
  frame.style.border = "0";
  frame.title = name;
  frame.src = url;
  // Printing waits for the load; before it the frame holds no PDF to print.
  frame.onload = () => {
    try {
      frame.contentWindow?.focus();
      frame.contentWindow?.print();
    } catch (err) {
      console.warn("print", err);
    }
    // `print()` can return while the dialog is still open, so the frame and its address are kept
    // for another minute.
    setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
    }, 60_000);
  };
  document.body.appendChild(frame);
}

/** Shares the file through the share sheet where the browser takes files, else downloads it. */
export async function shareOrDownload(bytes: Uint8Array, fileName: string): Promise<void> {
  const p = platform();
  const file = { name: `${fileName}.pdf`, bytes, type: "application/pdf" };
  // Asks about this very file, because a browser may offer sharing and still not accept files.
  if (p.share.canShareFile(file)) {
    await p.share.share({ text: fileName, title: fileName, file });
    return;
  }
  await p.files.save(file.name, bytes, file.type);
}

/**
 * A print preview: the pages of the document, a format chooser, an orientation switch, and
 * print and share controls. A failed build shows its failure in place of the pages.
 */
export function PdfPreview<F extends PreviewFormat>(props: PdfPreviewProps<F>) {
  const { build, formats, initialFormat, fileName } = props;
  const [format, setFormat] = useState<F>(initialFormat);
  const [landscape, setLandscape] = useState(false);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [failed, setFailed] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const pagesRef = useRef<HTMLDivElement>(null);

  // `build` is a dependency, so the caller must keep the same function between renders; a new one
  // each time would build the document again at every render of the parent.
  useEffect(() => {
    let alive = true;
    setBytes(null);
    setFailed(false);
    setDrawn(false);
    build(format, landscape)
      .then(async (b) => {
        if (!alive) return;
        // Enables print and share before the pages are drawn, since both need only the bytes.
        setBytes(b);
        // The container is mounted even during a failure, only hidden, so the ref is there for the
        // next attempt.
        const el = pagesRef.current;
        if (el) await drawPages(b, el, () => alive);
        if (alive) setDrawn(true);
      })
      .catch((err) => {
        console.warn("document not made", err);
        // Also reached when the drawing fails. A run that has been replaced is logged but leaves
        // the state of its successor alone.
        if (alive) setFailed(true);
      });
    return () => {
      alive = false;
    };
  }, [build, format, landscape]);

  // Bytes alone are not enough: a document that was built but could not be drawn has them, and its
  // buttons stay disabled.
  const ready = bytes !== null && !failed;
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <Box
        data-testid="pdf-pages"
        ref={pagesRef}
        sx={{
          flex: 1,
          overflow: "auto",
          bgcolor: "#9E9E9E",
          display: failed ? "none" : "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
          pt: "66px",
          pb: 2,
        }}
      />
      {failed && (
        <Box
          sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
        >
          <Typography role="alert" sx={{ color: "#D32F2F", textAlign: "center" }}>
            {tr("No se pudo crear el documento")}
          </Typography>
        </Box>
      )}
      {!drawn && !failed && (
        <Box
          data-testid="pdf-busy"
          sx={{ position: "absolute", top: "50%", left: "50%", transform: "translate(-50%,-50%)" }}
        >
          <CircularProgress />
        </Box>
      )}
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          py: 1,
          bgcolor: "#272727",
          color: "#FFFFFF",
        }}
      >
        <Tooltip title={tr("Imprimir")}>
          <span>
            <IconButton
              aria-label={tr("Imprimir")}
              sx={{ color: "#FFFFFF" }}
              disabled={!ready}
              onClick={() => bytes && printBytes(bytes, fileName)}
            >
              <Print />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={tr("Compartir")}>
          <span>
            <IconButton
              aria-label={tr("Compartir")}
              sx={{ color: "#FFFFFF" }}
              disabled={!ready}
              onClick={() =>
                bytes && shareOrDownload(bytes, fileName).catch((err) => console.warn("share", err))
              }
            >
              <Share />
            </IconButton>
          </span>
        </Tooltip>
        <Select
          size="small"
          value={format.name}
          onChange={(e) => {
            // The select carries only the name, so the format object that `build` needs is looked
            // up again.
            const next = formats.find((f) => f.name === e.target.value);
            if (next) setFormat(next);
          }}
          inputProps={{ "aria-label": tr("Formato de página") }}
          sx={{ color: "#FFFFFF", ".MuiOutlinedInput-notchedOutline": { borderColor: "#757575" } }}
        >
          {formats.map((f) => (
            <MenuItem key={f.name} value={f.name}>
              {f.name}
            </MenuItem>
          ))}
        </Select>
        <Tooltip title={tr(landscape ? "Horizontal" : "Vertical")}>
          <IconButton
            aria-label={tr("Orientación")}
            aria-pressed={landscape}
            sx={{ color: "#FFFFFF" }}
            onClick={() => setLandscape((v) => !v)}
          >
            <ScreenRotation />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
