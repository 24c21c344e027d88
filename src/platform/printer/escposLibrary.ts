import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import type { DecodedImage, EncodeOptions, ImageDecoder } from "./escpos";
import { bytesOfBase64 } from "./imageKind";
import {
  columnForX,
  columnsForPaper,
  DOTS_PER_COLUMN,
  layoutBlocks,
  scaleOf,
} from "./printedLines";
import { alignOf, type PrintLine } from "./printLine";

// A ticket encoded by the receipt encoder library alone, text included: the reference that the
// app's own text encoding is checked and measured against (tests and benchmarks only).

async function encodeImage(
  enc: ReceiptPrinterEncoder,
  line: PrintLine,
  printable: number,
  decode: ImageDecoder | undefined,
): Promise<void> {
  if (!decode || !line.content) return;
  const bytes = bytesOfBase64(line.content);
  if (!bytes || bytes.length === 0) return;
  const target = Math.min(line.width > 0 ? line.width : printable, printable);
  let image: DecodedImage | null = null;
  try {
    image = await decode(bytes, target);
  } catch {
    image = null;
  }
  if (!image || image.width < 1 || image.height < 1) return;
  const width = Math.min(target, image.width);
  const height = Math.max(1, Math.round((width * image.height) / image.width));
  enc.align(alignOf(line));
  enc.image({ width: image.width, height: image.height, data: image.data }, width, height);
  enc.align("left");
}

/** The library's bytes for a ticket. */
export async function encodeTicketWithLibrary(
  lines: PrintLine[],
  opts: EncodeOptions = {},
): Promise<Uint8Array> {
  const columns = columnsForPaper(opts.paperWidth ?? 80);
  const printable = columns * DOTS_PER_COLUMN;
  const enc = new ReceiptPrinterEncoder({
    columns,
    language: "esc-pos",
    imageMode: "raster",
    newline: "\n",
    feedAfterBlock: false,
  });
  enc.initialize().codepage("cp858");
  for (const block of layoutBlocks(lines)) {
    if (block.kind === "image") {
      await encodeImage(enc, block.line, printable, opts.decodeImage);
      continue;
    }
    const first = block.segments[0]?.line;
    enc.align(first ? alignOf(first) : "left");
    let cursor = 0;
    for (const { line, text } of block.segments) {
      const scale = scaleOf(line);
      if (line.x > 0) {
        const pad = columnForX(line.x, cursor) - cursor;
        if (pad > 0) {
          enc.bold(false).underline(false).size(1, 1).text(" ".repeat(pad));
          cursor += pad;
        }
      }
      if (text === "") continue;
      enc
        .bold(line.weight > 0)
        .underline(line.underline > 0)
        .size(scale.width, scale.height)
        .text(text);
      cursor += text.length * scale.width;
    }
    enc.bold(false).underline(false).size(1, 1).newline();
  }
  if (opts.cut ?? true) enc.newline(3).cut("partial");
  return enc.encode();
}
