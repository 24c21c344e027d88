import { jsPDF } from "jspdf";
import QRCode from "qrcode";
import { orientedSize, type PageFormat } from "../printing/pageFormats";
import { readLogo } from "../printing/ticketAssets";
import { encodePng } from "./pngImage";

/** The side of the QR image in pixels. */
export const QR_SIZE = 250;

/** The QR code of a text: level L, black square modules on a transparent ground, no quiet zone. */
export async function generateQr(text: string, size = QR_SIZE): Promise<Uint8Array> {
  const qr = QRCode.create(text, { errorCorrectionLevel: "L" });
  const n = qr.modules.size;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const row = Math.floor((y * n) / size);
    for (let x = 0; x < size; x++) {
      if (qr.modules.get(row, Math.floor((x * n) / size))) rgba[(y * size + x) * 4 + 3] = 255;
    }
  }
  return encodePng(size, size, rgba);
}

/** The sheets of the poster. */
export const posterFormats = (formats: readonly PageFormat[]) =>
  formats.filter((f) => f.name === "A4" || f.name === "Letter");

/**
 * The poster: the app's logo 50 points high, a gap of 5, the QR with 20 points around it,
 * fitted to the width (and to the page), a divider, a gap of 10 and the name at 17 points.
 */
export function buildPosterPdf(
  format: PageFormat,
  landscape: boolean,
  logoBytes: Uint8Array,
  qrPng: Uint8Array,
  name: string,
): Uint8Array {
  const [w, h] = orientedSize(format, landscape, 0);
  const doc = new jsPDF({
    unit: "pt",
    format: [w, h],
    orientation: w > h ? "landscape" : "portrait",
  });
  const left = format.margin + 10;
  const width = w - 2 * left;
  let y = format.margin;
  const logo = readLogo(logoBytes);
  if (!logo) throw new Error("logo not readable");
  const logoWidth = Math.min(width, (50 * logo.width) / logo.height);
  doc.addImage(logo.bytes, logo.kind, left + (width - logoWidth) / 2, y, logoWidth, 50);
  y += 50 + 5;
  const nameBlock = 0.5 + 10 + 17 * 1.2;
  const room = h - format.margin - y - nameBlock - 40;
  const side = Math.max(10, Math.min(width - 40, room));
  doc.addImage(qrPng, "PNG", left + (width - side) / 2, y + 20, side, side, "qr", "NONE");
  y += side + 40;
  doc.setLineWidth(0.5);
  doc.line(left, y, left + width, y);
  y += 0.5 + 10;
  doc.setFont("helvetica", "normal");
  doc.setFontSize(17);
  const lines = doc.splitTextToSize(name, width) as string[];
  doc.text(lines, left + width / 2, y, { baseline: "top", align: "center" });
  return new Uint8Array(doc.output("arraybuffer"));
}
