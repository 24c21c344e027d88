import { isTrue } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";

/** What the payment section shows and which codes it ticks, from the business's modes. */
export interface PaymentModes {
  sectionShown: boolean;
  cardHidden: boolean;
  cardOnDeliveryShown: boolean;
  codes: number[];
}

function storedCodes(v: unknown): number[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  return v.filter((c): c is number => c === 0 || c === 1 || c === 2);
}

/** The payment section of a business: `cardOnly`, `cashOnly` and `cardOnDelivery` decide it. */
export function paymentModesOf(data: DocData): PaymentModes {
  const hidden = { sectionShown: false, cardHidden: true, cardOnDeliveryShown: false };
  if (isTrue(data.cardOnly)) return { ...hidden, codes: [0, 1, 2] };
  const cash = isTrue(data.cashOnly);
  const onDelivery = isTrue(data.cardOnDelivery);
  if (cash && !onDelivery) return { ...hidden, codes: [0, 1, 2] };
  const defaults = cash ? [1, 2] : onDelivery ? [0, 1, 2] : [0, 1];
  return {
    sectionShown: true,
    cardHidden: cash,
    cardOnDeliveryShown: onDelivery,
    codes: storedCodes(data.paymentOptions) ?? defaults,
  };
}

/** Ticking appends a code that is absent; unticking removes it. */
export function toggledCode(codes: readonly number[], code: number, on: boolean): number[] {
  if (on) return codes.includes(code) ? [...codes] : [...codes, code];
  return codes.filter((c) => c !== code);
}
