import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import { ByteWriter } from "./byteWriter";
import { bytesOfBase64 } from "./imageKind";
import { LineComposer } from "./lineComposer";
import {
  columnForX,
  columnsForPaper,
  DOTS_PER_COLUMN,
  layoutBlocks,
  scaleOf,
} from "./printedLines";
import { alignOf, type PrintLine } from "./printLine";

export { columnsForPaper, DOTS_PER_COLUMN, printerSafe } from "./printedLines";

/** An image as RGBA pixels, row by row. */
export interface DecodedImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Turns image file bytes into pixels no wider than `maxWidth`; null when they are not an image. */
export type ImageDecoder = (bytes: Uint8Array, maxWidth: number) => Promise<DecodedImage | null>;

export interface EncodeOptions {
  /** Paper width in millimetres: up to 58 gives 32 columns, wider 48. Default 80. */
  paperWidth?: number;
  /** Decodes the pictures of image lines; without one, image lines are left out. */
  decodeImage?: ImageDecoder;
  /** Feeds and cuts after the ticket. Default true. */
  cut?: boolean;
}

/** The raster bytes of a picture line, aligned as the line says; none when it cannot be decoded. */
async function imageBytes(
  line: PrintLine,
  columns: 32 | 48,
  decode: ImageDecoder | undefined,
): Promise<Uint8Array | null> {
  if (!decode || !line.content) return null;
  const bytes = bytesOfBase64(line.content);
  if (!bytes || bytes.length === 0) return null;
  const printable = columns * DOTS_PER_COLUMN;
  const target = Math.min(line.width > 0 ? line.width : printable, printable);
  let image: DecodedImage | null = null;
  try {
    image = await decode(bytes, target);
  } catch {
    image = null;
  }
  if (!image || image.width < 1 || image.height < 1) return null;
  const width = Math.min(target, image.width);
  const height = Math.max(1, Math.round((width * image.height) / image.width));
  const enc = new ReceiptPrinterEncoder({
    columns,
    language: "esc-pos",
    imageMode: "raster",
    newline: "\n",
    feedAfterBlock: false,
  });
  enc.align(alignOf(line));
  enc.image({ width: image.width, height: image.height, data: image.data }, width, height);
  enc.align("left");
  return enc.encode();
}

/**
 * Encodes a ticket to ESC/POS bytes: code page 858 (with "€"), styles, x positions, raster
 * pictures. Text is composed here; pictures are rastered by the receipt encoder library.
 */
export async function encodeTicket(
  lines: PrintLine[],
  opts: EncodeOptions = {},
): Promise<Uint8Array> {
  const columns = columnsForPaper(opts.paperWidth ?? 80);
  const out = new ByteWriter();
  const composer = new LineComposer(columns, out).initialize();
  for (const block of layoutBlocks(lines)) {
    if (block.kind === "image") {
      const picture = await imageBytes(block.line, columns, opts.decodeImage);
      if (picture) out.append(picture);
      continue;
    }
    const first = block.segments[0]?.line;
    composer.setAlign(first ? alignOf(first) : "left");
    let cursor = 0;
    for (const { line, text } of block.segments) {
      const scale = scaleOf(line);
      if (line.x > 0) {
        const pad = columnForX(line.x, cursor) - cursor;
        if (pad > 0) {
          composer.setStyle(false, false, 1, 1).text(" ".repeat(pad));
          cursor += pad;
        }
      }
      if (text === "") continue;
      composer.setStyle(line.weight > 0, line.underline > 0, scale.width, scale.height).text(text);
      cursor += text.length * scale.width;
    }
    composer.setStyle(false, false, 1, 1).newline();
  }
  if (opts.cut ?? true) composer.newline(3).cut();
  return out.result();
}
