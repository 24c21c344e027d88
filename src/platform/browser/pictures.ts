/*
 * Re-encodes image bytes as JPEG at a size the caller chooses. The bytes are decoded to a bitmap,
 * the target callback turns its upright size into the output size, and the bitmap is drawn at that
 * size on a canvas, which is then encoded. An offscreen canvas is preferred and a DOM canvas
 * element is the fallback, so the encoding step handles both kinds.
 */
import type { PictureCodec, PictureSize } from "../pictures";

function canvasOf(size: PictureSize): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(size.width, size.height);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

async function jpegBlob(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number) {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/jpeg", quality });
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("encoding failed"))),
      "image/jpeg",
      quality,
    ),
  );
}

/** The browser's decoder (orientation from the file) and a canvas. */
export class BrowserPictures implements PictureCodec {
  async toJpeg(
    bytes: Uint8Array,
    target: (upright: PictureSize) => PictureSize,
    quality: number,
  ): Promise<Uint8Array> {
    // A file stored as 4000x3000 with a quarter-turn orientation decodes to 3000x4000, and target
    // receives that size.
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: "from-image",
    });
    try {
      const size = target({ width: bitmap.width, height: bitmap.height });
      const canvas = canvasOf(size);
      const ctx = canvas.getContext("2d") as
        | OffscreenCanvasRenderingContext2D
        | CanvasRenderingContext2D
        | null;
      if (!ctx) throw new Error("no canvas");
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await jpegBlob(canvas, quality);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Releases the decoded pixels even when target, drawing or encoding throws.
      bitmap.close();
    }
  }
}
