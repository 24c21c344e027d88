import type { PickedMedia } from "../../platform/media";
import { ownSize, scaledToWidth } from "../../platform/pictureSize";
import type { PictureSize } from "../../platform/pictures";
import { platform } from "../../platform/platform";

/** Why a picked picture was not turned into a JPEG. */
export type PictureFailure = "too-large" | "unreadable" | "not-picture";

export class PictureError extends Error {
  constructor(readonly reason: PictureFailure) {
    super(`picture ${reason}`);
    this.name = "PictureError";
  }
}

/** The stored size: scaled to a width, or the picture's own. */
export type PictureFit = { width: number } | "own";

function targetOf(fit: PictureFit): (upright: PictureSize) => PictureSize {
  return fit === "own" ? ownSize : (upright) => scaledToWidth(upright, fit.width);
}

/**
 * A picked picture re-encoded upright as JPEG of quality 100 (no metadata kept). A file over the
 * upload limit is refused before it is read or decoded.
 */
export async function pictureToJpeg(picked: PickedMedia, fit: PictureFit): Promise<Uint8Array> {
  const limit = platform().settings.uploadLimitBytes;
  if (picked.size > limit) throw new PictureError("too-large");
  const bytes = await picked.readBytes();
  if (!bytes) throw new PictureError("unreadable");
  if (bytes.length > limit) throw new PictureError("too-large");
  let jpeg: Uint8Array;
  try {
    jpeg = await platform().pictures.toJpeg(bytes, targetOf(fit), 1);
  } catch {
    throw new PictureError("not-picture");
  }
  if (jpeg.length > limit) throw new PictureError("too-large");
  return jpeg;
}
