import { parseReal, parseWhole } from "../../components/texts/numberText";

/** An amount typed into a "[0-9.]" field: digits with at most one point (".5", "12."), or null. */
export function readAmount(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return parseReal(t);
}

/** A whole number, an optional sign and blanks around allowed ("-2", " 3 "), or null. */
export function readWhole(text: string): number | null {
  return parseWhole(text);
}

/** A stored number as a field starts with it: empty unless above 0, else its shortest text. */
export function positiveText(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? String(value) : "";
}
