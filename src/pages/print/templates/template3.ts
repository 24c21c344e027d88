import type { Series, TicketBody } from "./ticketBody";
import { ColumnTicketTemplate } from "./ticketFrame";
import { translated } from "./ticketText";

/**
 * The ticket without contact details. On 80 mm it leaves out the free item and the allergies,
 * and spaces the cooking instructions differently.
 */
export function noContactTicket(t: TicketBody, series: Series): void {
  const narrow = series.paper === 58;
  t.preparationNote(!narrow);
  t.empty();
  t.numberLine(true);
  t.pickupCode();
  t.nameLine(true);
  t.paymentLine();
  t.dateLine();
  t.cutlery();
  t.serviceMode();
  t.separator();
  t.empty();
  t.bold(translated("Detalles de la orden: "));
  t.empty();
  t.seriesItems(series, "cutThenFold");
  if (narrow) {
    t.itemNotes();
    t.empty();
  } else {
    t.empty();
    if (t.cooking()) t.empty();
  }
  t.amountsToEnd(series, true);
}

/** The ticket without contact details on 58 mm paper. */
export class Template3 extends ColumnTicketTemplate {
  protected body(t: TicketBody): void {
    noContactTicket(t, this.series);
  }
}
