import type { Series, TicketBody } from "./ticketBody";
import { DASHES_58, TicketTemplate } from "./ticketFrame";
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
    t.freeItem();
    t.allergies();
    t.cooking();
    t.empty();
  } else {
    t.empty();
    if (t.cooking()) t.empty();
  }
  t.amounts(series, true);
  t.empty();
  t.total(series);
  t.closing();
}

/** The ticket without contact details on 58 mm paper. */
export class Template3 extends TicketTemplate {
  protected readonly dashes = DASHES_58;

  constructor(
    order: Record<string, unknown>,
    readonly xPosition: number,
  ) {
    super(order);
  }

  protected body(t: TicketBody): void {
    noContactTicket(t, { paper: 58, x: this.xPosition });
  }
}
