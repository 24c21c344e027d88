/*
 * Turns an order document into plain rows for display: one list for its status history and one for
 * the short totals of a courier request. The history rows follow a fixed sequence of stamps rather
 * than being sorted by time, and a stamp that cannot be read as a time yields no row. The totals
 * draw on one of two sets of order fields, chosen by `special`. Nothing is written back to the
 * order and no state is shared.
 */
import { asNumber, asTimestampMillis, isPresent, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { formatTime } from "../desk/deskDates";
import { amountText } from "./amounts";
import { textOf } from "./detailsRows";
import { productsTotal } from "./itemsList";
import { isPickupOrEatIn } from "./orderSnapshot";
import { LONG_TIME_PATTERN } from "./peopleCards";
import { isPreOrder, PRE_ORDER_SHIFT_MS } from "./timeTexts";

export const SHORT_TIME_PATTERN = "dd-MM-yy HH:mm";

export interface HistoryRow {
  text: string;
  /** A thin grey line stands above the row. */
  lineAbove: boolean;
}

const by = (actor: unknown) => `${tr(" por: ")}${textOf(actor)}`;
const short = (ms: number) => formatTime(ms, SHORT_TIME_PATTERN);

/** Label, time and actor: short form with " por: " when an actor is stored, else long form. */
function stampText(label: string, ms: number, actor: unknown): string {
  return isPresent(actor)
    ? `${tr(label)}${short(ms)}${by(actor)}`
    : `${tr(label)}${formatTime(ms, LONG_TIME_PATTERN)}`;
}

/** The rows of the status history, one per stamp the order carries. */
export function historyRows(order: DocData): HistoryRow[] {
  const rows: HistoryRow[] = [];
  const created = asTimestampMillis(order.createdOn);
  const pre = isPreOrder(order);
  let lineNext = false;
  // A pre-order can open with two rows: when the user placed it, from `userCreatedOn`, and then
  // the time it is due. `lineNext` remembers whether the first was added, so the second gets a
  // line above only when a row stands over it.
  if (created !== null && pre) {
    const userCreated = asTimestampMillis(order.userCreatedOn);
    if (userCreated !== null) {
      const actor = isPresent(order.createdBy) ? by(order.createdBy) : "";
      rows.push({ text: `${tr("Orden creada: ")}${short(userCreated)}${actor}`, lineAbove: false });
      lineNext = true;
    }
  }
  if (created !== null) {
    // With `createdOn` at 12:00 a pre-order's row shows 12:40, while another order's row shows
    // 12:00.
    const at = pre ? created + PRE_ORDER_SHIFT_MS : created;
    const text = isPresent(order.createdBy)
      ? `${tr(pre ? "Pedido programado: " : "Orden creada: ")}${short(at)}${by(order.createdBy)}`
      : `${tr("Orden creada: ")}${short(at)}`;
    rows.push({ text, lineAbove: lineNext });
  }
  const cancelled = isTrue(order.cancelled);
  const later: [string, unknown, unknown][] = [
    ["Oden aceptada: ", order.orderAcceptedAt, order.orderAcceptedBy],
    ["Orden lista para recolección: ", order.orderReadyAt, order.orderReadyBy],
    ["Repartidor asignado: ", order.driverAssignedAt, order.driverAssignedBy],
    ["Orden recolectada: ", order.orderPickedUpAt, order.orderPickedUpBy],
  ];
  // `completedOn` is listed once: before `orderDeliveredAt` on an order that was not cancelled,
  // and last on a cancelled one, where `cancelledAfter80` picks the label.
  if (!cancelled) later.push(["Orden entregada: ", order.completedOn, order.completedBy]);
  later.push(["Orden entregada: ", order.orderDeliveredAt, order.orderDeliveredBy]);
  if (cancelled) {
    const label = isTrue(order.cancelledAfter80) ? "Orden entregada: " : "Orden cancelada: ";
    later.push([label, order.completedOn, order.completedBy]);
  }
  for (const [label, time, actor] of later) {
    const ms = asTimestampMillis(time);
    if (ms === null) continue;
    rows.push({ text: stampText(label, ms, actor), lineAbove: true });
  }
  return rows;
}

export interface TotalsRow {
  label: string;
  amount: string;
  zone?: string;
  kind: "products" | "delivery" | "discount" | "total";
}

/** The short totals of a courier request; the partner chain's own amounts for the special business. */
export function courierRequestTotals(
  order: DocData,
  opts: { special: boolean; currency: string },
): TotalsRow[] {
  const { special, currency } = opts;
  const delivery = !isPickupOrEatIn(order);
  const rows: TotalsRow[] = [
    {
      label: "Total de los productos",
      amount: amountText(special ? order.vexaItemCost : productsTotal(order), currency),
      kind: "products",
    },
  ];
  // The condition looks at `deliveryCharge`, but the amount prefers `totalDeliveryCharge`: with 30
  // and 45 stored, the row shows 45.
  if (delivery && !special && asNumber(order.deliveryCharge, 0) > 0) {
    const charge = isPresent(order.totalDeliveryCharge)
      ? order.totalDeliveryCharge
      : order.deliveryCharge;
    const row: TotalsRow = {
      label: "Costo de envío",
      amount: amountText(charge, currency),
      kind: "delivery",
    };
    if (isPresent(order.zoneName)) row.zone = textOf(order.zoneName);
    rows.push(row);
  }
  if (delivery && special && asNumber(order.vexaDeliveryCharge, 0) > 0) {
    rows.push({
      label: "Costo de envío",
      amount: amountText(order.vexaDeliveryCharge, currency),
      kind: "delivery",
    });
  }
  if (!special && asNumber(order.offerValue, 0) > 0) {
    rows.push({
      label: "Descuento",
      amount: `- ${amountText(order.offerValue, currency)}`,
      kind: "discount",
    });
  }
  // The special total is summed here, a missing part counting as 0, so 200 and 35 give 235.
  // Otherwise the stored `grandTotal` is shown and not recomputed from the rows above.
  const total = special
    ? asNumber(order.vexaItemCost, 0) + asNumber(order.vexaDeliveryCharge, 0)
    : order.grandTotal;
  rows.push({ label: "Total", amount: amountText(total, currency), kind: "total" });
  return rows;
}
