import { asNumber } from "../../components/documents/read";

/** The currency symbol directly followed by the value with two decimals ("€12.50", "€-3.00"). */
export function amountText(value: unknown, currency: string): string {
  return `${currency}${asNumber(value, 0).toFixed(2)}`;
}

/** A deduction: "-" before the symbol ("-€3.00"). */
export function deductionText(value: unknown, currency: string): string {
  return `-${amountText(value, currency)}`;
}
