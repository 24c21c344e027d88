/*
 * Prints the large-type layout, with name, phone, address and distance gathered under one heading
 * after the vehicle line instead of spread over the ticket.
 */
import type { TicketBody } from "./ticketBody";
import { DASHES_80, TicketTemplate } from "./ticketFrame";
import { lines } from "./ticketLines";
import { ROW_LARGE } from "./ticketRows";
import { printable } from "./ticketText";

/** The large-type ticket: items and options in large type, the customer's details in a block. */
export class Template13 extends TicketTemplate {
  protected readonly dashes = DASHES_80;
  /**
   * The channel line follows the logo directly.
   */
  protected override readonly emptyAfterLogo = false;

  protected body(t: TicketBody): void {
    const o = t.order;
    const header = t.headerParts();
    t.push(lines.centredBold(header.channel));
    t.empty();
    t.push(lines.largeCentredHeading(header.number));
    t.pickupCode();
    t.businessAddress();
    t.separator();
    t.timeLine();
    t.serviceModeLines();
    t.paymentMethodLine();
    t.vehicle();
    t.empty();
    t.push(lines.tallBold(printable("Detalles del cliente")));
    t.normal(o.folded("userName"));
    t.phone();
    t.extension();
    t.customerAddress();
    t.distance();
    t.cutleryAfterSeparator();
    t.separator();
    // Options are indented by two blanks in large type instead of starting with "- ".
    t.items((item) => t.itemRow80(item, ROW_LARGE, true), "large", true);
    t.itemNotes();
    if (!o.isCourierRequest) t.empty();
    // Passing false drops the subtotal when the item cost is 0.
    t.amountsToEnd({ paper: 80 }, false);
  }
}
