import type { Series, TicketBody } from "./ticketBody";
import { ColumnTicketTemplate } from "./ticketFrame";
import { lines } from "./ticketLines";
import { amountRow } from "./ticketRows";
import { amountText, translated } from "./ticketText";

/**
 * The contact ticket: customer's name and phone, items and one amount, the cost of the items.
 * On 80 mm it leaves out the free item, the allergies and the cooking instructions.
 */
export function contactTicket(t: TicketBody, series: Series): void {
  t.preparationNote(series.paper === 80);
  t.empty();
  t.bold(translated("Detalles de la orden: "));
  t.numberLine(false);
  t.pickupCode();
  t.nameLine(true);
  t.phoneLine();
  t.extensionLine();
  t.paymentLine();
  t.dateLine();
  t.cutlery();
  t.serviceMode();
  t.separator();
  if (series.paper === 58) t.empty();
  t.seriesItems(series, "foldThenCut");
  if (series.paper === 58) t.itemNotes();
  t.empty();
  const itemCost = t.order.amount("itemCost");
  if (series.paper === 58) {
    t.push(
      lines.openBold(`${translated("Total: ")} `),
      lines.boldColumnAmount(amountText(itemCost), series.x),
    );
  } else {
    t.normal(amountRow("Total: ", itemCost));
  }
  t.closing();
}

/** The contact ticket on 58 mm paper. */
export class Template4 extends ColumnTicketTemplate {
  protected body(t: TicketBody): void {
    contactTicket(t, this.series);
  }
}
