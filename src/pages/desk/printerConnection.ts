import { readSavedPrinterSettings } from "../../components/printing/printerSettings";
import type { Preferences } from "../../platform/boxes";
import type { ReceiptPrinter } from "../../platform/printer/types";

/** The saved printer settings as the new-orders page reads them. */
export interface DeskPrinterSettings {
  enabled: boolean;
  printCount: number;
  template: number;
  printWidth: number;
  defaultPrinterAddress: string | null;
}

/** Until the settings are loaded printing counts as off and no address is known. */
export const unloadedPrinterSettings: DeskPrinterSettings = {
  enabled: false,
  printCount: 1,
  template: 11,
  printWidth: 80,
  defaultPrinterAddress: null,
};

/** The saved settings, each with the desk's own value when never saved. */
export function loadPrinterSettings(prefs: Preferences): DeskPrinterSettings {
  return readSavedPrinterSettings(prefs, true);
}

export type ReconnectOutcome =
  | "unavailable"
  | "alreadyConnected"
  | "pageGone"
  | "printingOff"
  | "noAddress"
  | "reconnected"
  | "failed";

/**
 * Reconnects the saved printer when the page starts. A printer layer that cannot
 * reach a printer, or a browser that cannot reconnect silently, skips the step.
 */
export async function reconnectSavedPrinter(
  printer: ReceiptPrinter,
  settings: DeskPrinterSettings,
  isShown: () => boolean,
): Promise<ReconnectOutcome> {
  if (!printer.available) return "unavailable";
  try {
    if (await printer.isConnected()) return "alreadyConnected";
  } catch (err) {
    console.warn("printer state unknown", err);
  }
  if (!isShown()) return "pageGone";
  if (!settings.enabled) return "printingOff";
  const address = settings.defaultPrinterAddress;
  if (!address) return "noAddress";
  try {
    return (await printer.reconnect(address)) ? "reconnected" : "failed";
  } catch (err) {
    console.warn(`printer ${address} not reconnected`, err);
    return "failed";
  }
}
