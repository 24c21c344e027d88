/*
 * Lays out the full ticket as a fixed sequence of calls on the ticket body, in blocks for the
 * customer, the business and the order. `Template1` only passes its own series on to `fullTicket`,
 * so the layout itself can be used with other series too.
 */
import type { Series, TicketBody } from "./ticketBody";
import { ColumnTicketTemplate } from "./ticketFrame";
import { translated } from "./ticketText";

/** The full ticket: customer's and business's details, items, amounts and total. */
export function fullTicket(t: TicketBody, series: Series): void {
  // The flag is true only for a paper value of exactly 80.
  t.preparationNote(series.paper === 80);
  t.empty();
  t.bold(translated("Detalles del usuario: "));
  t.numberLine(false);
  t.pickupCode();
  t.nameLine(false);
  t.emailLine();
  t.phoneLine();
  t.extensionLine();
  t.addressLine();
  t.separator();
  t.empty();
  t.bold(translated("Detalles de el negocio:"));
  t.normal(t.order.folded("restName"));
  t.restPhoneLine();
  t.paymentLine();
  t.dateLine();
  t.cutlery();
  t.serviceMode();
  t.separator();
  t.empty();
  t.bold(translated("Detalles de la orden: "));
  t.empty();
  t.seriesItems(series, "foldThenCut");
  t.itemNotes();
  t.empty();
  t.amountsToEnd(series, true);
}

/** The full ticket on 58 mm paper. */
export class Template1 extends ColumnTicketTemplate {
  protected body(t: TicketBody): void {
    fullTicket(t, this.series);
  }
}
