/*
 * Pins the exact characters of the ticket rows: item rows in both shapes, 46-column amount rows
 * and the option texts. The expected strings spell out the padding, so a change to a width, a name
 * limit or the order of folding and cutting shows up as a different blank count or a lost letter.
 */
import { describe, expect, it } from "vitest";
import type { TicketItem } from "./ticketOrder";
import { amountRow, itemsRow, optionText, ROW_80, ROW_LARGE } from "./ticketRows";

/**
 * With the defaults the line price is 2 x 4.5, hence €9.00, five characters wide, in most rows
 * below.
 */
const item = (name: string, quantity = 2, price = 4.5): TicketItem => ({
  name,
  quantity,
  quantityText: String(quantity),
  price,
  groups: [],
});
const sp = (n: number) => " ".repeat(n);

describe("item rows", () => {
  // At 46 columns the amount leaves 41, and "2 x Hamburguesa doble" takes 21, so 20 blanks follow.
  // At 24 columns the name is cut to 14, the left part is 18 long and one blank remains.
  it.each([
    ["46 columns", ROW_80, "Hamburguesa doble", `2 x Hamburguesa doble${sp(20)}€9.00`],
    ["24 columns", ROW_LARGE, "Hamburguesa doble", "2 x Hamburguesa do €9.00"],
    ["46, name of 30 kept", ROW_80, "a".repeat(30), `2 x ${"a".repeat(30)}${sp(7)}€9.00`],
    ["46, name of 31 cut", ROW_80, "b".repeat(31), `2 x ${"b".repeat(30)}${sp(7)}€9.00`],
    ["24, name of 14 kept", ROW_LARGE, "c".repeat(14), `2 x ${"c".repeat(14)} €9.00`],
    ["24, name of 15 cut", ROW_LARGE, "d".repeat(15), `2 x ${"d".repeat(14)} €9.00`],
    ["accents folded", ROW_80, "Crème brûlée", `2 x Creme brulee${sp(25)}€9.00`],
    // "æ" folds to two letters: 29 characters become 30 (kept), 30 become 31 (cut to 30).
    ["folding grows to 30", ROW_80, `æ${"e".repeat(28)}`, `2 x ae${"e".repeat(28)}${sp(7)}€9.00`],
    ["folding grows to 31", ROW_80, `æ${"e".repeat(29)}`, `2 x ae${"e".repeat(28)}${sp(7)}€9.00`],
    ["folded before the cut, 24", ROW_LARGE, "Ñæñæñæñæñæ", "2 x Naenaenaenaena €9.00"],
  ])("%s", (_case, shape, name, row) => {
    const rows = itemsRow(item(name), shape);
    expect(rows).toEqual([row]);
    expect(rows[0]).toHaveLength(Math.max(shape.width, row.length));
  });

  // The first row overflows: 37 characters on the left and 11 on the right make 48, and nothing is
  // cut. The second fits exactly, 17 plus 7 being 24, which leaves no room for a blank.
  it.each([
    [ROW_80, item("x".repeat(30), 1000, 1000), `1000 x ${"x".repeat(30)}€1000000.00`],
    [ROW_LARGE, item("Pizza grande", 10, 99.99), "10 x Pizza grande€999.90"],
  ])("joins without a blank when the row does not fit", (shape, it_, row) => {
    expect(itemsRow(it_, shape)).toEqual([row]);
  });

  // The printed quantity comes from quantityText and the price from the numeric quantity, so an
  // item needs both.
  it("prints the quantity as stored and multiplies the price", () => {
    expect(itemsRow({ ...item("Té"), quantity: 3, quantityText: "3", price: 2.5 }, ROW_80)).toEqual(
      [`3 x Te${sp(35)}€7.50`],
    );
  });
});

describe("amount rows", () => {
  it.each([
    ["Subtotal: ", 12, `Subtotal: ${sp(30)}€12.00`],
    ["Costo de envío: ", 3.456, `Costo de envio: ${sp(25)}€3.46`],
    ["Total: ", 0, `Total: ${sp(34)}€0.00`],
  ])("%j %d", (label, amount, row) => {
    expect(amountRow(label, amount)).toBe(row);
    expect(row).toHaveLength(46);
  });

  // The folded label is 48 characters, past the 41 left beside the amount; the blank before €5.00
  // is the label's own.
  it("does not cut a label that leaves no room", () => {
    const label = "Una etiqueta larguísima que llena toda la fila: ";
    expect(amountRow(label, 5)).toBe("Una etiqueta larguisima que llena toda la fila: €5.00");
  });
});

describe("option text", () => {
  const group = { name: "Salsa", options: ["A", "B"] };
  // The large form drops the group name, starts with a line break and puts an empty line between
  // options.
  it.each([
    ["compact", "Salsa: A,B"],
    ["spaced", "Salsa: A, B"],
    ["stacked", "Salsa:\nA\nB"],
    ["large", "\n  A\n\n  B"],
  ] as const)("%s", (form, text) => {
    expect(optionText(group, form)).toBe(text);
  });

  // Accents survive here, so a caller that needs folded text must fold the result itself.
  it("neither cuts nor folds", () => {
    const long = { name: "Guarnición", options: ["Patatas fritas caseras con alioli y perejil"] };
    expect(optionText(long, "spaced")).toBe(
      "Guarnición: Patatas fritas caseras con alioli y perejil",
    );
  });
});
