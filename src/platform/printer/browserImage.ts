/*
 * Turns an encoded image into raw pixels for printing, in two passes: one to learn its size, one
 * to decode it scaled.
 */
import type { DecodedImage } from "./escpos";

const MAX_SOURCE_PIXELS = 16_000_000;

/** Decodes image file bytes with the browser's own decoder, scaled down to `maxWidth`. */
export async function decodeImageInBrowser(
  bytes: Uint8Array,
  maxWidth: number,
): Promise<DecodedImage | null> {
  if (typeof createImageBitmap !== "function") return null;
  // The slice gives a buffer holding exactly these bytes, even when `bytes` is a view into a
  // larger one.
  const blob = new Blob([bytes.slice().buffer]);
  let probe: ImageBitmap;
  try {
    probe = await createImageBitmap(blob);
  } catch {
    return null;
  }
  const { width: w0, height: h0 } = probe;
  probe.close();
  // Limits the pixel count before the scaled decode and canvas: 4000 by 4000 just passes.
  if (w0 < 1 || h0 < 1 || w0 * h0 > MAX_SOURCE_PIXELS) return null;
  const width = Math.max(1, Math.min(maxWidth, w0));
  // Keeps the proportions: 1200 by 600 with a maximum of 576 becomes 576 by 288.
  const height = Math.max(1, Math.round((h0 * width) / w0));
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: "high",
  });
  try {
    const canvas =
      typeof OffscreenCanvas === "function"
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement("canvas"), { width, height });
    const ctx = canvas.getContext("2d") as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (!ctx) return null;
    // White goes down first so that transparent areas do not come out as black.
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const data = ctx.getImageData(0, 0, width, height);
    return { width, height, data: data.data };
  } finally {
    bitmap.close();
  }
}
