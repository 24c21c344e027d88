import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import type { DecodedImage, ImageDecoder } from "./escpos";
import { bytesOfBase64 } from "./imageKind";
import { alignOf, type PrintLine } from "./printLine";

/** A decoded picture and the size it is printed at. */
export interface FittedPicture {
  image: DecodedImage;
  width: number;
  height: number;
}

/**
 * The picture of an image line decoded and sized to the line's width, at most `printable` dots
 * wide, keeping its proportions; null when there is no decoder or it cannot be decoded.
 */
export async function fitPicture(
  line: PrintLine,
  printable: number,
  decode: ImageDecoder | undefined,
): Promise<FittedPicture | null> {
  if (!decode || !line.content) return null;
  const bytes = bytesOfBase64(line.content);
  if (!bytes || bytes.length === 0) return null;
  const target = Math.min(line.width > 0 ? line.width : printable, printable);
  let image: DecodedImage | null = null;
  try {
    image = await decode(bytes, target);
  } catch {
    image = null;
  }
  if (!image || image.width < 1 || image.height < 1) return null;
  const width = Math.min(target, image.width);
  return { image, width, height: Math.max(1, Math.round((width * image.height) / image.width)) };
}

/** The receipt encoder library set for raster pictures at `columns`. */
export function rasterEncoder(columns: number): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({
    columns,
    language: "esc-pos",
    imageMode: "raster",
    newline: "\n",
    feedAfterBlock: false,
  });
}

/** Writes a fitted picture, aligned as its line says, and sets the alignment back to left. */
export function writePicture(enc: ReceiptPrinterEncoder, line: PrintLine, p: FittedPicture): void {
  enc.align(alignOf(line));
  const { image } = p;
  enc.image({ width: image.width, height: image.height, data: image.data }, p.width, p.height);
  enc.align("left");
}
