import { ByteWriter } from "./byteWriter";
import { LineComposer } from "./lineComposer";
import { fitPicture, rasterEncoder, writePicture } from "./pictureFit";
import { columnsForPaper, DOTS_PER_COLUMN, layoutBlocks } from "./printedLines";
import type { PrintLine } from "./printLine";
import { writeTextBlock } from "./textBlock";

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
  const picture = await fitPicture(line, columns * DOTS_PER_COLUMN, decode);
  if (!picture) return null;
  const enc = rasterEncoder(columns);
  writePicture(enc, line, picture);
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
    writeTextBlock(block.segments, composer);
  }
  if (opts.cut ?? true) composer.newline(3).cut();
  return out.result();
}
