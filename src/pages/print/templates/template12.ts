import { orderTicket } from "./template11";
import type { TicketBody } from "./ticketBody";
import { DASHES_80, TicketTemplate } from "./ticketFrame";

/** The 80 mm order ticket with each option of a group on its own line. */
export class Template12 extends TicketTemplate {
  protected readonly dashes = DASHES_80;

  protected body(t: TicketBody): void {
    orderTicket(t, "stacked");
  }
}
