import type { Series, TicketBody } from "./ticketBody";
import { DASHES_58, TicketTemplate } from "./ticketFrame";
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
  t.freeItem();
  t.allergies();
  t.cooking();
  t.empty();
  t.amounts(series, true);
  t.empty();
  t.total(series);
  t.closing();
}

/** The customer ticket on 58 mm paper. */
export class Template2 extends TicketTemplate {
  protected readonly dashes = DASHES_58;

  constructor(
    order: Record<string, unknown>,
    readonly xPosition: number,
  ) {
    super(order);
  }

  protected body(t: TicketBody): void {
    customerTicket(t, { paper: 58, x: this.xPosition });
  }
}
