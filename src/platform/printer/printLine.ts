/** One line of a ticket; the ticket-template code fills it. */
export interface PrintLine {
  type: "text" | "image" | "qrcode" | "barcode";
  /** The text to print; for an image, the Base64 text of the image file's bytes. */
  content: string;
  size: number;
  /** 0 left, 1 centred, 2 right. */
  align: number;
  /** 0 regular, 1 bold. */
  weight: number;
  /** Text: 0 regular, 1 double width. Image: the printed width in dots. */
  width: number;
  /** 0 regular, 1 double height. */
  height: number;
  /** 1 regular, 2 enlarged. */
  fontZoom: number;
  underline: number;
  /** 1: the printed line ends after this content; 0: the next line continues on it. */
  linefeed: number;
  /** Horizontal position in dots from the left margin (0: none). */
  x: number;
  relativeX: number;
  y: number;
}

export const printLineDefaults: Readonly<PrintLine> = Object.freeze({
  type: "text",
  content: "",
  size: 0,
  align: 0,
  weight: 0,
  width: 0,
  height: 0,
  fontZoom: 1,
  underline: 0,
  linefeed: 1,
  x: 0,
  relativeX: 0,
  y: 0,
});

/** The values of `align`. */
export const ALIGN_LEFT = 0;
export const ALIGN_CENTER = 1;
export const ALIGN_RIGHT = 2;

/** How a line's `align` is printed; a value other than 1 or 2 prints at the left. */
export function alignOf(line: PrintLine): "left" | "center" | "right" {
  return line.align === ALIGN_CENTER ? "center" : line.align === ALIGN_RIGHT ? "right" : "left";
}

/** A new print line: the given fields over the defaults (a text line that ends the printed line). */
export function printLine(fields: Partial<PrintLine> = {}): PrintLine {
  return { ...printLineDefaults, ...fields };
}
