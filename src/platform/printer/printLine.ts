/** One line of a ticket; the ticket-template code fills it. */
export interface PrintLine {
  type: "text" | "image" | "qrcode" | "barcode";
  content: string;
  size: number;
  align: "left" | "center" | "right";
  weight: number;
  width: number;
  height: number;
  fontZoom: number;
  underline: number;
  linefeed: number;
  x: number;
  relativeX: number;
  y: number;
}
