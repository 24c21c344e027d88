import { isTrue } from "../../components/documents/read";
import { readSavedPrinterSettings } from "../../components/printing/printerSettings";
import type { Preferences } from "../../platform/boxes";
import type { DocData } from "../../platform/db/types";

/** The page's copy of the printer settings. */
export interface TrackingPrinterSettings {
  enabled: boolean;
  printCount: number;
  template: number;
  /** Paper width in millimetres; unknown until the settings are loaded. */
  printWidth?: number;
  defaultPrinterAddress?: string;
}

/** Before the settings are loaded (and where they never are): printing off, template 11. */
export function initialPrinterSettings(): TrackingPrinterSettings {
  return { enabled: false, printCount: 1, template: 11 };
}

/** The saved settings, each with this page's own value when never saved. */
export function readPrinterSettings(prefs: Preferences): TrackingPrinterSettings {
  return readSavedPrinterSettings(prefs, true);
}

/** How a print control prints: the printer layer, the PDF page (with feedback), or the hub. */
export type PrintPath = "printer" | "pdf" | "pdfFeedback" | "hub";

export interface PrintContext {
  /** The printer layer can print here (where the settings are loaded at all). */
  printerPresent: boolean;
  enabled: boolean;
  connected: boolean;
}

/** The print control of the order time card (an open order). */
export function timeCardPrintPath(order: DocData, ctx: PrintContext): PrintPath {
  const ext = isTrue(order.extPrinter);
  if (!ctx.enabled) {
    if (!ext) return "pdf";
    return ctx.printerPresent ? "hub" : "printer";
  }
  if (ctx.connected) return "printer";
  return ctx.printerPresent ? "pdfFeedback" : "printer";
}

/** The print control of a closed order's top bar. */
export function topBarPrintPath(order: DocData, ctx: PrintContext): PrintPath {
  if (!isTrue(order.extPrinter)) return "pdf";
  if (!ctx.printerPresent) return "printer";
  return !ctx.enabled || !ctx.connected ? "hub" : "printer";
}

export type PrintLook = "picture" | "pictureOnGreen" | "connected" | "disconnected";

/** The look of the time card's print control. */
export function timeCardPrintLook(order: DocData, ctx: PrintContext): PrintLook {
  if (!ctx.enabled) return isTrue(order.extPrinter) ? "pictureOnGreen" : "picture";
  return ctx.connected ? "connected" : "disconnected";
}

/** The top bar's hub-order button shows the plain print icon while the hub is the path. */
export function topBarShowsPlainPrintIcon(ctx: PrintContext): boolean {
  return ctx.printerPresent && (!ctx.enabled || !ctx.connected);
}
