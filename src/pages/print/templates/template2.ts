import type { Series, TicketBody } from "./ticketBody";
import { ColumnTicketTemplate } from "./ticketFrame";
import { translated } from "./ticketText";

/** The customer ticket: customer's name, phone and address, items, amounts and total. */
export function customerTicket(t: TicketBody, series: Series): void {
  t.preparationNote(series.paper === 80);
  t.empty();
  t.bold(translated("Detalles de la orden: "));
  t.numberLine(false);
  t.pickupCode();
  t.nameLine(false);
  t.phoneLine();
  t.extensionLine();
  t.addressLine();
  t.paymentLine();
  t.dateLine();
  t.cutlery();
  t.serviceMode();
  t.separator();
  t.seriesItems(series, "foldThenCut");
  t.itemNotes();
  t.empty();
  t.amountsToEnd(series, true);
}

/** The customer ticket on 58 mm paper. */
export class Template2 extends ColumnTicketTemplate {
  protected body(t: TicketBody): void {
    customerTicket(t, this.series);
  }
}
