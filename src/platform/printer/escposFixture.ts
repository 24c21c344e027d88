import type { DecodedImage } from "./escpos";
import { type PrintLine, printLine } from "./printLine";

// A small ticket and a stand-in image decoder for the encoder's byte test.

/** A 16 x 2 picture: the left half black on the first row, the right half on the second. */
export async function decodeTwoRows(_bytes: Uint8Array, _maxWidth: number): Promise<DecodedImage> {
  const data = new Uint8ClampedArray(16 * 2 * 4).fill(255);
  for (let x = 0; x < 16; x++) {
    const y = x < 8 ? 0 : 1;
    const i = (y * 16 + x) * 4;
    data[i] = data[i + 1] = data[i + 2] = 0;
  }
  return { width: 16, height: 2, data };
}

export const smallTicket: PrintLine[] = [
  printLine({ type: "image", content: "iVBORw0KGgo=", align: 1, width: 16 }),
  printLine({ content: "" }),
  printLine({ content: "-".repeat(31), align: 1 }),
  printLine({ content: "Pedido #12", weight: 1 }),
  printLine({ content: "Subtotal: ", linefeed: 0 }),
  printLine({ content: "€9.50", align: 2, linefeed: 0, x: 289 }),
  printLine({ content: "" }),
  printLine({ content: "Café", width: 1, height: 1, fontZoom: 2 }),
  printLine({ content: "- Salsa:\nAjo" }),
];
