import type { PrintLine } from "../../../platform/printer/printLine";
import { Template1 } from "./template1";
import { Template2 } from "./template2";
import { Template3 } from "./template3";
import { Template4 } from "./template4";
import { Template5 } from "./template5";
import { Template6 } from "./template6";
import { Template7 } from "./template7";
import { Template8 } from "./template8";
import { Template9 } from "./template9";
import { Template10 } from "./template10";
import { Template11 } from "./template11";
import { Template12 } from "./template12";
import { Template13 } from "./template13";
import type { TicketTemplate } from "./ticketFrame";

/** Dots per millimetre of the printer head times the plug-in's scale. */
const DOTS_PER_MM = 3.7795275591 * 1.32;

/** The x of the price column of templates 1 to 4: 289 for 58 mm paper, 399 for 80 mm. */
export function getXPosition(printWidth: number): number {
  const v = printWidth * DOTS_PER_MM;
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The template of a saved template number; 11 for any number that names no other. */
export function templateFor(
  templateNumber: unknown,
  order: Record<string, unknown>,
  xPosition: number = getXPosition(58),
): TicketTemplate {
  switch (templateNumber) {
    case 1:
      return new Template1(order, xPosition);
    case 2:
      return new Template2(order, xPosition);
    case 3:
      return new Template3(order, xPosition);
    case 4:
      return new Template4(order, xPosition);
    case 5:
      return new Template5(order);
    case 6:
      return new Template6(order);
    case 7:
      return new Template7(order);
    case 8:
      return new Template8(order);
    case 9:
      return new Template9(order);
    case 10:
      return new Template10(order);
    case 12:
      return new Template12(order);
    case 13:
      return new Template13(order);
    default:
      return new Template11(order);
  }
}

/**
 * The print lines of an order with the saved template. Fails with a TicketError (its message is
 * for the user) only when the order has no items list or, where the layout prints it, no creation time.
 */
export function buildPrintContentForTemplate(
  templateNumber: unknown,
  order: Record<string, unknown>,
  xPosition?: number,
): Promise<PrintLine[]> {
  return templateFor(templateNumber, order, xPosition).buildPrintContent();
}
