/*
 * Compares the app's own text encoding byte for byte with what the receipt encoder library gives
 * for the same lines. Both encoders split the ticket with the same block and text-block code, so a
 * difference points to the writers underneath and not to the layout. The last test has no library
 * counterpart: it spells out the bytes expected for characters whose glyphs sit at command
 * positions.
 */
import { describe, expect, it } from "vitest";
import { encodeTicket } from "./escpos";
import { decodeTwoRows, smallTicket } from "./escposFixture";
import { encodeTicketWithLibrary } from "./escposLibrary";
import { type PrintLine, printLine } from "./printLine";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const words = "Pizza número 7 con piña y jamón ibérico, extra de queso";

/**
 * Pairs of a test name and its ticket. An x of 289 means column 24 (289 / 12, rounded): "2 x Pizza
 * " ends before it, while the 32-character line further down has already passed it when its price
 * comes.
 */
const cases: [string, PrintLine[]][] = [
  [
    "aligned and styled lines",
    [
      printLine({ content: "izquierda" }),
      printLine({ content: "centro", align: 1 }),
      printLine({ content: "derecha", align: 2 }),
      printLine({ content: "negrita", weight: 1, align: 1 }),
      printLine({ content: "subrayado", underline: 1 }),
      printLine({ content: "ancho", width: 1 }),
      printLine({ content: "alto", height: 1, align: 2 }),
      printLine({ content: "grande", fontZoom: 3, weight: 1, align: 1 }),
    ],
  ],
  [
    "right alignment drops one trailing blank",
    [
      printLine({ content: "Total  ", align: 2 }),
      printLine({ content: "Total ", align: 2, weight: 1 }),
      printLine({ content: "   ", align: 2 }),
    ],
  ],
  [
    "open lines with columns",
    [
      printLine({ content: "2 x Pizza ", linefeed: 0 }),
      printLine({ content: "€9.50", align: 2, linefeed: 0, x: 289 }),
      printLine({ content: "" }),
      printLine({ content: "Una línea que ya pasa la columna", linefeed: 0 }),
      printLine({ content: "€19.50", weight: 1, linefeed: 0, x: 289 }),
      printLine({ content: "" }),
      printLine({ content: "", x: 399 }),
      printLine({ content: "Grande ", fontZoom: 2, linefeed: 0 }),
      printLine({ content: "x", x: 120 }),
    ],
  ],
  [
    "wrapped words, cut words and blanks",
    [
      printLine({ content: words }),
      printLine({ content: words, align: 1, weight: 1 }),
      printLine({ content: words, align: 2, fontZoom: 2 }),
      printLine({ content: "x".repeat(70) }),
      printLine({ content: `Nota: ${"y".repeat(60)}` }),
      // Eight columns left on 58 mm and on 80 mm paper: the long word starts on the next line.
      printLine({ content: `${"a".repeat(23)} ${"b".repeat(50)}` }),
      printLine({ content: `${"c".repeat(39)} ${"d".repeat(50)}` }),
      printLine({ content: `${"z".repeat(40)} ${"w".repeat(30)}`, align: 2 }),
      printLine({ content: "bien-hecho muy-muy-muy-largo-con-guiones-que-no-caben-en-una" }),
      printLine({ content: "    sangría inicial", width: 1 }),
      printLine({ content: `fin con blancos${" ".repeat(40)}` }),
      printLine({ content: "abierta ", linefeed: 0, weight: 1 }),
      printLine({ content: words, linefeed: 0, fontZoom: 2 }),
      printLine({ content: " y sigue", align: 1 }),
      printLine({ content: "a\nb\n\nc", align: 2, weight: 1 }),
    ],
  ],
  [
    "characters of the code page and others",
    [
      printLine({ content: "€ é ñ º ª ¿ ¡ Ç ü ß ½ ÷" }),
      printLine({ content: "emoji 🍕 y 漢字 y ☃", align: 1 }),
    ],
  ],
];

describe("the ticket's text encoding", () => {
  // Each ticket is encoded four times. The two papers wrap at 32 and 48 columns, so the same words
  // break at different places.
  it.each(cases)("gives the library's bytes: %s", async (_name, lines) => {
    for (const paperWidth of [58, 80]) {
      for (const cut of [true, false]) {
        const ours = await encodeTicket(lines, { paperWidth, cut });
        expect(hex(ours)).toBe(hex(await encodeTicketWithLibrary(lines, { paperWidth, cut })));
      }
    }
  });

  it("gives the library's bytes around a picture", async () => {
    const opts = { paperWidth: 58, decodeImage: decodeTwoRows };
    // The fixture ticket begins with a picture, so this one follows a right-aligned line. The app
    // rasters pictures with a separate encoder and splices the bytes in, whereas the library keeps
    // one encoder throughout; alignment or style leaking across that seam would show here.
    const lines = [printLine({ content: "antes", align: 2 }), ...smallTicket];
    expect(hex(await encodeTicket(lines, opts))).toBe(
      hex(await encodeTicketWithLibrary(lines, opts)),
    );
  });

  it("never turns a character into a printer command", async () => {
    // Code page 858 puts glyphs such as "←" (ESC), "►" (DLE) and "¶" (DC4) at command bytes:
    // "←p☺☺" would open the cash drawer and "►¶☻☺◘" switch the printer off.
    const text = "←p☺☺ ►¶☻☺◘ §•⌂";
    const bytes = await encodeTicket([printLine({ content: text })], { cut: false });
    // The first 0x13 is the code page number that ends ESC t 19; what follows is the text and its
    // line feed.
    const printed = [...bytes.slice(bytes.indexOf(0x13) + 1)];
    // "¶" and "§" also have printable positions, 0xf4 and 0xf5, and keep their glyphs. The others
    // exist only at command positions or not at all, so they become "?".
    expect(printed).toEqual([
      ...Buffer.from("?p?? ?", "latin1"),
      0xf4,
      ...Buffer.from("??? ", "latin1"),
      0xf5,
      0x3f,
      0x3f,
      0x0a,
    ]);
  });
});
