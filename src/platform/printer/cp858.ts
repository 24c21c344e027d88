import CodepageEncoder from "@point-of-sale/codepage-encoder";
import type { ByteWriter } from "./byteWriter";

/** The ESC/POS number of code page 858 (ESC t 19). */
export const CP858_NUMBER = 19;

const QUESTION_MARK = 0x3f;

/** The byte of each character that code page 858 prints; built once from the code page's table. */
const byteOf: Map<number, number> = (() => {
  const map = new Map<number, number>();
  const codepoints = CodepageEncoder.getEncoding("cp858").codepoints;
  codepoints.forEach((codepoint, position) => {
    // Positions below 0x20 and 0x7F are printer commands (ESC, DLE, ...), whatever glyph the
    // table gives them there: a character found only there prints as "?".
    if (position < 0x20 || position === 0x7f) return;
    if (!map.has(codepoint)) map.set(codepoint, position);
  });
  return map;
})();

/** Appends the code page 858 bytes of a text, one byte per UTF-16 unit, "?" for what it lacks. */
export function pushCp858(out: ByteWriter, text: string): void {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out.byte(code >= 0x20 && code < 0x7f ? code : (byteOf.get(code) ?? QUESTION_MARK));
  }
}
