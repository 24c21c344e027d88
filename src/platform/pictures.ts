/** Pixel width and height. */
export interface PictureSize {
  width: number;
  height: number;
}

/** Decoding, redrawing and JPEG encoding of pictures. */
export interface PictureCodec {
  /**
   * Decodes image bytes (the format recognised from the bytes), turns the picture upright by the
   * orientation the file records, redraws it at the size `target` gives for the upright size
   * (each target pixel the nearest source pixel) and encodes it as JPEG of `quality` (0 to 1).
   * The result carries none of the file's metadata. Rejects when the bytes are no picture.
   */
  toJpeg(
    bytes: Uint8Array,
    target: (upright: PictureSize) => PictureSize,
    quality: number,
  ): Promise<Uint8Array>;
}
