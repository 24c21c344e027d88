import type { TicketBody } from "./ticketBody";
import { DASHES_58, TicketTemplate } from "./ticketFrame";
import { translated } from "./ticketText";

/** The kitchen ticket: number, customer's name, items with their options, no prices. */
export function kitchenTicket(t: TicketBody): void {
  t.numberLine(true);
  t.pickupCode();
  t.nameLine(true);
  t.separator();
  t.empty();
  t.bold(translated("Detalles de la orden: "));
  t.empty();
  t.items((item) => t.itemLineNoPrice(item), "compact");
  t.itemNotes();
  t.closing();
}

/** The kitchen ticket on 58 mm paper. */
export class Template5 extends TicketTemplate {
  protected readonly dashes = DASHES_58;

  protected body(t: TicketBody): void {
    kitchenTicket(t);
  }
}
