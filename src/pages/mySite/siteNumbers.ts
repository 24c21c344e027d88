/** A typed decimal with a point ("10", "10.5", " 10.5 "), or null when the text is no decimal. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** A typed whole number (" 20 "), or null when the text is none. */
export function readWhole(text: string): number | null {
  const t = text.trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : null;
}

/** A stored number as the field shows it; nothing for a missing one. */
export function numberText(v: unknown, empty: string): string {
  return typeof v === "number" && Number.isFinite(v) ? String(v) : empty;
}
