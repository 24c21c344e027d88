/*
 * Builds the printer lines of a ticket by handing printLine one fixed set of attributes per style.
 * Callers supply the content plus, where a style needs it, a dash count, column or image width.
 * Every style is a pure factory, so the order in which lines are pushed alone decides the ticket.
 */
import {
  ALIGN_CENTER,
  ALIGN_RIGHT,
  type PrintLine,
  printLine,
} from "../../../platform/printer/printLine";

/** The line styles of the tickets. */
export const lines = {
  normal: (content: string): PrintLine => printLine({ content }),
  empty: (): PrintLine => printLine({ content: "" }),
  bold: (content: string): PrintLine => printLine({ content, weight: 1 }),
  separator: (dashes: number): PrintLine =>
    printLine({ content: "-".repeat(dashes), align: ALIGN_CENTER }),
  // The open styles and the column amounts pass linefeed 0, unlike the others, which leave
  // linefeed to printLine.
  open: (content: string): PrintLine => printLine({ content, linefeed: 0 }),
  openBold: (content: string): PrintLine => printLine({ content, weight: 1, linefeed: 0 }),
  columnAmount: (content: string, x: number): PrintLine =>
    printLine({ content, align: ALIGN_RIGHT, linefeed: 0, x }),
  boldColumnAmount: (content: string, x: number): PrintLine =>
    printLine({ content, align: ALIGN_RIGHT, weight: 1, linefeed: 0, x }),
  // Here width is the image's own, 200 or 300 from loadTicketLogo, whereas the text styles pass
  // width 1 together with height 1.
  logo: (content: string, width: number): PrintLine =>
    printLine({ type: "image", content, align: ALIGN_CENTER, width }),
  largeBold: (content: string): PrintLine => printLine({ content, weight: 1, width: 1, height: 1 }),
  zoomedBold: (content: string): PrintLine => printLine({ content, weight: 1, fontZoom: 2 }),
  centredBold: (content: string): PrintLine =>
    printLine({ content, align: ALIGN_CENTER, weight: 1 }),
  largeCentredHeading: (content: string): PrintLine =>
    printLine({ content, align: ALIGN_CENTER, weight: 1, width: 1, height: 1, fontZoom: 2 }),
  tallBold: (content: string): PrintLine => printLine({ content, weight: 1, height: 1 }),
  largeOpenBold: (content: string): PrintLine =>
    printLine({ content, weight: 1, width: 1, height: 1, fontZoom: 2, linefeed: 0 }),
  large: (content: string): PrintLine => printLine({ content, width: 1, height: 1, fontZoom: 2 }),
};
