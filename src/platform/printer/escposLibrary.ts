import type ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import type { EncodeOptions } from "./escpos";
import { fitPicture, rasterEncoder, writePicture } from "./pictureFit";
import { columnsForPaper, DOTS_PER_COLUMN, layoutBlocks } from "./printedLines";
import type { PrintLine } from "./printLine";
import { type TextWriter, writeTextBlock } from "./textBlock";

// A ticket encoded by the receipt encoder library alone, text included: the reference that the
// app's own text encoding is checked and measured against (tests and benchmarks only).

/** The library's encoder as the writer of text blocks. */
function libraryWriter(enc: ReceiptPrinterEncoder): TextWriter {
  return {
    setAlign: (value) => enc.align(value),
    setStyle: (bold, underline, width, height) =>
      enc.bold(bold).underline(underline).size(width, height),
    text: (value) => enc.text(value),
    newline: () => enc.newline(),
  };
}

/** The library's bytes for a ticket. */
export async function encodeTicketWithLibrary(
  lines: PrintLine[],
  opts: EncodeOptions = {},
): Promise<Uint8Array> {
  const columns = columnsForPaper(opts.paperWidth ?? 80);
  const printable = columns * DOTS_PER_COLUMN;
  const enc = rasterEncoder(columns);
  enc.initialize().codepage("cp858");
  const writer = libraryWriter(enc);
  for (const block of layoutBlocks(lines)) {
    if (block.kind === "image") {
      const picture = await fitPicture(block.line, printable, opts.decodeImage);
      if (picture) writePicture(enc, block.line, picture);
      continue;
    }
    writeTextBlock(block.segments, writer);
  }
  if (opts.cut ?? true) enc.newline(3).cut("partial");
  return enc.encode();
}
