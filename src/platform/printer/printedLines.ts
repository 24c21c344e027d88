import type { PrintLine } from "./printLine";

// Everything the printer could take as a command: C0 controls but the line break, DEL and C1.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters removed
const COMMAND_CHARS = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/g;

/** The text without characters a printer would take as commands; "\n" stays a line break. */
export function printerSafe(text: string): string {
  return text.replace(COMMAND_CHARS, "");
}

export interface Segment {
  line: PrintLine;
  text: string;
}

export type Block = { kind: "text"; segments: Segment[] } | { kind: "image"; line: PrintLine };

/**
 * Splits print lines into what goes on paper: text lines (an open line continues on the next,
 * a "\n" in a content breaks) and pictures. Contents lose every command character.
 */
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

/** Columns of the regular font on a paper width in millimetres. */
export function columnsForPaper(paperWidth: number): 32 | 48 {
  return paperWidth <= 58 ? 32 : 48;
}

/** Dots of one character column of the regular font (203 dpi heads: 384 dots on 58 mm, 576 on 80 mm). */
export const DOTS_PER_COLUMN = 12;

/** The column at which a segment with an x position starts, given where the line stands. */
export function columnForX(x: number, cursor: number): number {
  const target = Math.round(x / DOTS_PER_COLUMN);
  return cursor < target ? target : cursor > 0 ? cursor + 1 : cursor;
}

/** Character scale of a text line: double width or height, enlarged font. */
export function scaleOf(line: PrintLine): { width: number; height: number } {
  const zoom = line.fontZoom > 1 ? Math.min(Math.trunc(line.fontZoom), 8) : 1;
  return {
    width: Math.max(line.width > 0 ? 2 : 1, zoom),
    height: Math.max(line.height > 0 ? 2 : 1, zoom),
  };
}
