import { asMapList, asNumber, isPresent } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { amountText, deductionText } from "./amounts";
import { isDeliveryOrder, textOf } from "./detailsRows";
import { productsTotal } from "./itemsList";

export interface AmountLine {
  /** Translation key of the label. */
  label: string;
  amount: string;
  /** The delivery zone shown after "Coste de envío". */
  zone?: string;
  /** The discount line starts with the promotion glyph. */
  promotion?: boolean;
  /** The grand total stands below a divider. */
  total?: boolean;
}

function positive(v: unknown): boolean {
  return isPresent(v) && asNumber(v, 0) > 0;
}

/** The order's amount lines, as stored, in their order. */
export function amountLines(
  order: DocData,
  opts: { promotion: boolean; currency: string },
): AmountLine[] {
  const { currency } = opts;
  const delivery = isDeliveryOrder(order);
  const lines: AmountLine[] = [
    { label: "Total de los productos", amount: amountText(productsTotal(order), currency) },
  ];
  if (opts.promotion) {
    lines.push({
      label: " Descuento de tu negocio",
      amount: amountText(order.offerValue, currency),
      promotion: true,
    });
  }
  if (delivery) {
    const line: AmountLine = {
      label: "Coste de envío",
      amount: amountText(order.deliveryCharge, currency),
    };
    if (isPresent(order.zoneName)) line.zone = textOf(order.zoneName);
    lines.push(line);
  }
  if (delivery && positive(order.tip)) {
    lines.push({ label: "Propina", amount: amountText(order.tip, currency) });
  }
  if (positive(order.tarifaBolsa)) {
    lines.push({ label: "Tarifa de bolsa", amount: amountText(order.tarifaBolsa, currency) });
  }
  if (positive(order.offerValue2)) {
    lines.push({ label: "Cartera digital", amount: deductionText(order.offerValue2, currency) });
  }
  if (positive(order.driverService)) {
    lines.push({ label: "serviceFee", amount: amountText(order.driverService, currency) });
  }
  if (positive(order.penalty)) {
    lines.push({ label: "Tarifa de pedido pequeño", amount: amountText(order.penalty, currency) });
  }
  lines.push({ label: "Gran total", amount: amountText(order.grandTotal, currency), total: true });
  return lines;
}

/** The order's promotion codes joined by ", ": its own code when it has a discount, then the added ones. */
export function offerCodes(order: DocData | undefined): string {
  if (!order) return "";
  const codes: string[] = [];
  if (asNumber(order.offerValue, 0) > 0 && isPresent(order.offerCode)) {
    codes.push(textOf(order.offerCode));
  }
  for (const added of asMapList(order.offersAdded)) {
    if (isPresent(added.code)) codes.push(textOf(added.code));
  }
  return codes.join(", ");
}
