import type { PictureSize } from "./pictures";

/**
 * The size of a picture scaled to `width`: the height is (height ÷ width) × `width` in floating
 * point, truncated to whole pixels (at least 1).
 */
export function scaledToWidth(size: PictureSize, width: number): PictureSize {
  const height = Math.trunc((size.height / size.width) * width);
  return { width, height: Math.max(1, height) };
}

/** The picture's own size. */
export function ownSize(size: PictureSize): PictureSize {
  return { width: size.width, height: size.height };
}

/** The first bytes of every JPEG file. */
export function isJpegSignature(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}
