/*
 * Runs the shared full layout with padded amount rows, so no price column is needed here.
 */
import { fullTicket } from "./template1";
import type { TicketBody } from "./ticketBody";
import { DASHES_80, TicketTemplate } from "./ticketFrame";

/** The full ticket on 80 mm paper. */
export class Template6 extends TicketTemplate {
  protected readonly dashes = DASHES_80;

  protected body(t: TicketBody): void {
    fullTicket(t, { paper: 80 });
  }
}
