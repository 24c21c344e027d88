import { platform } from "../../../platform/platform";
import type { PrintLine } from "../../../platform/printer/printLine";
import { type Series, TicketBody } from "./ticketBody";
import { lines } from "./ticketLines";
import { loadTicketLogo } from "./ticketLogo";
import { TicketOrder } from "./ticketOrder";

export const DASHES_58 = 31;
export const DASHES_80 = 48;

/** A ticket layout over one order; build one per ticket and await `buildPrintContent`. */
export abstract class TicketTemplate {
  /** Dashes of the ticket separator. */
  protected abstract readonly dashes: number;
  /** Whether an empty line follows the logo. */
  protected readonly emptyAfterLogo: boolean = true;

  constructor(readonly order: Record<string, unknown>) {}

  /** The layout's lines after the logo header. */
  protected abstract body(t: TicketBody): void;

  /** The ticket's print lines: the logo header, then the layout. */
  async buildPrintContent(): Promise<PrintLine[]> {
    const logo = await loadTicketLogo(this.order.restLogo);
    const t = new TicketBody(
      new TicketOrder(this.order),
      this.dashes,
      platform().settings.brandName,
    );
    if (logo.content !== "") t.push(lines.logo(logo.content, logo.width));
    if (this.emptyAfterLogo) t.empty();
    this.body(t);
    return t.out;
  }
}

/** A 58 mm layout whose amounts stand in a column at `xPosition`. */
export abstract class ColumnTicketTemplate extends TicketTemplate {
  protected readonly dashes = DASHES_58;

  constructor(
    order: Record<string, unknown>,
    readonly xPosition: number,
  ) {
    super(order);
  }

  protected get series(): Series {
    return { paper: 58, x: this.xPosition };
  }
}
