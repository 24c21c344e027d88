import type { PictureCodec, PictureSize } from "../pictures";

const fakeTag = "FAKEPIC";
const jpegHead = [0xff, 0xd8, 0xff, 0xe0];

/** What one encoding was asked for. */
export interface EncodedPicture {
  upright: PictureSize;
  size: PictureSize;
  quality: number;
}

/**
 * Pictures for tests: `picture(w, h)` makes bytes that decode to that upright size, and the
 * JPEG it encodes is a signature followed by its size, which `sizeOf` reads back.
 */
export class MemoryPictures implements PictureCodec {
  readonly encoded: EncodedPicture[] = [];
  /** When set, the next decoding fails with it. */
  failNext: Error | null = null;

  static picture(width: number, height: number): Uint8Array {
    return new TextEncoder().encode(`${fakeTag}${width}x${height}`);
  }

  /** The size of fake picture or encoded bytes; null for anything else. */
  static sizeOf(bytes: Uint8Array): PictureSize | null {
    const isJpeg = jpegHead.every((b, i) => bytes[i] === b);
    const text = new TextDecoder().decode(isJpeg ? bytes.slice(jpegHead.length) : bytes);
    const m = /^FAKEPIC(\d+)x(\d+)$/.exec(text);
    return m ? { width: Number(m[1]), height: Number(m[2]) } : null;
  }

  async toJpeg(
    bytes: Uint8Array,
    target: (upright: PictureSize) => PictureSize,
    quality: number,
  ): Promise<Uint8Array> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    const upright = MemoryPictures.sizeOf(bytes);
    if (!upright) throw new Error("not a picture");
    const size = target(upright);
    this.encoded.push({ upright, size, quality });
    const body = new TextEncoder().encode(`${fakeTag}${size.width}x${size.height}`);
    return new Uint8Array([...jpegHead, ...body]);
  }
}
