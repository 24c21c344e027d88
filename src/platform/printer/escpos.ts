import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import type { PrintLine } from "./printLine";

/** An image as RGBA pixels, row by row. */
export interface DecodedImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Turns image file bytes into pixels no wider than `maxWidth`; null when they are not an image. */
export type ImageDecoder = (bytes: Uint8Array, maxWidth: number) => Promise<DecodedImage | null>;

export interface EncodeOptions {
  /** Paper width in millimetres: up to 58 gives 32 columns, wider 48. Default 80. */
  paperWidth?: number;
  /** Decodes the pictures of image lines; without one, image lines are left out. */
  decodeImage?: ImageDecoder;
  /** Feeds and cuts after the ticket. Default true. */
  cut?: boolean;
}

/** Dots of one character column of the regular font (203 dpi heads: 384 dots on 58 mm, 576 on 80 mm). */
export const DOTS_PER_COLUMN = 12;

export function columnsForPaper(paperWidth: number): 32 | 48 {
  return paperWidth <= 58 ? 32 : 48;
}

// Everything the printer could take as a command: C0 controls but the line break, DEL and C1.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters removed
const COMMAND_CHARS = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/g;

/** The text without characters a printer would take as commands; "\n" stays a line break. */
export function printerSafe(text: string): string {
  return text.replace(COMMAND_CHARS, "");
}

interface Segment {
  line: PrintLine;
  text: string;
}

type Block = { kind: "text"; segments: Segment[] } | { kind: "image"; line: PrintLine };

/** Splits the print lines into printed lines: open lines join the next, "\n" breaks. */
export function layoutBlocks(lines: PrintLine[]): Block[] {
  const blocks: Block[] = [];
  let current: Segment[] = [];
  let open = false;
  const endLine = () => {
    blocks.push({ kind: "text", segments: current });
    current = [];
    open = false;
  };
  for (const line of lines) {
    if (line.type === "image") {
      if (open) endLine();
      blocks.push({ kind: "image", line });
      continue;
    }
    if (line.type !== "text") continue;
    const parts = printerSafe(String(line.content ?? "")).split("\n");
    parts.forEach((part, i) => {
      if (i > 0) endLine();
      current.push({ line, text: part });
      open = true;
    });
    if (line.linefeed !== 0) endLine();
  }
  if (open) endLine();
  return blocks;
}

function scaleOf(line: PrintLine): { width: number; height: number } {
  const zoom = line.fontZoom > 1 ? Math.min(Math.trunc(line.fontZoom), 8) : 1;
  return {
    width: Math.max(line.width > 0 ? 2 : 1, zoom),
    height: Math.max(line.height > 0 ? 2 : 1, zoom),
  };
}

function base64Bytes(text: string): Uint8Array | null {
  try {
    const bin = atob(text.replace(/\s+/g, ""));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

async function encodeImage(
  enc: ReceiptPrinterEncoder,
  line: PrintLine,
  printable: number,
  decode: ImageDecoder | undefined,
): Promise<void> {
  if (!decode || !line.content) return;
  const bytes = base64Bytes(line.content);
  if (!bytes || bytes.length === 0) return;
  const target = Math.min(line.width > 0 ? line.width : printable, printable);
  let image: DecodedImage | null = null;
  try {
    image = await decode(bytes, target);
  } catch {
    image = null;
  }
  if (!image || image.width < 1 || image.height < 1) return;
  const width = Math.min(target, image.width);
  const height = Math.max(1, Math.round((width * image.height) / image.width));
  const align = line.align === "right" ? "right" : line.align === "center" ? "center" : "left";
  enc.align(align);
  enc.image({ width: image.width, height: image.height, data: image.data }, width, height);
  enc.align("left");
}

/** Encodes a ticket to ESC/POS bytes: code page 858 (with "€"), styles, x positions, raster pictures. */
export async function encodeTicket(
  lines: PrintLine[],
  opts: EncodeOptions = {},
): Promise<Uint8Array> {
  const columns = columnsForPaper(opts.paperWidth ?? 80);
  const printable = columns * DOTS_PER_COLUMN;
  const enc = new ReceiptPrinterEncoder({
    columns,
    language: "esc-pos",
    imageMode: "raster",
    newline: "\n",
    feedAfterBlock: false,
  });
  enc.initialize().codepage("cp858");
  for (const block of layoutBlocks(lines)) {
    if (block.kind === "image") {
      await encodeImage(enc, block.line, printable, opts.decodeImage);
      continue;
    }
    const first = block.segments[0]?.line;
    enc.align(first?.align ?? "left");
    let cursor = 0;
    for (const { line, text } of block.segments) {
      const scale = scaleOf(line);
      if (line.x > 0) {
        const target = Math.round(line.x / DOTS_PER_COLUMN);
        const pad = cursor < target ? target - cursor : cursor > 0 ? 1 : 0;
        if (pad > 0) {
          enc.bold(false).underline(false).size(1, 1).text(" ".repeat(pad));
          cursor += pad;
        }
      }
      if (text === "") continue;
      enc
        .bold(line.weight > 0)
        .underline(line.underline > 0)
        .size(scale.width, scale.height)
        .text(text);
      cursor += text.length * scale.width;
    }
    enc.bold(false).underline(false).size(1, 1).newline();
  }
  if (opts.cut ?? true) enc.newline(3).cut("partial");
  return enc.encode();
}
