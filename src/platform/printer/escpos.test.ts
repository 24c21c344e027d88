/*
 * Checks the bytes of whole encoded tickets and, separately, how print lines are split into blocks
 * and x positions become columns. Bytes are compared as hex, or read as Latin-1 text, which keeps
 * one character per byte so that patterns can match them. Where a test reads the end of the output
 * the cut is off, so the last byte is the line feed of the printed text.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { encodeTicket } from "./escpos";
import { decodeTwoRows, smallTicket } from "./escposFixture";
import { columnForX, layoutBlocks, printerSafe } from "./printedLines";
import { printLine } from "./printLine";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const fixture = readFileSync(new URL("./escpos.fixture.hex", import.meta.url), "utf8").replace(
  /\s+/g,
  "",
);

describe("ESC/POS encoding", () => {
  it("encodes a small ticket to the stored bytes", async () => {
    const bytes = await encodeTicket(smallTicket, { paperWidth: 58, decodeImage: decodeTwoRows });
    expect(hex(bytes)).toBe(fixture);
  });

  it("prints the euro sign and accents from code page 858", async () => {
    const bytes = await encodeTicket([printLine({ content: "€ é ñ º" })], { cut: false });
    expect(hex(bytes)).toContain("1b7413"); // ESC t 19
    // The last byte is the line feed, so the slice leaves it out and keeps the seven characters
    // before it.
    expect([...bytes.slice(-8, -1)]).toEqual([0xd5, 0x20, 0x82, 0x20, 0xa4, 0x20, 0xa7]);
  });

  it.each([
    ["cut", "\u001dV\u0000"],
    ["drawer", "\u001bp\u0000\u0019\u00fa"],
    ["code page", "\u001bt\u0000"],
    ["reset", "\u001b@"],
    ["C1", "\u009b2J"],
  ])("never passes a %s command from a content", async (_case, command) => {
    const evil = await encodeTicket([printLine({ content: `a${command}b` })]);
    const safe = await encodeTicket([printLine({ content: printerSafe(`a${command}b`) })]);
    expect(hex(evil)).toBe(hex(safe));
  });

  it.each([
    [0, 0],
    [1, 23],
    [2, 47],
    [7, 0],
  ])("prints a line with align %i after %i blanks", async (align, blanks) => {
    const bytes = await encodeTicket([printLine({ content: "x", align })], { cut: false });
    // 0x13 is the code page number, the last byte before the text. Default paper has 48 columns,
    // so a centred character follows 47 >> 1 = 23 blanks and a right-aligned one 47; align 7
    // counts as left.
    expect(Buffer.from(bytes).toString("latin1")).toMatch(new RegExp(`\\x13 {${blanks}}x\\n$`));
  });

  it("leaves a picture out when it cannot be decoded", async () => {
    const image = printLine({ type: "image", content: "bm90IGFuIGltYWdl", width: 200 });
    const text = printLine({ content: "x" });
    const without = await encodeTicket([text]);
    for (const decodeImage of [undefined, async () => null]) {
      expect(hex(await encodeTicket([image, text], { decodeImage }))).toBe(hex(without));
    }
  });

  it.each([
    [58, 32],
    [80, 48],
  ])("on %i mm paper wraps at %i columns", async (mm, cols) => {
    const bytes = await encodeTicket([printLine({ content: "x".repeat(cols + 1) })], {
      paperWidth: mm,
      cut: false,
    });
    const text = Buffer.from(bytes).toString("latin1");
    expect(text).toContain(`${"x".repeat(cols)}\n`);
  });
});

describe("printed lines", () => {
  it("joins open lines, breaks at line breaks and ends an open line before a picture", () => {
    const blocks = layoutBlocks([
      printLine({ content: "a", linefeed: 0 }),
      printLine({ content: "b", linefeed: 0 }),
      printLine({ content: "" }),
      printLine({ content: "c\nd" }),
      printLine({ content: "e", linefeed: 0 }),
      printLine({ type: "image", content: "AA==" }),
      printLine({ type: "qrcode", content: "ignored" }),
      printLine({ content: "f", linefeed: 0 }),
    ]);
    const shape = blocks.map((b) =>
      b.kind === "image" ? "IMG" : b.segments.map((s) => s.text).join("+"),
    );
    // The plus after "b" comes from the empty third segment, which also ends that line. The QR
    // code leaves no block, and "f" is closed by the end of the list although its linefeed is 0.
    expect(shape).toEqual(["a+b+", "c", "d", "e", "IMG", "f"]);
  });

  // 289 / 12 rounds to 24 and 399 / 12 to 33. A line already at column 30 is past 24, so the
  // segment starts one blank further on, at 31.
  it.each([
    [289, 0, 24],
    [289, 10, 24],
    [289, 30, 31],
    [399, 0, 33],
  ])("x %i with the line at column %i starts at column %i", (x, cursor, column) => {
    expect(columnForX(x, cursor)).toBe(column);
  });
});
