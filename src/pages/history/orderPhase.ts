import { asText, isPresent, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";

/** The Spanish text the customer app stores in `reason` when the customer cancels. */
const CUSTOMER_CANCEL = "Cancelada por ti";

/**
 * The status line of a history row, translated: the phase the order's status flags give.
 * Later phases replace earlier ones; a flag that is missing or not a boolean counts as false.
 * Shared by the business history, the customer history and the orders workbook.
 */
export function getStat(order: DocData): string {
  let text = isTrue(order.acceptedByRest) ? "" : tr("Esperando al negocio para aceptar tu orden. ");
  if (isTrue(order.acceptedByRest)) {
    text = isTrue(order.readyToBePicked)
      ? tr("Orden lista para recolección ")
      : tr("Aceptado por el negocio");
  }
  const reached = isTrue(order.driverReached);
  const pickedUp = isTrue(order.orderPickedUp);
  if (isTrue(order.driverAssigned) && !reached && !pickedUp)
    text = tr("El repartidor está en camino ");
  if (reached && !pickedUp) text = tr("El repartidor llegó al negocio");
  if (pickedUp) text = tr("Orden recolectada ");
  const delivered = isTrue(order.delivered);
  const cancelled = isTrue(order.cancelled);
  const after80 = isTrue(order.cancelledAfter80);
  if ((delivered && !cancelled) || after80) text = tr("Entregada");
  if (delivered && cancelled && !after80) return tr("Cancelado. ") + reasonPart(order.reason);
  return text;
}

function reasonPart(reason: unknown): string {
  if (!isPresent(reason)) return "";
  const text = asText(reason);
  if (text.includes(tr(CUSTOMER_CANCEL)) && text.includes(CUSTOMER_CANCEL)) {
    return tr("Cancelado por el usuario");
  }
  return text;
}
