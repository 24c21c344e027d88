/*
 * Checks how a picked picture becomes a stored product picture: the scaling sum, the conversion to
 * JPEG with its refusals, and the upload under a path built from two ids. The memory platform
 * stands in for picker, encoder and storage, and records what was encoded and stored, so the tests
 * can look at the effects as well as the results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPictures, type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { isJpegSignature, scaledToWidth } from "../../platform/pictureSize";
import { PictureError, pictureToJpeg } from "./pictureJpeg";
import { productPicturePath, uploadProductPicture } from "./productPicture";

describe("scaledToWidth", () => {
  // Heights are rounded: 333 × 700 / 1000 = 233.1 gives 233. A narrower picture is enlarged, 350
  // to 700 doubling 100 to 200. The last row works out at 0.07 and is held at 1, since a picture
  // needs some height.
  it.each([
    [1000, 333, 700, 233],
    [700, 500, 700, 500],
    [3000, 4000, 700, 933],
    [350, 100, 700, 200],
    [10_000, 1, 700, 1],
  ])("%d × %d to width %d is %d high", (w, h, width, height) => {
    expect(scaledToWidth({ width: w, height: h }, width)).toEqual({ width, height });
  });
});

describe("pictureToJpeg", () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    // A limit of 100 bytes lets an array of 101 go over it.
    p = withMemoryPlatform({ settings: { uploadLimitBytes: 100 } });
  });

  it("scales to the width asked for and encodes JPEG of quality 100", async () => {
    const jpeg = await pictureToJpeg(p.media.picked("a.png", MemoryPictures.picture(1000, 333)), {
      width: 700,
    });
    expect(isJpegSignature(jpeg)).toBe(true);
    expect(MemoryPictures.sizeOf(jpeg)).toEqual({ width: 700, height: 233 });
    expect(p.pictures.encoded).toEqual([
      { upright: { width: 1000, height: 333 }, size: { width: 700, height: 233 }, quality: 1 },
    ]);
  });

  it("keeps the picture's own size when asked", async () => {
    const jpeg = await pictureToJpeg(
      p.media.picked("a.png", MemoryPictures.picture(640, 480)),
      "own",
    );
    expect(MemoryPictures.sizeOf(jpeg)).toEqual({ width: 640, height: 480 });
  });

  // The first case has no bytes either, so "too-large" shows that the reported size is checked
  // before reading. The second reports 10 but delivers 101, which only the check after reading
  // catches.
  it.each([
    [
      "a file the picker reports over the limit",
      () => p.media.picked("a.jpg", null, 101),
      "too-large",
    ],
    ["bytes over the limit", () => p.media.picked("a.jpg", new Uint8Array(101), 10), "too-large"],
    ["no bytes", () => p.media.picked("a.jpg", null, 10), "unreadable"],
    ["no picture", () => p.media.picked("a.txt", new TextEncoder().encode("hello")), "not-picture"],
  ])("refuses %s", async (_label, pick, reason) => {
    // The error's message contains the reason, so a refusal for another reason does not match.
    await expect(pictureToJpeg(pick(), { width: 700 })).rejects.toEqual(
      new PictureError(reason as never),
    );
    expect(p.pictures.encoded).toEqual([]);
  });
});

describe("product pictures", () => {
  // A null path means the ids must be refused: a slash, ".." or an empty id would alter the folder
  // structure of the path.
  it.each([
    ["b1", "p1", "images/restaurants/b1/menu/p1"],
    ["b/1", "p1", null],
    ["b1", "..", null],
    ["", "p1", null],
    ["b1", "a/../x", null],
  ])("business %j, product %j", (bid, pid, path) => {
    if (path) expect(productPicturePath(bid, pid)).toBe(path);
    else expect(() => productPicturePath(bid, pid)).toThrow();
  });

  it("uploads as image/jpeg and returns the download address", async () => {
    const p = withMemoryPlatform();
    // Three bytes are enough, as the upload passes them on without decoding them.
    const url = await uploadProductPicture("b1", "p1", new Uint8Array([0xff, 0xd8, 0xff]));
    expect(url).toBe("memory://images/restaurants/b1/menu/p1");
    expect(p.storage.files.get("images/restaurants/b1/menu/p1")?.contentType).toBe("image/jpeg");
  });
});
