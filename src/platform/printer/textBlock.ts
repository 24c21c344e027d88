import type { Align } from "./lineComposer";
import { columnForX, type Segment, scaleOf } from "./printedLines";
import { alignOf } from "./printLine";

/** What a text block is written to: the app's line composer or the receipt encoder library. */
export interface TextWriter {
  setAlign(value: Align): unknown;
  setStyle(bold: boolean, underline: boolean, width: number, height: number): unknown;
  text(value: string): unknown;
  newline(): unknown;
}

/**
 * Writes one printed line: aligned as its first segment says, each segment padded with blanks
 * to its x position and styled as its line says, then a plain line break.
 */
export function writeTextBlock(segments: Segment[], out: TextWriter): void {
  const first = segments[0]?.line;
  out.setAlign(first ? alignOf(first) : "left");
  let cursor = 0;
  for (const { line, text } of segments) {
    const scale = scaleOf(line);
    if (line.x > 0) {
      const pad = columnForX(line.x, cursor) - cursor;
      if (pad > 0) {
        out.setStyle(false, false, 1, 1);
        out.text(" ".repeat(pad));
        cursor += pad;
      }
    }
    if (text === "") continue;
    out.setStyle(line.weight > 0, line.underline > 0, scale.width, scale.height);
    out.text(text);
    cursor += text.length * scale.width;
  }
  out.setStyle(false, false, 1, 1);
  out.newline();
}
