/*
 * Turns an order document into a flat list of blocks that describes the ticket from top to bottom,
 * without drawing anything. ticketBlocks walks the order once and pushes blocks; the small
 * functions above it clean texts, format amounts and times and decide whether an optional row
 * appears. Values go through the tolerant readers for documents, since the fields are untyped.
 * Amounts are printed as stored, apart from the item lines, so the ticket does not check that they
 * add up.
 */
import { format } from "date-fns";
import {
  asList,
  asMap,
  asMapList,
  asNumber,
  asText,
  asTimestampMillis,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";

/** One block of the ticket, top to bottom; sizes are in points. */
export type TicketBlock =
  | { kind: "logo"; height: number }
  | { kind: "text"; text: string; size: number; bold?: boolean; center?: boolean }
  | { kind: "label"; label: string; value: string; size: number }
  | { kind: "long"; label: string; value: string; size: number; valueSize: number }
  | { kind: "item"; left: string; options: string[]; amount: string }
  | { kind: "divider" }
  | { kind: "gap"; size: number };

/** Control characters and invisible format marks are removed from every text of a document. */
export function clean(text: string): string {
  // Line breaks and tabs are control characters too and leave no space behind: "a\nb" becomes
  // "ab", so a note of several lines turns into one.
  return text.replace(/[\p{Cc}\p{Cf}]/gu, "");
}

const text = (v: unknown) => clean(asText(v));

/** A currency amount: the sign, then the number with two decimals and a decimal point. */
export function amount(v: unknown, sign: string): string {
  // toFixed ignores the locale, so 4.5 gives "€4.50" with a point everywhere. A negative number
  // would carry its minus after the sign, as in "€-2.00"; discounts therefore put "- " in front of
  // a positive amount.
  return `${sign}${asNumber(v, 0).toFixed(2)}`;
}

/** The number shown on the ticket: `providorNumber` when present, else `number`. */
export function shownNumber(order: DocData): string {
  return isPresent(order.providorNumber) ? text(order.providorNumber) : text(order.number);
}

/** `createdOn`, 40 minutes later when the order was pre-ordered, as "dd-MM-yy HH:mm". */
export function orderTime(order: DocData): string {
  const created = asTimestampMillis(order.createdOn);
  if (created === null) return "";
  // Only the presence of preOrderedOn counts, its own time is not used: created at 13:05, the
  // order shows 13:45.
  const ms = isPresent(order.preOrderedOn) ? created + 40 * 60_000 : created;
  return format(new Date(ms), "dd-MM-yy HH:mm");
}

/** The option text of one option group: "Salsas: Ketchup,Mayonesa". */
export function findTotal(order: DocData, item: number, group: number): string {
  // The item index counts within asMapList(order.items), the same list ticketBlocks loops over, so
  // both must read the items in the same way or the options land under the wrong dish.
  const g = asMapList(asMap(asMapList(order.items)[item]).customize)[group];
  if (!g) return "";
  const names = asMapList(g.options).map((o) => text(o.name));
  return `${text(g.name)}: ${names.join(",")}`;
}

/** The allergy entries joined by ", ". */
export function getAllergy(order: DocData): string {
  return asList(order.allergy)
    .map((e) => text(e))
    .join(", ");
}

const filled = (v: unknown) => isPresent(v) && asText(v) !== "";
/**
 * Optional fees go through this test, so a stored 0 prints no row at all.
 */
const above0 = (v: unknown) => isPresent(v) && asNumber(v, 0) > 0;

/** The ticket of an order, block by block; `tr` translates the labels. */
export function ticketBlocks(
  order: DocData,
  sign: string,
  tr: (key: string) => string,
  brandName: string,
): TicketBlock[] {
  const b: TicketBlock[] = [];
  const gap = (size = 3) => b.push({ kind: "gap", size });
  const label = (key: string, value: string, size = 10) =>
    b.push({ kind: "label", label: tr(key), value, size });
  const long = (key: string, value: string, valueSize = 10) =>
    b.push({ kind: "long", label: tr(key), value, size: 10, valueSize });
  const heading = (key: string) => b.push({ kind: "text", text: tr(key), size: 11, bold: true });
  const number = shownNumber(order);
  // Computed once and printed twice, under the number and in the "Fecha" row, so the two cannot
  // differ.
  const time = orderTime(order);
  const paid = isTrue(order.onlinePayment);

  // Pushed whether or not a logo exists, because the blocks are made without knowing the outcome
  // of its download.
  b.push({ kind: "logo", height: 20 });
  gap();
  b.push({ kind: "text", text: number, size: 15, bold: true, center: true });
  if (isTrue(order.isPreOrder)) {
    b.push({ kind: "text", text: tr("Pedido programado"), size: 14, center: true });
  }
  b.push({ kind: "text", text: time, size: 10 });
  gap(5);
  heading("Detalles del usuario: ");
  gap(2);
  label("Pedido número n.º: ", number);
  label("Nombre: ", text(order.userName));
  // Pickup and eat-in orders leave out the address together with its notes; the phone number below
  // stays for them.
  if (!isTrue(order.isPickup) && !isTrue(order.isEatIn)) {
    const location = asMap(order.userLocation);
    long("Dirección completa: ", text(location.geoAddress));
    if (filled(location.addressNotes)) long("Notas: ", text(location.addressNotes));
  }
  label("Número de teléfono: ", text(order.userContact));
  if (filled(order.showInvoiceDataUser)) {
    label("Datos de facturación", text(order.showInvoiceDataUser));
  }
  if (filled(order.deliveryInstructions)) {
    long("Notas de entrega: ", text(order.deliveryInstructions));
  }
  gap();
  b.push({ kind: "divider" });
  gap();
  heading("Detalles del restaurante: ");
  b.push({ kind: "text", text: text(order.restName), size: 10 });
  if (isPresent(order.restContact)) label("Teléfono: ", text(order.restContact));
  label("Forma de pago: ", tr(paid ? "Tarjeta" : "Efectivo"));
  label("Fecha: ", time);
  long("Dirección: ", text(asMap(order.restLocation).address), 11);
  gap();
  b.push({ kind: "divider" });
  gap();
  b.push({
    kind: "text",
    text: tr(paid ? "Pagado" : "No pagado"),
    size: 11,
    bold: true,
    center: true,
  });
  const allergies = asList(order.allergy);
  // Both conditions are needed: a list left on the order prints nothing while allergyActivate is
  // off, and an empty list gets no heading.
  if (isTrue(order.allergyActivate) && allergies.length > 0) {
    gap();
    b.push({ kind: "divider" });
    gap();
    heading("Alergias del cliente:");
    b.push({ kind: "text", text: getAllergy(order), size: 11 });
  }
  gap();
  b.push({ kind: "divider" });
  gap();
  heading("Detalles del pedido: ");
  gap(2);
  asMapList(order.items).forEach((item, i) => {
    const options: string[] = [];
    asMapList(item.customize).forEach((group, g) => {
      if (asList(group.options).length > 0) options.push(findTotal(order, i, g));
    });
    const quantity = asNumber(item.quantity, 0);
    // The amount is the price times the quantity, 4.5 x 2 = "€9.00". The options print as text
    // only and add nothing to it.
    b.push({
      kind: "item",
      left: `${text(item.quantity)} X ${text(item.name)}`,
      options,
      amount: amount(asNumber(item.price, 0) * quantity, sign),
    });
    gap(2);
  });
  if (filled(order.cookingInstructions)) {
    b.push({ kind: "divider" });
    gap();
    long("Notas de preparación: ", text(order.cookingInstructions));
  }
  gap();
  b.push({ kind: "divider" });
  gap();
  // These two rows are printed even at zero, unlike the fees that follow.
  label("Subtotal: ", amount(order.itemCost, sign));
  label("Coste de envío: ", amount(order.deliveryCharge, sign));
  if (above0(order.tarifaBolsa)) label("Tarifa de bolsa:", amount(order.tarifaBolsa, sign));
  if (above0(order.driverService)) label("serviceFee", amount(order.driverService, sign));
  if (above0(order.penalty)) label("Tarifa de pedido pequeño", amount(order.penalty, sign));
  if (above0(order.tip)) {
    b.push({
      kind: "label",
      label: `${tr("Propina")}: `,
      value: amount(order.tip, sign),
      size: 10,
    });
  }
  if (asNumber(order.offerValue, 0) > 0) {
    label("Descuento: ", `- ${amount(order.offerValue, sign)}`);
  }
  // Built by hand because the brand name follows the translated label; passed through label() it
  // would become part of the translation key.
  if (above0(order.offerValue2)) {
    b.push({
      kind: "label",
      label: `${tr("Descuento: ")}${brandName}`,
      value: `- ${amount(order.offerValue2, sign)}`,
      size: 10,
    });
  }
  gap();
  b.push({ kind: "divider" });
  gap();
  // Taken from grandTotal and not summed from the rows above, so a changed fee shows here only if
  // the order's total was changed too.
  label("Total: ", amount(order.grandTotal, sign), 11);
  return b;
}
