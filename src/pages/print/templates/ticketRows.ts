import type { TicketItem, TicketOptionGroup } from "./ticketOrder";
import { amountText, cut, fold, printable } from "./ticketText";

/** Left, blanks, right: `width` characters with right flush; no blank when both don't fit. */
export function padRow(left: string, right: string, width: number): string {
  return left.padEnd(width - right.length, " ") + right;
}

export interface ItemRowShape {
  /** Row width in characters. */
  width: number;
  /** Longest folded name kept. */
  nameCut: number;
}

export const ROW_80: ItemRowShape = { width: 46, nameCut: 30 };
export const ROW_LARGE: ItemRowShape = { width: 24, nameCut: 14 };

/** The item row of the 80 mm tickets: quantity, " x ", folded name, and the line price at the right. */
export function itemsRow(item: TicketItem, shape: ItemRowShape): string[] {
  const name = cut(fold(item.name), shape.nameCut);
  const left = `${item.quantityText} x ${name}`;
  return [padRow(left, amountText(item.price * item.quantity), shape.width)];
}

/** An 80 mm amount row: the label's printable text and the amount, 46 columns. */
export function amountRow(labelKey: string, amount: number): string {
  return padRow(printable(labelKey), amountText(amount), ROW_80.width);
}

/** How a layout writes the options of one chosen group. */
export type OptionForm = "compact" | "spaced" | "stacked" | "large";

/** The option text of one group (`findTotal`); neither cut, translated nor folded. */
export function optionText(group: TicketOptionGroup, form: OptionForm): string {
  switch (form) {
    case "compact":
      return `${group.name}: ${group.options.join(",")}`;
    case "spaced":
      return `${group.name}: ${group.options.join(", ")}`;
    case "stacked":
      return `${group.name}:\n${group.options.join("\n")}`;
    case "large":
      return group.options.map((o, i) => `${i === 0 ? "\n" : "\n\n"}  ${o}`).join("");
  }
}
