/**
 * Plain text form of a number: a whole-number field as its digits, a real-number field with at
 * least one decimal (12.0, 12.5); no grouping, no currency.
 */
export function plainNumber(value: number, real: boolean): string {
  if (!Number.isFinite(value)) return "";
  const text = String(value);
  if (!real || !Number.isInteger(value)) return text;
  return `${text}.0`;
}
