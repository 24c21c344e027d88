import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { TicketFonts } from "./ticketPdf";

/** The committed font faces, read from disk for tests and benchmarks. */
export function fontsFromDisk(): TicketFonts {
  const at = (name: string) =>
    new Uint8Array(
      readFileSync(fileURLToPath(new URL(`../../assets/fonts/${name}`, import.meta.url))),
    );
  return { regular: at("Carlito-Regular.ttf"), bold: at("Carlito-Bold.ttf") };
}

export interface PdfPageText {
  width: number;
  height: number;
  lines: string[];
}

/** Each page's size in points and its text, one entry per text run, as pdf.js reads them. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPageText[]> {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const standardFontDataUrl = fileURLToPath(
    new URL("../../../node_modules/pdfjs-dist/standard_fonts/", import.meta.url),
  );
  const doc = await pdfjs.getDocument({ data: bytes.slice(), standardFontDataUrl }).promise;
  const pages: PdfPageText[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const [x0, y0, x1, y1] = page.view;
    const content = await page.getTextContent();
    const lines = content.items
      .map((it) => ("str" in it ? it.str : ""))
      .filter((s) => s.trim() !== "");
    pages.push({ width: x1 - x0, height: y1 - y0, lines });
  }
  await doc.destroy();
  return pages;
}
