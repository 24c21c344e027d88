/*
 * Runs the 58 mm kitchen layout unchanged; only the separators differ, taking their length from
 * DASHES_80.
 */
import { kitchenTicket } from "./template5";
import type { TicketBody } from "./ticketBody";
import { DASHES_80, TicketTemplate } from "./ticketFrame";

/** The kitchen ticket on 80 mm paper. */
export class Template10 extends TicketTemplate {
  protected readonly dashes = DASHES_80;

  protected body(t: TicketBody): void {
    kitchenTicket(t);
  }
}
