/*
 * Fixes what the ticket text helpers do to stored values before they reach a printed row: folding
 * accents, dropping control characters, and turning values, amounts and distances into text. The
 * cases are input and output pairs without shared state.
 */
import { describe, expect, it } from "vitest";
import {
  amountText,
  clean,
  discountText,
  distanceText,
  fold,
  unbracketed,
  valueText,
} from "./ticketText";

describe("folding", () => {
  // A ligature such as "æ" grows to two letters, which is why itemsRow folds a name before cutting
  // it. Characters such as "º", "€" and Cyrillic letters pass unchanged.
  it.each([
    ["Núñez", "Nunez"],
    ["Crème Brûlée", "Creme Brulee"],
    ["Æsir œuvre straße", "AEsir oeuvre strasse"],
    ["Łódź Øresund", "Lodz Oresund"],
    ["Ça va, São Tomé", "Ca va, Sao Tome"],
    ["e\u0301 decomposed", "e decomposed"],
    ["n.º 5 € ½", "n.º 5 € ½"],
    ["Москва 東京", "Москва 東京"],
  ])("%s", (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe("control characters", () => {
  // Only the control characters go; printable ones that followed them stay as plain text, as the
  // "V" does in "AnaVB". Each break character becomes its own blank, so "\r\n" gives two.
  it.each([
    ["cut paper", "Ana\u001dV\u0000B", "AnaVB"],
    ["open the cash drawer", "x\u001bp\u0000\u0019\u00fay", "xpúy"],
    ["switch code page", "\u001bt\u0010hola", "thola"],
    ["C1 and DEL", "a\u0085b\u009bc\u007fd", "a bcd"],
    [
      "line breaks and tabs become blanks",
      "uno\ndos\r\ntres\tcuatro\u2028cinco",
      "uno dos  tres cuatro cinco",
    ],
    ["plain text stays", "Calle Mayor 1, 2º B", "Calle Mayor 1, 2º B"],
  ])("%s", (_case, text, safe) => {
    expect(clean(text)).toBe(safe);
  });
});

describe("values and amounts", () => {
  // Lists keep their brackets here, and TicketOrder.allergyText strips them afterwards. Values
  // with no sensible text, such as maps, flags and NaN, give the empty text.
  it.each([
    ["text", "hola", "hola"],
    ["whole number", 42, "42"],
    ["real number", 2.5, "2.5"],
    ["list", ["Flan", 3], "[Flan, 3]"],
    ["missing", undefined, ""],
    ["null", null, ""],
    ["map", { a: 1 }, ""],
    ["flag", true, ""],
    ["not a number", Number.NaN, ""],
    ["text with a command", "a\u001bb", "ab"],
  ])("text of a %s", (_case, v, text) => {
    expect(valueText(v)).toBe(text);
  });

  it("removes the brackets of lists, nested ones too", () => {
    // Brackets inside an entry's own text go too, so "Maní [crudo]" loses them.
    expect(unbracketed(["Gluten", ["Soja", "Maní [crudo]"]])).toBe("Gluten, Soja, Maní crudo");
  });

  // Amounts are rounded to two decimals, 3.456 giving €3.46, without a thousands separator.
  it.each([
    [12, "€12.00", "- €12.00"],
    [3.456, "€3.46", "- €3.46"],
    [0, "€0.00", "- €0.00"],
    [1234567.5, "€1234567.50", "- €1234567.50"],
  ])("amount %d", (n, amount, discount) => {
    expect(amountText(n)).toBe(amount);
    expect(discountText(n)).toBe(discount);
  });

  it.each([
    [3250, "3.25 km"],
    [1000, "1.00 km"],
    [0, "0.00 km"],
  ])("distance %d m", (m, text) => {
    expect(distanceText(m)).toBe(text);
  });
});
