import { asNumber } from "../../components/documents/read";
import { fixedText } from "../../components/texts/numberText";

/** The currency symbol directly followed by the value with two decimals ("€12.50", "€-3.00"). */
export function amountText(value: unknown, currency: string): string {
  return `${currency}${fixedText(asNumber(value, 0), 2)}`;
}

/** A deduction: "-" before the symbol ("-€3.00"). */
export function deductionText(value: unknown, currency: string): string {
  return `-${amountText(value, currency)}`;
}
