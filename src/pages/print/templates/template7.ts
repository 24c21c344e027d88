/*
 * Runs the shared customer layout with the large preparation note and padded amount rows, without
 * a price column.
 */
import { customerTicket } from "./template2";
import type { TicketBody } from "./ticketBody";
import { DASHES_80, TicketTemplate } from "./ticketFrame";

/** The customer ticket on 80 mm paper. */
export class Template7 extends TicketTemplate {
  protected readonly dashes = DASHES_80;

  protected body(t: TicketBody): void {
    customerTicket(t, { paper: 80 });
  }
}
