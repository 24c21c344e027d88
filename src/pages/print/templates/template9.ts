/*
 * Runs the shared contact layout for wide paper, which skips the item notes and prints a padded
 * total.
 */
import { contactTicket } from "./template4";
import type { TicketBody } from "./ticketBody";
import { DASHES_80, TicketTemplate } from "./ticketFrame";

/** The contact ticket on 80 mm paper. */
export class Template9 extends TicketTemplate {
  protected readonly dashes = DASHES_80;

  protected body(t: TicketBody): void {
    contactTicket(t, { paper: 80 });
  }
}
