import { jsPDF } from "jspdf";
import { orientedSize, type PageFormat } from "./pageFormats";
import type { TicketBlock } from "./ticketContent";

/** The two faces of the ticket's typeface (TrueType bytes). */
export interface TicketFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

/** A decoded logo: its bytes, its kind and its size in pixels. */
export interface TicketLogo {
  bytes: Uint8Array;
  kind: "PNG" | "JPEG";
  width: number;
  height: number;
}

export interface TicketPdfOptions {
  format: PageFormat;
  landscape: boolean;
  /** Identical pages, one copy each; fewer than one gives one. */
  copies: number;
  fonts: TicketFonts;
  logo: TicketLogo | null;
}

const FAMILY = "Carlito";
const LINE = 1.2;

type Op =
  | { op: "text"; x: number; y: number; text: string; size: number; bold: boolean; right?: boolean }
  | { op: "line"; y: number }
  | { op: "image"; x: number; y: number; w: number; h: number };

function base64(bytes: Uint8Array): string {
  let s = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    s += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(s);
}

/** Registers both faces; the fonts' base64 text is made once per font bytes. */
const encoded = new WeakMap<Uint8Array, string>();
function addFonts(doc: jsPDF, fonts: TicketFonts): void {
  for (const [face, bytes] of [
    ["normal", fonts.regular],
    ["bold", fonts.bold],
  ] as const) {
    let b64 = encoded.get(bytes);
    if (!b64) {
      b64 = base64(bytes);
      encoded.set(bytes, b64);
    }
    const file = `${FAMILY}-${face}.ttf`;
    doc.addFileToVFS(file, b64);
    doc.addFont(file, FAMILY, face);
  }
}

/** Lays the blocks out in a column `width` wide; positions from the column's top-left. */
function layout(
  doc: jsPDF,
  blocks: readonly TicketBlock[],
  width: number,
  logo: TicketLogo | null,
): { ops: Op[]; height: number } {
  const ops: Op[] = [];
  let y = 0;
  const use = (size: number, bold: boolean) => {
    doc.setFont(FAMILY, bold ? "bold" : "normal");
    doc.setFontSize(size);
  };
  const measure = (t: string, size: number, bold: boolean) => {
    use(size, bold);
    return doc.getTextWidth(t);
  };
  const wrap = (t: string, size: number, bold: boolean, w: number): string[] => {
    use(size, bold);
    const lines = doc.splitTextToSize(t, Math.max(1, w)) as string[];
    return lines.length > 0 ? lines : [""];
  };
  /** Lines at x (or right-aligned at x + w), from top; returns the height used. */
  const lines = (
    ls: string[],
    x: number,
    top: number,
    size: number,
    bold: boolean,
    right = false,
  ): number => {
    ls.forEach((t, i) => {
      ops.push({ op: "text", x, y: top + i * size * LINE, text: t, size, bold, right });
    });
    return ls.length * size * LINE;
  };
  for (const b of blocks) {
    switch (b.kind) {
      case "logo": {
        if (!logo || logo.height <= 0) break;
        const w = Math.min(width, (b.height * logo.width) / logo.height);
        ops.push({ op: "image", x: (width - w) / 2, y, w, h: b.height });
        y += b.height;
        break;
      }
      case "gap":
        y += b.size;
        break;
      case "divider":
        ops.push({ op: "line", y });
        y += 0.5;
        break;
      case "text": {
        const bold = b.bold === true;
        const ls = wrap(b.text, b.size, bold, width);
        if (b.center) {
          ls.forEach((t, i) => {
            const x = Math.max(0, (width - measure(t, b.size, bold)) / 2);
            ops.push({ op: "text", x, y: y + i * b.size * LINE, text: t, size: b.size, bold });
          });
          y += ls.length * b.size * LINE;
        } else {
          y += lines(ls, 0, y, b.size, bold);
        }
        break;
      }
      case "label": {
        const valueWidth = Math.min(width, measure(b.value, b.size, false));
        const labelLines = wrap(b.label, b.size, false, width - valueWidth - 1);
        const h1 = lines(labelLines, 0, y, b.size, false);
        const h2 = lines([b.value], width, y, b.size, false, true);
        y += Math.max(h1, h2);
        break;
      }
      case "long": {
        const labelLines = wrap(b.label, b.size, false, width / 3);
        const valueLines = wrap(b.value, b.valueSize, false, (width * 2) / 3);
        const h1 = lines(labelLines, 0, y, b.size, false);
        const h2 = lines(valueLines, width, y, b.valueSize, false, true);
        y += Math.max(h1, h2);
        break;
      }
      case "item": {
        const amountWidth = Math.min(width / 2, measure(b.amount, 11, false));
        const free = width - amountWidth - 4;
        let h = lines(wrap(b.left, 11, false, free), 0, y, 11, false);
        for (const option of b.options)
          h += lines(wrap(option, 9, false, free), 0, y + h, 9, false);
        const h2 = lines([b.amount], width, y, 11, false, true);
        y += Math.max(h, h2);
        break;
      }
    }
  }
  return { ops, height: y };
}

function draw(
  doc: jsPDF,
  ops: readonly Op[],
  x0: number,
  y0: number,
  width: number,
  logo: TicketLogo | null,
): void {
  doc.setLineWidth(0.5);
  doc.setDrawColor(0);
  for (const o of ops) {
    if (o.op === "line") {
      doc.line(x0, y0 + o.y, x0 + width, y0 + o.y);
    } else if (o.op === "image" && logo) {
      doc.addImage(logo.bytes, logo.kind, x0 + o.x, y0 + o.y, o.w, o.h, "logo", "FAST");
    } else if (o.op === "text") {
      doc.setFont(FAMILY, o.bold ? "bold" : "normal");
      doc.setFontSize(o.size);
      doc.text(o.text, x0 + o.x, y0 + o.y, { baseline: "top", align: o.right ? "right" : "left" });
    }
  }
}

/** The tallest page a PDF may have, in points. */
export const MAX_PAGE_POINTS = 14_400;
/** Room kept at the foot of a page so that a line starting near it is not cut. */
const FOOT = 20;

/**
 * The PDF of a ticket: `copies` identical copies in the format and orientation; a roll is as
 * long as its content, which is laid out once to measure it. A copy longer than its page (a
 * sheet, or the tallest page a PDF allows) continues on further pages instead of being cut.
 */
export function buildTicketPdf(blocks: readonly TicketBlock[], o: TicketPdfOptions): Uint8Array {
  const doc = new jsPDF({ unit: "pt", format: [o.format.width, 200], compress: true });
  addFonts(doc, o.fonts);
  const margin = o.format.margin;
  const [w0] = orientedSize(o.format, o.landscape, 0);
  const contentWidth = w0 - 2 * margin;
  const { ops, height } = layout(doc, blocks, contentWidth, o.logo);
  const rollMax = MAX_PAGE_POINTS - 2 * margin - FOOT;
  const roll = o.format.height === null;
  const [w, sheetH] = orientedSize(o.format, o.landscape, Math.min(height, rollMax));
  const h = roll && height > rollMax ? MAX_PAGE_POINTS : sheetH;
  const room = roll
    ? height > rollMax
      ? rollMax
      : Number.POSITIVE_INFINITY
    : h - 2 * margin - FOOT;
  const pieces = Math.max(1, Number.isFinite(room) ? Math.ceil(height / room) : 1);
  const copies = Number.isInteger(o.copies) && o.copies >= 1 ? o.copies : 1;
  for (let i = 0; i < copies; i++) {
    for (let k = 0; k < pieces; k++) {
      const top = Number.isFinite(room) ? k * room : 0;
      const part = Number.isFinite(room)
        ? ops.filter((op) => op.y >= top && op.y < top + room)
        : ops;
      doc.addPage([w, h], w > h ? "landscape" : "portrait");
      draw(doc, part, margin, margin - top, contentWidth, o.logo);
    }
  }
  doc.deletePage(1);
  return new Uint8Array(doc.output("arraybuffer"));
}
