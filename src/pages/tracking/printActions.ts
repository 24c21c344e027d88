import { asText } from "../../components/documents/read";
import { ui } from "../../frame/ui";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { PrintLine } from "../../platform/printer/printLine";
import { requestHubPrint } from "./hubPrint";
import {
  type PrintContext,
  type PrintPath,
  type TrackingPrinterSettings,
  timeCardPrintPath,
  topBarPrintPath,
} from "./printing";
import { openRouteIfPresent } from "./trackingNav";

/** What printing needs of the page. */
export interface PrintHost {
  readonly shownOrderId: string;
  readonly disposed: boolean;
  orderData: DocData | undefined;
  busy: boolean;
  hubPrintRunning: boolean;
  printerSettings: TrackingPrinterSettings;
  printerConnected: boolean;
  setState(change?: () => void): void;
  buildPrintContentForTemplate(templateNumber: number): Promise<PrintLine[]>;
}

export function printContextOf(host: PrintHost): PrintContext {
  return {
    printerPresent: platform().printer.available,
    enabled: host.printerSettings.enabled,
    connected: host.printerConnected,
  };
}

/** The path a print control takes now. */
export function printPathOf(host: PrintHost, control: "timeCard" | "topBar"): PrintPath {
  const order = host.orderData ?? {};
  const ctx = printContextOf(host);
  return control === "timeCard" ? timeCardPrintPath(order, ctx) : topBarPrintPath(order, ctx);
}

/** One copy of the ticket on the printer layer with the saved template (the saved number of copies is for automatic printing). */
export async function printOnPrinter(host: PrintHost): Promise<void> {
  if (host.busy) return;
  host.setState(() => {
    host.busy = true;
  });
  try {
    const lines = await host.buildPrintContentForTemplate(host.printerSettings.template);
    await platform().printer.printLines({}, lines, asText(host.orderData?.number));
    // The printer layer has taken the ticket: say so, as the hub's print does.
    if (!host.disposed) ui.snack("Impresión enviada correctamente");
  } catch (err) {
    console.warn("ticket not printed", err);
    ui.toast("Algo salió mal", "error");
  } finally {
    host.setState(() => {
      host.busy = false;
    });
  }
}

/** The PDF ticket page of the order, when the app has that page. */
export async function openPdfTicket(host: PrintHost): Promise<boolean> {
  const opened = await openRouteIfPresent("/printing", host.shownOrderId);
  if (!opened) console.info("no PDF ticket page");
  return opened;
}

/** Asks the hub to print; the control stays disabled until the reply, which decides the message. */
export async function printThroughHub(host: PrintHost): Promise<boolean> {
  if (host.hubPrintRunning) return false;
  const orderId = host.shownOrderId;
  host.setState(() => {
    host.hubPrintRunning = true;
  });
  try {
    const ok = await requestHubPrint(orderId);
    if (ok) ui.snack("Impresión enviada correctamente");
    else ui.toast("No se pudo enviar la impresión", "error");
    return ok;
  } finally {
    host.setState(() => {
      host.hubPrintRunning = false;
    });
  }
}

/** A tap on a print control. */
export async function onPrintPressed(
  host: PrintHost,
  control: "timeCard" | "topBar",
): Promise<void> {
  switch (printPathOf(host, control)) {
    case "printer":
      return printOnPrinter(host);
    case "pdf":
    case "pdfFeedback":
      await openPdfTicket(host);
      return;
    case "hub":
      await printThroughHub(host);
      return;
  }
}
