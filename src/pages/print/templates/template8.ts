import { noContactTicket } from "./template3";
import type { TicketBody } from "./ticketBody";
import { DASHES_80, TicketTemplate } from "./ticketFrame";

/** The ticket without contact details on 80 mm paper. */
export class Template8 extends TicketTemplate {
  protected readonly dashes = DASHES_80;

  protected body(t: TicketBody): void {
    noContactTicket(t, { paper: 80 });
  }
}
