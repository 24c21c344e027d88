/*
 * Turns an order document into the text cells of one workbook row, in a 32-cell standard layout or
 * a 28-cell partner-chain layout. Both take their status from getStat and their cancellation text
 * from cancellationCell, and write "null" or an empty text for missing fields. Cells are tied to
 * their columns by position alone. Building a standard row can also change the order passed in,
 * because the product text stores its markup percentage there.
 */
import {
  asList,
  asMap,
  asTimestampMillis,
  isPlainMap,
  isPresent,
} from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import {
  dateCell,
  defaultDateTime,
  orderTimeMs,
  plainText,
  platformName,
  textOrEmpty,
  twoDecimals,
} from "./cellText";
import { getStat } from "./orderPhase";

/** The 32 column titles of the orders workbook (translation keys), in order. */
export const HEADER_KEYS = [
  "ID",
  "usuario",
  "Dirección",
  "Teléfono",
  "repartidor",
  "repartidor contacto",
  "negocios",
  "creado en",
  "Pre orden",
  "Pedido programado: ",
  "negocios aceptado",
  "negocios cancelado",
  "estado",
  "Tipo de orden",
  "producto costo",
  "Tarifa de bolsa",
  "Costo de envío",
  "Propina a la repartidor",
  "cupón valor",
  "total",
  "producto",
  "cupón de descuento",
  "Método de pago",
  "repartidor asignado?",
  "repartidor Llegado al negocio",
  "Canales",
  "Plataforma",
  "Número de pedido Connect",
  "Distancia",
  "Tiempo de entrega",
  "Coordenadas del usuario",
  "auto refunded",
] as const;

/**
 * 40 minutes in milliseconds, which the partner row adds to a pre-order's creation time: 10:00
 * becomes 10:40.
 */
const PRE_ORDER_MS = 40 * 60_000;
/**
 * Compares the text form, so the string "true" counts like the boolean. False and missing both
 * give an empty cell.
 */
const siOrEmpty = (v: unknown) => (plainText(v) === "true" ? tr("Si") : "");
/**
 * Rejects NaN, infinities and numeric strings, so the arithmetic below runs on real numbers.
 */
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * The products of an order: "2 X Pizza - €19.00,1 X Agua - €1.00". A non-partner order's
 * prices carry the business's markup: `tempPercentage` (stored in the order map) is
 * `additionalCharge` × 100 ÷ (`itemCost` − `additionalCharge`), taken off each line; when that
 * base is 0 or less, or the amounts are not numbers, no markup is taken off (0).
 */
export function findTotal2new(items: unknown, order: DocData): string {
  const nonPartner = order.isNonPartner === true;
  if (nonPartner) {
    const cost = order.itemCost;
    const extra = order.additionalCharge;
    // Cost 22 with charge 2 gives base 20 and 2 × 100 ÷ 20 = 10 percent. Equal amounts give base
    // 0, which must not become a divisor.
    const base = finite(cost) && finite(extra) ? cost - extra : 0;
    order.tempPercentage = base > 0 && finite(extra) ? (extra * 100) / base : 0;
  }
  // A tempPercentage already stored in an order that is not non-partner is ignored.
  const pct = nonPartner && finite(order.tempPercentage) ? order.tempPercentage : 0;
  return asList(items)
    .map((raw) => {
      const item = asMap(raw);
      const qty = item.quantity;
      const price = item.price;
      // At 10 percent a price of 11 becomes 11 × 100 ÷ 110 = 10. A price that is not a number
      // turns into NaN, so its line still appears and the other lines are unaffected.
      const unit = finite(price) ? (nonPartner ? (price * 100) / (pct + 100) : price) : Number.NaN;
      const amount = finite(qty) ? unit * qty : Number.NaN;
      return `${plainText(qty)} X ${plainText(item.name)} - €${twoDecimals(amount)}`;
    })
    .join(",");
}

/**
 * With cancelledAfter80 both layouts show the opposite of `cancelled`, as untranslated "true" or
 * "false", and nothing when that flag is not a boolean. Otherwise the partner row prints the raw
 * flag ("null" when missing) and the standard row "Si" or nothing.
 */
function cancellationCell(order: DocData, partner: boolean): string {
  if (order.cancelledAfter80 === true) {
    if (order.cancelled === false) return "true";
    if (order.cancelled === true) return "false";
    return "";
  }
  if (partner) return plainText(order.cancelled);
  return siOrEmpty(order.cancelled);
}

/**
 * Pickup wins when both flags are set; with neither, the order counts as a delivery.
 */
function orderKind(order: DocData): string {
  if (order.isPickup === true) return tr("recolección");
  if (order.isEatIn === true) return tr("Comer en");
  return tr("Entrega");
}

/**
 * Card on delivery is tested first, so it wins even when onlinePayment is also true. With neither
 * flag the cell says cash.
 */
function paymentCell(order: DocData): string {
  if (order.cardOnDelivery === true) return tr("Tarjeta al recibir");
  return order.onlinePayment === true ? tr("Tarjeta") : tr("Efectivo");
}

/**
 * Divides numbers by 1000: 2500 gives "2.50 KM". A present value that is not a number is passed on
 * undivided, and "far" ends as "NaN KM".
 */
function distanceCell(v: unknown): string {
  if (!isPresent(v)) return "";
  return `${twoDecimals(finite(v) ? v / 1000 : v)} KM`;
}

/**
 * Latitude decides whether anything is written; a missing longitude then shows as "1, null".
 */
function coordinatesCell(location: unknown): string {
  if (!isPlainMap(location) || !isPresent(location.latitude)) return "";
  return `${plainText(location.latitude)}, ${plainText(location.longitude)}`;
}

/**
 * Unlike siOrEmpty, this keeps a missing value (empty) apart from a stored false ("No").
 */
function refundedCell(v: unknown): string {
  if (!isPresent(v)) return "";
  return plainText(v) === "true" ? tr("Si") : tr("No");
}

/** The 32 cells of an order in the standard layout. */
export function standardRow(order: DocData): string[] {
  const location = order.userLocation;
  const address = isPlainMap(location) ? textOrEmpty(location.geoAddress) : "";
  const preOrdered = isPresent(order.preOrderedOn);
  // The order must match HEADER_KEYS entry by entry; adding or moving a cell here means the same
  // change there.
  return [
    plainText(order.number),
    plainText(order.userName),
    address,
    plainText(order.userContact),
    plainText(order.driverName),
    plainText(order.driverContact),
    plainText(order.restName),
    dateCell(orderTimeMs(order), "dd/MM/yy HH:mm"),
    preOrdered ? tr("Si") : tr("No"),
    dateCell(asTimestampMillis(order.preOrderedOn), "dd/MM/yy HH:mm:ss"),
    siOrEmpty(order.acceptedByRest),
    cancellationCell(order, false),
    getStat(order),
    orderKind(order),
    plainText(order.itemCost),
    plainText(order.tarifaBolsa),
    plainText(order.deliveryCharge),
    plainText(order.tip),
    plainText(order.offerValue),
    plainText(order.grandTotal),
    findTotal2new(order.items, order),
    plainText(order.offerCode),
    paymentCell(order),
    siOrEmpty(order.driverAssigned),
    siOrEmpty(order.driverReached),
    textOrEmpty(order.orderFrom),
    platformName(order.apiOrderFrom),
    textOrEmpty(order.providorNumber),
    distanceCell(order.actualDistance),
    textOrEmpty(order.motorCyleTime),
    coordinatesCell(location),
    refundedCell(order.refunded),
  ];
}

/**
 * Both parts must be finite numbers: 10.5 and 2 give "12.5". If either is not, the cell is the
 * word "null", not a partial sum.
 */
function vexaTotal(order: DocData): string {
  const items = order.vexaItemCost;
  const delivery = order.vexaDeliveryCharge;
  return finite(items) && finite(delivery) ? plainText(items + delivery) : "null";
}

function vexaItemsJson(v: unknown): string {
  try {
    // JSON.stringify returns undefined for values such as functions and throws on circular ones;
    // both end as "null", so one bad order cannot stop the export.
    return JSON.stringify(v ?? null) ?? "null";
  } catch {
    return "null";
  }
}

/**
 * The 28 cells of an order of the partner retail chain. Its readers rely on this layout, so it
 * stays as it is, under the same header (its cells do not match the titles).
 */
export function partnerRow(order: DocData): string[] {
  // The fixed "", "" and "false" hold positions 21 to 23; without them the five cells after them
  // would shift.
  return [
    plainText(order.number),
    plainText(order.userName),
    plainText(order.userId),
    plainText(order.userContact),
    plainText(order.driverName),
    plainText(order.driverId),
    plainText(order.driverContact),
    plainText(order.restName),
    plainText(order.restId),
    plainText(order.restContact),
    plainText(order.acceptedByRest),
    cancellationCell(order, true),
    defaultDateTime(order.createdOn, isPresent(order.preOrderedOn) ? PRE_ORDER_MS : 0),
    plainText(order.delivered),
    plainText(order.vexaDeliveryCharge),
    plainText(order.driverAssigned),
    plainText(order.driverReached),
    vexaTotal(order),
    plainText(order.vexaItemCost),
    vexaItemsJson(order.vexaItems),
    "",
    "",
    "false",
    plainText(order.orderPickedUp),
    plainText(order.readyToBePicked),
    getStat(order),
    platformName(order.apiOrderFrom),
    textOrEmpty(order.providorNumber),
  ];
}
