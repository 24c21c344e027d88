import type { TicketBody } from "./ticketBody";
import { DASHES_80, TicketTemplate } from "./ticketFrame";
import { lines } from "./ticketLines";
import { type OptionForm, ROW_80 } from "./ticketRows";

/** The 80 mm order ticket, which also prints the courier requests of the business. */
export function orderTicket(t: TicketBody, form: OptionForm): void {
  const o = t.order;
  t.bold(o.folded("userName"));
  const header = t.headerParts();
  t.push(lines.zoomedBold(header.channel + header.number));
  t.pickupCode();
  t.businessAddress();
  t.separator();
  t.timeLine();
  t.serviceModeLines();
  t.paymentMethodLine();
  t.vehicle();
  t.customerAddress();
  t.distance();
  t.phone();
  t.extension();
  t.cutleryAfterSeparator();
  t.separator();
  t.items((item) => t.itemRow80(item, ROW_80), form);
  t.itemNotes();
  if (!o.isCourierRequest) t.empty();
  t.amountsToEnd({ paper: 80 }, false);
}

/** The 80 mm order ticket, options of a group on one line; the default layout. */
export class Template11 extends TicketTemplate {
  protected readonly dashes = DASHES_80;

  protected body(t: TicketBody): void {
    orderTicket(t, "spaced");
  }
}
