/*
 * Checks the poster from its parts to the finished PDF: the packaged logo, the QR image, the sheet
 * sizes, refused ids and file names. The QR and PDF outputs are read back with separate decoders,
 * so the tests judge what a scanner or reader would find rather than how the bytes were made. Page
 * states get the logo from disk through their third argument, which keeps posterLogo out of all
 * tests but its own.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { describe, expect, it, vi } from "vitest";
import { withMemoryPlatform } from "../../platform/memory";
import { cleanFileName, pageFormats } from "../printing/pageFormats";
import { readPdf } from "../printing/pdfTestKit";
import { posterLogo } from "./posterLogo";
import { posterFormats } from "./qrPoster";
import { _QRPrintingPageState } from "./qrPrintingState";

const logo = new Uint8Array(
  readFileSync(fileURLToPath(new URL("../../assets/logo/logo.png", import.meta.url))),
);

/** Decodes a PNG laid on white with a quiet zone around it (its own ground is transparent). */
function decodeOnWhite(png: Uint8Array): string | null {
  const img = PNG.sync.read(Buffer.from(png));
  const pad = 20;
  const w = img.width + 2 * pad;
  const h = img.height + 2 * pad;
  // Filling with 255 makes the whole canvas opaque white, including the 20-pixel border that the
  // scanner needs around the code.
  const out = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      const a = img.data[i + 3] / 255;
      // Shifts the pixel by the border. For a 250-pixel image w is 290, so pixel (0, 0) lands at
      // (20 * 290 + 20) * 4 = 23280.
      const o = ((y + pad) * w + x + pad) * 4;
      // Blends with white by alpha: a transparent pixel gives 255, an opaque black one 0. Without
      // this, the transparent ground would be read as black, like the modules.
      for (let c = 0; c < 3; c++) out[o + c] = Math.round(img.data[i + c] * a + 255 * (1 - a));
    }
  }
  return jsQR(out, w, h)?.data ?? null;
}

describe("QR poster", () => {
  it("takes the app's logo without a request (the page's policy refuses data: fetches)", async () => {
    const fetched = vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("refused"));
    try {
      expect(await posterLogo()).toEqual(logo);
      expect(fetched).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would run with the rejecting
      // fetch.
      fetched.mockRestore();
    }
  });

  it("the QR decodes to the public page link; its ground is transparent", async () => {
    withMemoryPlatform({ settings: { publicPagesUrl: "https://pages.test/" } });
    const s = new _QRPrintingPageState("b1X9", "Bistro", async () => logo);
    const png = await s.generateQr();
    const img = PNG.sync.read(Buffer.from(png));
    expect([img.width, img.height]).toEqual([250, 250]);
    // Byte 3 is the alpha of the top left pixel. It is opaque because the code has no quiet zone
    // and its corner pattern starts right there.
    expect(img.data[3]).toBe(255);
    expect(Array.from(img.data).some((v, i) => i % 4 === 3 && v === 0)).toBe(true);
    expect(decodeOnWhite(png)).toBe("https://pages.test/business/b1X9");
  });

  // Each poster sheet runs twice, the second time with width and height swapped for landscape.
  it.each(
    posterFormats(pageFormats).flatMap((f) => [
      [f.name, false, f.width, f.height] as const,
      [f.name, true, f.height, f.width] as const,
    ]),
  )("%s landscape=%s is one page of its size with the name", async (name, landscape, w, h) => {
    withMemoryPlatform();
    const s = new _QRPrintingPageState("b1", "Casa Pepe", async () => logo);
    const format = pageFormats.find((f) => f.name === name);
    if (!format) throw new Error(name);
    const pages = await readPdf(await s._generatePdf(format, landscape));
    expect(pages).toHaveLength(1);
    expect(pages[0].width).toBeCloseTo(w as number, 1);
    expect(pages[0].height).toBeCloseTo(h as number, 1);
    expect(pages[0].lines).toEqual(["Casa Pepe"]);
  });

  it.each(["", "a/b", "..", "a b", "x?y"])("the id %j shows an error, no poster", async (id) => {
    withMemoryPlatform();
    const s = new _QRPrintingPageState(id, "X", async () => logo);
    expect(s.valid).toBe(false);
    await expect(s._generatePdf(pageFormats[0])).rejects.toThrow();
  });

  it.each([
    ["Casa Pepe", "Casa Pepe"],
    ["a/b\\c:d*e?f", "a_b_c_d_e_f"],
    ["..\u0000", "qr"],
    ["  ", "qr"],
  ])("file name of %j is %j", (name, file) => {
    expect(cleanFileName(name, "qr")).toBe(file);
  });
});
